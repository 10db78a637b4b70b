/*
 * Runs the state of the tab page and the state of its bar without rendering them, joined the way
 * TabPage joins them, and watches indexes, redraw counts and plugin calls. Both states subscribe
 * to the event bus on their own, and the bar also reports its changes to the page. Bus events and
 * the answer to the system back come in a later turn, so those tests wait before they check.
 */
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus, ChangeTabEvent, UpdateDeviceEvent } from '../../link/events';
import { Session } from '../../link/session';
import { InMemoryPreferenceBackend, setPreferenceBackend } from '../../platform/preferences';
import { createSimulator, type SimulatedPlatform } from '../../simulator';
import { installSimulator } from '../../test-support/installSimulator';
import {
  Navigator,
  Overlay,
  PageRoute,
  createBuildContext,
  currentContext,
  mountState,
  type BackRule,
} from '../../toolkit';
import { BottomTabBarItem } from './BottomTabBarItem';
import { BottomTabBarState, type BottomTabBarProps } from './BottomTabBarState';
import { registerTestScreens } from '../../test-support/screens';
import { TabPageState } from './TabPageState';

/** The bus delivers in a later turn; this waits for it. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const props = { connected: true, deviceName: 'Kestrin Zenta', deviceId: 'AA:BB' };
/**
 * The badge "0" means no dot, so these items stay plain.
 */
const items = [0, 1, 2].map((i) => new BottomTabBarItem(`icon${i}`, `icon${i}`, '0'));

/**
 * Mounts the page first, because the bar takes its starting index and its change callback from it.
 * The tap callback is a spy in place of the page's empty one, so that tests can see the taps
 * reported.
 */
function mountTabs() {
  const route = new PageRoute(null, { name: 'TabPage' });
  // The route goes into the context because initState puts the back rule on it; without a route
  // that step is skipped.
  const context = createBuildContext(new Navigator([route]), new Overlay(), route);
  const tab = mountState(new TabPageState(props), context);
  const onTap = vi.fn();
  const barProps: BottomTabBarProps = {
    items,
    initialIndex: tab.state.currentIndex,
    onChange: (index) => tab.state.onIndexChanged(index),
    onTap,
  };
  const bar = mountState(new BottomTabBarState(barProps), context);
  return { tab, bar, onTap, route };
}

/**
 * The names of these three stubs matter: the first test reads them from the element types to check
 * the order of the tabs.
 */
function HomePage() {
  return null;
}
function EqPage() {
  return null;
}
function UpdatePage() {
  return null;
}

beforeEach(() => {
  registerTestScreens({ HomePage, EqPage, UpdatePage });
  AppEventBus.init();
});
afterEach(() => AppEventBus.resetForTests());

describe('TabPageState', () => {
  it('builds the three tabs once, home first, with the device', () => {
    const { tab } = mountTabs();
    const names = tab.state.pages.map((p) =>
      isValidElement(p) && typeof p.type === 'function' ? p.type.name : '',
    );
    expect(names).toEqual(['HomePage', 'EqPage', 'UpdatePage']);
    expect(isValidElement(tab.state.pages[0]) && tab.state.pages[0].props).toMatchObject({
      deviceName: 'Kestrin Zenta',
      deviceId: 'AA:BB',
    });
  });

  it('switches both the page and the bar to the equalizer on a ChangeTabEvent', async () => {
    const { tab, bar, onTap } = mountTabs();
    // Starting from tab 2 gives the event something to change in both states.
    bar.state.changeTab(2);
    expect([tab.state.currentIndex, bar.state.currentIndex]).toEqual([2, 2]);
    // Forgets the tap on 2, so that the last check sees only what the event caused.
    onTap.mockClear();

    // An event of another kind goes first and must not move anything. The name carried by the
    // ChangeTabEvent has no say either: it is 'home' here, yet both states go to index 1.
    AppEventBus.fire(new UpdateDeviceEvent(true));
    AppEventBus.fire(new ChangeTabEvent('home'));
    await delivered();
    expect([tab.state.currentIndex, bar.state.currentIndex]).toEqual([1, 1]);
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('a tap on the current tab changes nothing but is still reported', () => {
    const { tab, bar, onTap } = mountTabs();
    // Taken after mounting, so that any redraw caused by the tap would show as a difference.
    const redraws = [tab.redraws, bar.redraws];
    bar.state.changeTab(0);
    // Index 0 is already current, so changeTab skips both setState and onChange and goes straight
    // to onTap.
    expect([tab.redraws, bar.redraws]).toEqual(redraws);
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('ignores events once it is gone', async () => {
    const { tab, bar } = mountTabs();
    tab.unmount();
    bar.unmount();
    AppEventBus.fire(new ChangeTabEvent('home'));
    await delivered();
    // Had either handler still run, its index would be 1.
    expect([tab.state.currentIndex, bar.state.currentIndex]).toEqual([0, 0]);
  });

  it('puts the dot on the firmware item while an update is available', () => {
    setPreferenceBackend(new InMemoryPreferenceBackend());
    Session.resetForTests();
    const session = Session.currentSession;
    const { tab } = mountTabs();
    session.UpdateDotsStatus(true);
    // Items are built from the session's flag at each call, so no redraw is needed between the
    // checks.
    expect(tab.state.barItems(session).map((i) => i.badge)).toEqual(['0', '0', '1']);
    session.UpdateDotsStatus(false);
    expect(tab.state.barItems(session).map((i) => i.badge)).toEqual(['0', '0', '0']);
    // Screen readers hear words, not picture file names.
    expect(tab.state.barItems(session).map((i) => i.label)).toEqual(['Home', 'Equalizer', 'Firmware']);
  });

  it('becomes the current context at every build', () => {
    const { tab } = mountTabs();
    // Nothing renders here, so the test makes the call that TabPage makes during its render.
    tab.state.didBuild();
    expect(currentContext).toBe(tab.context);
  });

  // Each row gives the full list of plugin calls expected: one on Android, and none on iOS, where
  // onSystemBack returns before it reaches the plugin.
  it.each<[SimulatedPlatform, string[]]>([
    ['android', ['backToHome']],
    ['ios', []],
  ])('the system back on %s never leaves the page and asks the plugin for %j', async (platform, calls) => {
    const sim = createSimulator({ platform });
    const uninstall = installSimulator(sim);
    const { route, tab } = mountTabs();
    const back: BackRule = route.back;
    // At mounting, initState replaced the route's back rule with its own function.
    expect(typeof back).toBe('function');
    // The back rule drops the promise of onSystemBack, so there is nothing to await; the wait
    // below gives the plugin call time to happen.
    tab.context.navigator.handleSystemBack();
    await delivered();
    expect(tab.context.navigator.routes).toEqual([route]);
    expect(sim.plugin.calls.map((c) => c.method)).toEqual(calls);
    uninstall();
    sim.dispose();
  });
});
