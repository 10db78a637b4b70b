/**
 * Test support for the home screen and its event dispatcher: the app fixture with the simulated
 * pair already linked and its model bound, and a home screen set up on a tab-page route above a
 * device-list route, its first-frame reads answered and the event channel listened to.
 */
import { KNCustomCommandManager } from '../link/controllers/KNCustomCommandManager';
import { RecordingAppExit, setAppExitService } from '../platform/app';
import type { SimulatedPlatform } from '../simulator';
import { OverlayDisConnect } from '../shell/tab/OverlayDisConnect';
import { PageRoute, type MountedState, type Route } from '../toolkit';
import { settle, setUpFixture, type Fixture } from './appFixture';
import { HomePageState } from '../home/HomePageState';

export interface HomeOptions {
  platform?: SimulatedPlatform;
  /** 1 Kestrin Mira (the default), 0 Kestrin Zenta. */
  model?: 0 | 1;
  /** Runs on the pair before it is linked and before the home screen reads it. */
  before?: (fx: Fixture) => void;
  /** Leaves the first-frame reads unanswered (the clock does not move, promises do not settle). */
  noSettle?: boolean;
}

/** The pair linked and bound, the tab-page route pushed, and no home screen yet. */
export async function linkPair(options: HomeOptions = {}) {
  const fx = await setUpFixture({ platform: options.platform ?? 'android' });
  const model = options.model ?? 1;
  const { earbuds } = fx.sim;
  earbuds.setModel(model);
  options.before?.(fx);
  earbuds.connect(earbuds.state.deviceId);
  KNCustomCommandManager.sharedManager.connectWithDeviceModel(model === 1 ? 'Kestrin_Mira' : 'Kestrin_Zenta');
  OverlayDisConnect.resetForTests();
  const exit = new RecordingAppExit();
  setAppExitService(exit);
  const listRoute = fx.route;
  const tabRoute = new PageRoute(null, { name: 'TabPage' });
  void fx.navigator.push(tabRoute);
  const done = () => {
    fx.done();
    KNCustomCommandManager.sharedManager.disconnect();
    OverlayDisConnect.resetForTests();
    setAppExitService(new RecordingAppExit());
  };
  return { fx, exit, listRoute, tabRoute, done };
}

export interface HomeFixture {
  readonly fx: Fixture;
  readonly home: HomePageState;
  readonly mounted: MountedState<HomePageState>;
  readonly listRoute: Route;
  readonly tabRoute: Route;
  readonly exit: RecordingAppExit;
  /** The plugin methods called since the home screen's start-up reads (whose events are dropped too). */
  calls(): string[];
  /** How many times the battery was read since the start-up reads, on either channel. */
  batteryReads(): number;
  versionReads(): number;
  done(): void;
}

export const batteryMethods = ['gettingBattery', 'XQAirohaSDKPlugin.getBatteryLevel'];
export const versionMethods = ['getVersion', 'XQAirohaSDKPlugin.getVersion'];

export async function openHome(options: HomeOptions = {}): Promise<HomeFixture> {
  const { fx, exit, listRoute, tabRoute, done } = await linkPair(options);
  const { earbuds } = fx.sim;
  const home = new HomePageState({ deviceName: earbuds.state.name, deviceId: earbuds.state.deviceId });
  const mounted = fx.mount(home, tabRoute);
  if (!options.noSettle) {
    await settle();
    fx.sim.plugin.clearCalls();
    fx.events.splice(0);
  }
  const count = (names: string[]) => fx.methods().filter((m) => names.includes(m)).length;
  return {
    fx,
    home,
    mounted,
    listRoute,
    tabRoute,
    exit,
    calls: () => fx.methods(),
    batteryReads: () => count(batteryMethods),
    versionReads: () => count(versionMethods),
    done,
  };
}
