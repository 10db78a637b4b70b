// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UpdateDeviceEvent } from '../../link/events';
import { AppFrame, Navigator, PageRoute } from '../../toolkit';
import { elapse, setUpFixture, type Fixture } from '../../test-support/appFixture';
import { ConnectPage, onboardingHint } from './ConnectPage';
import { ConnectStatusPage } from './ConnectStatusPage';
import { failureTip } from './ConnectStatusPageState';

/**
 * The fixture lets a connection to this id succeed within the 2000 ms the test waits; the all-zero
 * id used further down ends in the failure view.
 */
const MIRA_ID = '5C:C6:E9:10:20:31';

/**
 * Both are assigned by show(), so a test has to await it before using either.
 */
let fx: Fixture;
let navigator: Navigator;

// The views are unmounted first, while the fixture they run on is still in place.
afterEach(() => {
  cleanup();
  fx.done();
});

/**
 * Puts the page above a plain list route, so that leaving it has somewhere to land and the
 * remaining stack can be checked. The fixture has to be ready before the first render.
 */
async function show(page: ReactNode) {
  fx = await setUpFixture();
  navigator = new Navigator([
    new PageRoute(<p>list</p>, { name: 'list' }),
    new PageRoute(page, { name: 'page' }),
  ]);
  // A fixed size keeps the scaled measures predictable, such as the clock's 88px below.
  render(<AppFrame navigator={navigator} size={{ width: 360, height: 640 }} />);
}

const statusText = () => screen.getByTestId('status-text').textContent;
/**
 * Gives undefined when there is no icon, whereas statusText throws if its element is missing.
 */
const icon = () => screen.queryByTestId('status-icon')?.getAttribute('data-icon');

describe('ConnectPage', () => {
  it('shows the name, the instruction and "Connect", which opens the progress screen', async () => {
    await show(<ConnectPage deviceId={MIRA_ID} deviceName="Kestrin Mira" model="Kestrin_Mira" />);
    expect(screen.getByTestId('device-name')).toHaveTextContent('Kestrin Mira');
    expect(screen.getByText('Onboarding pair device')).toBeInTheDocument();
    // Compares the raw textContent, because a plain string query collapses whitespace in the
    // page's text and would miss the line break in the hint.
    expect(screen.getByText((_, el) => el?.textContent === onboardingHint)).toBeInTheDocument();
    expect(onboardingHint).toBe('Remove your Kestrin Zenta \nearbuds from the case to get started.');

    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    expect(screen.getByTestId('connect-status-page')).toBeInTheDocument();
    // The prompt is replaced, not covered: its route is gone and the list lies directly beneath
    // the progress screen.
    expect(navigator.routes.map((r) => r.name)).toEqual(['list', 'ConnectStatusPage']);
  });
});

describe('ConnectStatusPage', () => {
  it('goes from "Connecting..." with the clock to "Connected." with the check', async () => {
    await show(<ConnectStatusPage deviceId={MIRA_ID} deviceName="Kestrin Mira" model="Kestrin_Mira" />);
    expect(statusText()).toBe('Connecting...');
    expect(icon()).toBe('clock');
    expect(document.querySelector('[data-lottie="assets/lotties/clock-loading.json"]')).toHaveStyle({
      width: '88px',
      height: '88px',
    });
    // While the attempt is running the screen offers no arrow; it appears with the failure, as the
    // next test shows.
    expect(screen.queryByTestId('back-arrow')).not.toBeInTheDocument();

    // Wrapped in act so that the redraws caused by the passing time are applied before the text is
    // read.
    await act(() => elapse(2000));
    expect(statusText()).toBe('Connected.');
    expect(icon()).toBe('check');
    expect(screen.queryByText('Try again')).not.toBeInTheDocument();
  });

  // Both ways out must end alike, with one route left and one event fired.
  it.each(['try-again', 'back-arrow'])(
    'after a failure shows the tip, and %s leads back to the list',
    async (id) => {
      await show(<ConnectStatusPage deviceId="00:00:00:00:00:00" deviceName="Gone" model={undefined} />);
      await act(() => elapse(2000));
      expect(statusText()).toBe(failureTip);
      expect(icon()).toBe('mark');
      expect(screen.getByTestId('try-again')).toHaveTextContent('Try again');

      fireEvent.click(screen.getByTestId(id));
      // No further time is needed; this only lets work the tap left pending finish before the
      // stack is read.
      await act(() => elapse(0));
      expect(screen.getByText('list')).toBeInTheDocument();
      expect(navigator.routes).toHaveLength(1);
      // The flag is false here, while the back arrow of the earlier prompt fires the same event
      // with true, which stops the list from reconnecting on its own.
      expect(fx.events).toEqual([new UpdateDeviceEvent(false)]);
    },
  );
});
