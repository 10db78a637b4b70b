// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFrame, Navigator, PageRoute, currentContext } from '../../toolkit';
import { PairedPage, troubleTips } from './PairedPage';
import { elapse, setUpFixture, type Fixture } from '../../test-support/appFixture';

/**
 * Both variables are filled by show, which a test has to await before it touches either.
 */
let fx: Fixture;
let navigator: Navigator;

// The page is unmounted first, so it is no longer alive when the fixture it works with is
// released.
afterEach(() => {
  cleanup();
  fx.done();
});

/**
 * The arrange step runs between the fixture and the render, because the simulated devices or the
 * Bluetooth state must be in place before the mounted page starts to search.
 */
async function show(arrange: (f: Fixture) => void = () => {}) {
  fx = await setUpFixture();
  arrange(fx);
  navigator = new Navigator([new PageRoute(<PairedPage firstStart />, { name: 'PairedPage' })]);
  render(<AppFrame navigator={navigator} size={{ width: 360, height: 640 }} />);
}

/**
 * Compares the untouched textContent. The tips contain line breaks and double spaces, which the
 * default text matching would collapse.
 */
const byWholeText = (text: string) => screen.getByText((_, element) => element?.textContent === text);

describe('PairedPage', () => {
  it('shows the spinner first, then one row per device with the refresh icon', async () => {
    // Two devices share the id 'x' and the simulator adds the Mira, so three candidates must give
    // two rows, with the first of the equal ids kept.
    await show((f) =>
      f.sim.earbuds.setOtherDevices([
        {
          deviceName: 'A name that is far too long to fit on one row of the list',
          deviceId: 'x',
          modelId: 0,
        },
        { deviceName: 'Duplicate', deviceId: 'x', modelId: 0 },
      ]),
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Select your device')).toBeInTheDocument();
    expect(screen.queryByTestId('refresh')).not.toBeInTheDocument();

    // Moves no time on, but lets the pending search answer; act applies the resulting state
    // changes before the rows are read.
    await act(() => elapse(0));
    const rows = screen.getAllByTestId('device-row');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Kestrin Mira',
      'A name that is far too long to fit on one row of the list',
    ]);
    // The long name is shortened by styling alone, which is why the full text could be read from
    // the row above.
    expect(rows[1]).toHaveStyle({ textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    expect(screen.getByTestId('refresh')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The page publishes its context while rendering, so it must name the route that shows this
    // page.
    expect(currentContext?.route).toBe(navigator.routes[0]);

    fireEvent.click(rows[0] as HTMLElement);
    expect(within(screen.getByTestId('connect-page')).getByTestId('device-name')).toHaveTextContent(
      'Kestrin Mira',
    );
  });

  it('shows "No Device" with the pairing tips when Bluetooth stays off', async () => {
    await show((f) => f.sim.earbuds.setBluetoothOn(false));
    // With Bluetooth off the spinner gives way to the panel only after a wait, which 5000 ms
    // covers.
    await act(() => elapse(5000));
    const panel = screen.getByTestId('no-device');
    expect(within(panel).getByRole('button')).toHaveTextContent('No Device');
    expect(within(panel).getByText('Trouble Pairing?')).toHaveStyle({ fontWeight: '700' });
    for (const tip of troubleTips) expect(byWholeText(tip)).toBeInTheDocument();
    // Pins the double space and the space before the line break, which look like typing slips but
    // belong to the text.
    expect(troubleTips[0]).toBe('1.Pair via your device  Bluetooth \nSettings first');
    expect(screen.queryByTestId('refresh')).not.toBeInTheDocument();
  });
});
