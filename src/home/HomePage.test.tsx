// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeTabEvent } from '../link/events';
import { BuildContextScope, createBuildContext } from '../toolkit';
import { settle } from '../test-support/appFixture';
import { linkPair, type HomeOptions } from '../test-support/homeFixture';
import { HomePage } from './HomePage';

let done: (() => void) | undefined;
afterEach(() => {
  // The page is unmounted before the link is closed, so it does not react to the tear-down of its
  // own fixture.
  cleanup();
  done?.();
  done = undefined;
});

/**
 * Links the buds first and renders the page afterwards, with the name and id the simulated buds
 * hold. Returns the linked pair so that a test can drive the buds and read what reached them.
 */
async function show(options: HomeOptions = {}) {
  const pair = await linkPair(options);
  done = pair.done;
  const { fx, tabRoute } = pair;
  const context = createBuildContext(fx.navigator, fx.context.overlay, tabRoute);
  const { name, deviceId } = fx.sim.earbuds.state;
  render(
    <BuildContextScope.Provider value={context}>
      <HomePage deviceName={name} deviceId={deviceId} />
    </BuildContextScope.Provider>,
  );
  // Lets the start-up reads answer inside act, so that their state changes are rendered before the
  // first check.
  await act(settle);
  return pair;
}

/**
 * Looked up anew at each call, so a check after an update sees the current element.
 */
const half = (side: 'left' | 'right') => screen.getByTestId(`battery-${side}`);
const label = (side: 'left' | 'right') => screen.getByTestId(`battery-${side}-label`);

