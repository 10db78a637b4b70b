// @vitest-environment jsdom
import type { Subscription } from 'rxjs';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeNativeEvent } from '../../link/bridge';
import { KNCustomCommandManager } from '../../link/controllers/KNCustomCommandManager';
import { EVENT_CHANNEL, EventChannel } from '../../platform/channel';
import { elapse, setUpFixture, type Fixture } from '../../test-support/appFixture';
import { AppFrame, ChangeLoading, Navigator, PageRoute } from '../../toolkit';
import { kestrinMiraFeatureRoute, MIRA_PAGE_TITLE } from './KestrinMiraFeatureWidget';

/**
 * The page under test reaches for this same shared instance, so whatever a test binds or leaves on
 * it would carry into the next one unless it is disconnected.
 */
const manager = KNCustomCommandManager.sharedManager;
let fx: Fixture;
let frames: Subscription;
let navigator: Navigator;

// The tree is unmounted first, so the page is torn down while the fixture it runs on still exists.
// Each test has to call showPage, because fx and frames are assigned only there and are used here
// without a check.
afterEach(() => {
  cleanup();
  frames.unsubscribe();
  ChangeLoading.hideLoading();
  manager.disconnect();
  fx.done();
});

/**
 * Puts the simulated earbuds in a known state, then mounts the page and lets its reads finish. The
 * feature values have to be set before rendering, since the page reads them only once. They differ
 * from the page's starting values (case battery 80 against 50, voice prompt 2 against 0), so a
 * read that never landed would show up.
 */
async function showPage(): Promise<void> {
  fx = await setUpFixture();
  const buds = fx.sim.earbuds;
  buds.setModel(1);
  buds.connect(buds.state.deviceId);
  buds.setMira({ caseVersion: '1.2.3.4', voicePrompt: 2, multipoint: true, volume: 9, sideTone: 3 });
  buds.setBattery('case', 80);
  manager.connectWithDeviceModel('Kestrin_Mira');
  // Answers come back as broadcast events, and the manager sees them only through this hand-over.
  // Without it each read would wait for a reply that never reaches it.
  frames = new EventChannel(EVENT_CHANNEL).receiveBroadcastStream().subscribe((value) => {
    const event = decodeNativeEvent(value);
    if (event.kind === 'rawFrame') manager.processReceivedRawData(event.frame);
  });
  // The home route lies underneath so that the back button has a page to return to.
  navigator = new Navigator([new PageRoute(<p>home</p>, { name: 'home' }), kestrinMiraFeatureRoute()]);
  render(<AppFrame navigator={navigator} size={{ width: 360, height: 640 }} />);
  // The six reads, 100 ms after set-up, and the gesture read after the first frame.
  await act(() => elapse(100 + 6 * 20));
}

/**
 * Gives the text of the chosen segment with its padding spaces intact, or undefined when no
 * segment is checked.
 */
const checked = (group: string) =>
  within(screen.getByRole('radiogroup', { name: group }))
    .getAllByRole('radio')
    .find((r) => r.getAttribute('aria-checked') === 'true')?.textContent;

