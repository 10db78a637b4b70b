// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEventBus } from '../../link/events';
import { Session } from '../../link/session';
import { InMemoryPreferenceBackend, setPreferenceBackend } from '../../platform/preferences';
import { AppFrame, Navigator, Overlay, PageRoute, createBuildContext } from '../../toolkit';
import { SessionProvider } from '../app/SessionScope';
import { OverlayDisConnect } from './OverlayDisConnect';
import { registerTestScreens } from '../../test-support/screens';
import { TabPage } from './TabPage';

/**
 * Set again before each test and handed to the provider, so a test can change the very session the
 * rendered tabs read.
 */
let session: Session;

beforeEach(() => {
  registerTestScreens({ PairedPage: () => <p>device list</p> });
  AppEventBus.init();
  // A new in-memory store for each test keeps preferences saved by one test out of the next.
  setPreferenceBackend(new InMemoryPreferenceBackend());
  Session.resetForTests();
  session = Session.currentSession;
  OverlayDisConnect.resetForTests();
});
afterEach(() => {
  // The tree is unmounted before the bus is reset, so its states leave while the bus they
  // subscribed to is still in place.
  cleanup();
  AppEventBus.resetForTests();
});

/**
 * Mounts the real tab page as the only route of a frame, with the session provided above it. The
 * navigator and overlay are returned so that a test can build a context for the sheet from them.
 */
function renderTabs() {
  const navigator = new Navigator([
    new PageRoute(<TabPage connected deviceName="Kestrin Zenta" deviceId="AA" />, { name: 'TabPage' }),
  ]);
  const overlay = new Overlay();
  render(
    <SessionProvider session={session}>
      <AppFrame navigator={navigator} overlay={overlay} size={{ width: 360, height: 640 }} />
    </SessionProvider>,
  );
  return { navigator, overlay };
}

/**
 * Lists the tabs whose wrapper is not hidden by its display style. getByTestId throws when an id
 * is missing, so each call also proves that all three tabs are still mounted.
 */
const shown = () =>
  ['home-page', 'eq-page', 'update-page'].filter(
    (id) => screen.getByTestId(id).parentElement?.style.display !== 'none',
  );

describe('TabPage', () => {
  it('shows the tapped tab and keeps the others mounted', () => {
    renderTabs();
    expect(shown()).toEqual(['home-page']);
    fireEvent.click(screen.getAllByRole('tab')[2] as HTMLElement);
    expect(shown()).toEqual(['update-page']);
    // The bar keeps an index of its own, so its selection is checked apart from the visible page.
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
    ]);
  });

  it('puts the red dot on the firmware item while the session says an update is there', () => {
    renderTabs();
    // A function, so that each check looks up the item as it stands after the latest render.
    const firmware = () => screen.getAllByRole('tab')[2] as HTMLElement;
    expect(within(firmware()).queryByTestId('badge-dot')).toBeNull();
    // act lets React finish the redraw caused by the session's change before the next check.
    act(() => session.UpdateDotsStatus(true));
    expect(within(firmware()).getByTestId('badge-dot')).toBeInTheDocument();
    // One dot on the whole screen: the other two items have the fixed badge "0".
    expect(screen.getAllByTestId('badge-dot')).toHaveLength(1);
    act(() => session.UpdateDotsStatus(false));
    expect(screen.queryByTestId('badge-dot')).toBeNull();
  });

  it('the disconnect sheet covers the tabs and SCAN AGAIN leads to a fresh device list', () => {
    const { navigator, overlay } = renderTabs();
    // The context is built by hand from the same navigator and overlay that the frame renders, so
    // the sheet appears in this tree and its button acts on this stack.
    act(() => OverlayDisConnect.getInstance().show(createBuildContext(navigator, overlay)));
    expect(screen.getByText('DEVICE DISCONNECTED.')).toBeInTheDocument();
    expect(
      screen.getByText('Your device is disconnected! Click the button to scan again'),
    ).toBeInTheDocument();

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'SCAN AGAIN' }));
    });
    expect(screen.queryByTestId('disconnect-overlay')).toBeNull();
    expect(screen.getByText('device list')).toBeInTheDocument();
    // The tab page is removed rather than covered, because scanAgain keeps none of the older
    // routes.
    expect(screen.queryByTestId('tab-page')).toBeNull();
  });
});