describe('HomePage', () => {
  it('draws the right bud on the left; a bud that is out shows the dashes, an empty bar and a dim picture', async () => {
    await show({
      // The left bud gets a full battery, so the two halves differ in every value checked below.
      before: (fx) => {
        fx.sim.earbuds.setBattery('left', 100);
        fx.sim.earbuds.setBudIn('right', false);
      },
    });
    // The anchored pattern leaves out the ids ending in "-label". Matches come in document order,
    // so this checks the position on screen.
    const halves = screen.getAllByTestId(/^battery-(left|right)$/);
    expect(halves.map((el) => el.dataset.testid)).toEqual(['battery-right', 'battery-left']);
    expect(label('right')).toHaveTextContent('R ——');
    expect(label('right')).toHaveStyle({ opacity: '0.5' });
    expect(within(half('right')).getByRole('img')).toHaveStyle({ opacity: '0.5' });
    // The bar of a bud that is out reads 0 instead of keeping an earlier level.
    expect(within(half('right')).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(label('left')).toHaveTextContent('L 100%');
    expect(label('left')).toHaveStyle({ opacity: '1' });
    expect(within(half('left')).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });

  it('shows name, versions and app version, and follows the buds', async () => {
    const { fx } = await show({ before: (f) => f.sim.earbuds.setVersions('1.0.3.0', '1.0.3.0') });
    expect(screen.getByTestId('home-device-name')).toHaveTextContent('Kestrin Mira');
    expect(screen.getByTestId('home-versions')).toHaveTextContent(/^Version:\s+1\.0\.3\.0\s*1\.0\.3\.0$/);
    expect(screen.getByTestId('home-version-right')).toHaveTextContent('1.0.3.0');
    expect(screen.getByTestId('home-app-version')).toHaveTextContent('Version 1.0.0');
    // No settle is needed: the battery event reaches the page at once, and act renders the change
    // before the next check.
    act(() => fx.sim.earbuds.setBattery('left', 42));
    expect(label('left')).toHaveTextContent('L 42%');
  });

  it('a Kestrin Zenta shows neither the gain nor the feature entry, and unknown versions as dashes', async () => {
    await show({
      model: 0,
      before: (fx) => {
        // Mode 5 is ambient sound, as the switch below confirms. The missing gain is therefore due
        // to the model and not to the mode.
        fx.sim.earbuds.setAnc(5);
        fx.sim.earbuds.setVersions('0.0.0.0', '0.0.0.0');
      },
    });
    expect(screen.getByRole('switch', { name: 'Ambient Sound Mode' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.queryByTestId('ambient-gain')).toBeNull();
    expect(screen.queryByText('Kestrin Mira Feature Test')).toBeNull();
    expect(screen.getByTestId('home-version-right')).toHaveTextContent('——');
    expect(screen.getByTestId('home-version-left')).toHaveTextContent('——');
  });

  it('a Kestrin Mira in ambient mode shows its gain and the feature entry', async () => {
    await show({ before: (fx) => fx.sim.earbuds.setAnc(5, -7) });
    // The gain is always written with one decimal, so -7 reads -7.0.
    expect(screen.getByTestId('ambient-gain')).toHaveTextContent(
      'Ambient Gain (Max:0 , Min:-20) Current: -7.0',
    );
    expect(screen.getByTestId('home-mira-feature-button')).toHaveTextContent('Kestrin Mira Feature Test');
  });

  it('the switches and the gain reach the buds', async () => {
    const { fx } = await show({ before: (f) => f.sim.earbuds.setAnc(5, -7) });
    fireEvent.click(screen.getByRole('switch', { name: 'Active Noise Cancelling' }));
    await act(settle);
    expect(fx.sim.earbuds.state.ancStatus).toBe(1);
    // The two modes exclude each other: turning on noise cancelling turns ambient sound off, and
    // the gain control disappears with it.
    expect(screen.getByRole('switch', { name: 'Ambient Sound Mode' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(screen.queryByTestId('ambient-gain')).toBeNull();

    fireEvent.click(screen.getByRole('switch', { name: 'Ambient Sound Mode' }));
    await act(settle);
    // Found only now, because the slider does not exist until ambient mode is back on.
    const slider = screen.getByRole('slider', { name: 'Ambient gain' });
    fireEvent.change(slider, { target: { value: '-12' } });
    expect(screen.getByTestId('ambient-gain-value')).toHaveTextContent('-12.0');
    slider.dispatchEvent(new Event('change', { bubbles: false }));
    // The command to the buds is asynchronous, so their gain can be read only after settling.
    await act(settle);
    expect(fx.sim.earbuds.state.ambientGain).toBe(-12);
  });

  it('a gain the buds refuse does not stay on the control', async () => {
    const { fx } = await show({ before: (f) => f.sim.earbuds.setAnc(5, -7) });
    // Refuses just the next mode change, so it has to be armed before the slider is let go.
    fx.sim.faults.refuseNext('changeAncMode');
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: 'Ambient gain' });
    // Dragged to -12 (the input events), then let go there (the change event).
    fireEvent.input(slider, { target: { value: '-12' } });
    // While dragging, the page shows the new value before the buds have accepted it.
    expect(screen.getByTestId('ambient-gain-value')).toHaveTextContent('-12.0');
    slider.dispatchEvent(new Event('change', { bubbles: false }));
    await act(settle);
    // One command for the whole gesture, carrying the final value.
    expect(fx.argsOf('changeAncMode')).toEqual([{ ancMode: 0, filterMode: 5, gain: -12 }]);
    // The buds kept -7, so the page must go back from -12 to the value they hold.
    expect(fx.sim.earbuds.state.ambientGain).toBe(-7);
    expect(screen.getByTestId('ambient-gain-value')).toHaveTextContent('-7.0');
    // Checks the input element as well as the text, since the knob could stay at -12 while the
    // text reads -7.0.
    expect(Number(slider.value)).toBe(-7);
  });

  it('the sound-mode box asks the tab page for the equalizer tab', async () => {
    const { fx } = await show();
    fireEvent.click(screen.getByTestId('home-sound-mode'));
    await act(settle);
    // The page only fires an event on the bus and leaves the tab change to whoever listens. The
    // match compares by content, so other events in the log do not matter.
    expect(fx.events).toContainEqual(new ChangeTabEvent('home'));
  });
});