describe('the Kestrin Mira feature page', () => {
  it('shows the read values in its parts, the gesture editor last', async () => {
    await showPage();
    expect(screen.getByText(MIRA_PAGE_TITLE)).toBeInTheDocument();
    expect(screen.getByTestId('mira-case-battery')).toHaveTextContent('80%');
    expect(screen.getByTestId('mira-case-version')).toHaveTextContent('V 1.2.3.4');
    // toBe compares the raw text, so the spaces around the label count here, unlike with
    // toHaveTextContent, which collapses white space.
    expect(checked('Voice Notifications')).toBe('  Tone  ');
    expect(checked('Side Tone')).toBe('L3');
    expect(screen.getByRole('switch', { name: 'Multipoint Connection' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.getByRole('switch', { name: 'Spatial Audio' })).toHaveAttribute('aria-checked', 'false');
    // The volume was set to 9 on a scale of 15, so the slider stands at about 0.6. The input holds
    // its value as text, hence the conversion and the tolerant comparison.
    expect(
      Number(screen.getByRole<HTMLInputElement>('slider', { name: 'Volume Control' }).value),
    ).toBeCloseTo(9 / 15);
    expect(screen.getByTestId('gesture-label-doubleRight')).toHaveTextContent('Next Song');
    expect(screen.getByText('Controls customization')).toBeInTheDocument();
  });

  it('a refused segment goes back to the earlier one once the answer is 200 ms old', async () => {
    await showPage();
    fx.sim.earbuds.setFeatureFaults({ refuseChanges: true });
    fireEvent.click(
      within(screen.getByRole('radiogroup', { name: 'Side Tone' })).getByRole('radio', { name: 'OFF' }),
    );
    // The page asks for no redraw until the answer has been dealt with, so the control has to show
    // the pick by itself.
    expect(checked('Side Tone')).toBe('OFF');
    // The refusal arrives after 20 ms and the page then waits 200 ms. At 219 ms the pick still
    // stands, and the last millisecond brings L3 back.
    await act(() => elapse(20 + 199));
    expect(checked('Side Tone')).toBe('OFF');
    await act(() => elapse(1));
    expect(checked('Side Tone')).toBe('L3');
  });

  it('a switch moves only when the earbuds accept', async () => {
    await showPage();
    const multipoint = screen.getByRole('switch', { name: 'Multipoint Connection' });
    fx.sim.earbuds.setFeatureFaults({ refuseChanges: true });
    fireEvent.click(multipoint);
    await act(() => elapse(20));
    expect(multipoint).toHaveAttribute('aria-checked', 'true');
    fx.sim.earbuds.setFeatureFaults({ refuseChanges: false });
    fireEvent.click(multipoint);
    // The accepted change is still on its way at this point, so the switch must not have moved
    // yet. It needs only the 20 ms of the answer, without the extra 200 ms the segments take.
    expect(multipoint).toHaveAttribute('aria-checked', 'true');
    await act(() => elapse(20));
    expect(multipoint).toHaveAttribute('aria-checked', 'false');
    expect(fx.sim.earbuds.state.mira.multipoint).toBe(false);
  });

  it('a gesture menu offers its choices between separators and takes the new label 2 s after the answer', async () => {
    await showPage();
    const arrow = screen.getByRole('button', { name: 'longRight gesture' });
    fireEvent.pointerDown(arrow);
    fireEvent.click(arrow);
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Default', 'Disable', 'Wake up siri']);
    expect(within(menu).getAllByRole('separator')).toHaveLength(2);
    fireEvent.click(within(menu).getByText('Disable'));
    await act(() => elapse(0));
    // The earbuds already hold the new gesture here while the label still shows the old one, which
    // separates the change itself from its delayed display.
    expect(fx.sim.earbuds.state.gestures.longRight).toBe('DISABLE');
    expect(screen.getByTestId('gesture-label-longRight')).toHaveTextContent('Wake up siri');
    await act(() => elapse(2000));
    expect(screen.getByTestId('gesture-label-longRight')).toHaveTextContent('Disable');
    expect(fx.toasts).toContain('Changed Succeed');
  });

  it('the single-tap menu holds six choices and five separators', async () => {
    await showPage();
    fireEvent.click(screen.getByRole('button', { name: 'singleLeft gesture' }));
    const menu = screen.getByRole('menu');
    // Separators stand only between choices, so there is one fewer of them: six choices give five,
    // as three give two in the long-press menu.
    expect(within(menu).getAllByRole('menuitem')).toHaveLength(6);
    expect(within(menu).getAllByRole('separator')).toHaveLength(5);
  });

  it('the back button closes the page', async () => {
    await showPage();
    fireEvent.click(screen.getByTestId('mira-back'));
    // Popping takes effect within the click, so no time has to pass before looking at the
    // remaining routes.
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
  });
});
