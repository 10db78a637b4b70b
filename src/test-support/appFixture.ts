/**
 * What the connection screens' tests share: in-memory preferences (optionally with remembered
 * devices), the simulated earbuds as the plugin, simulated permissions, a fresh event bus and
 * session, and a navigation stack whose first route holds the screen under test.
 */
import { vi } from 'vitest';
import { AppEventBus, type AppEvent } from '../link/events';
import { KNCustomCommandManager } from '../link/controllers/KNCustomCommandManager';
import { Session } from '../link/session';
import { FixedAppInfo, setAppInfoService } from '../platform/appinfo';
import { SimulatedDeviceInfo, setDeviceInfoService } from '../platform/device';
import { SimulatedPermissions, setPermissionService } from '../platform/permissions';
import { InMemoryPreferenceBackend, PreferenceStore, setPreferenceBackend } from '../platform/preferences';
import { createSimulator, type Simulator, type SimulatedPlatform } from '../simulator';
import { installSimulator } from './installSimulator';
import {
  Navigator,
  Overlay,
  PageRoute,
  Toast,
  createBuildContext,
  mountState,
  type BuildContext,
  type MountedState,
  type Route,
  type ScreenState,
} from '../toolkit';
import { PermissionUtils } from '../shell/permissions/PermissionUtils';
import type { ScreenTable } from '../shell/routes';
import { registerTestScreens } from './screens';

export interface FixtureOptions {
  platform?: SimulatedPlatform;
  /** Android SDK level (31 is Android 12). */
  sdkLevel?: number;
  /** The stored "savePairedList" text. */
  savedList?: string;
  /** Screens the screen table should hold instead of the stand-in tabs. */
  screens?: Partial<ScreenTable>;
}

export interface Fixture {
  readonly sim: Simulator;
  readonly permissions: SimulatedPermissions;
  readonly backend: InMemoryPreferenceBackend;
  readonly session: Session;
  readonly navigator: Navigator;
  readonly route: Route;
  readonly context: BuildContext;
  readonly events: AppEvent[];
  readonly toasts: string[];
  /** The plugin methods called so far, in order. */
  methods(): string[];
  /** The arguments of every call of one method. */
  argsOf(method: string): Array<Record<string, unknown> | undefined>;
  /** The stored "savePairedList" text, as the store now holds it. */
  storedList(): Promise<string | undefined>;
  /** Sets a state up on a route of this fixture's stack (its first one unless told); `done` tears it down. */
  mount<S extends ScreenState<unknown>>(state: S, route?: Route): MountedState<S>;
  done(): void;
}

export const remembered = (...devices: Array<{ deviceName: string; deviceId: string; modelId: number }>) =>
  JSON.stringify(devices);

export async function setUpFixture(options: FixtureOptions = {}): Promise<Fixture> {
  vi.useFakeTimers();
  registerTestScreens(options.screens);
  AppEventBus.init();
  Session.resetForTests();
  PermissionUtils.resetForTests();
  Toast.clear();
  KNCustomCommandManager.sharedManager.connectWithDeviceModel(undefined);
  setAppInfoService(new FixedAppInfo('1.0.0', '1'));
  setDeviceInfoService(new SimulatedDeviceInfo(options.sdkLevel ?? 33));
  const permissions = new SimulatedPermissions();
  setPermissionService(permissions);

  const backend = new InMemoryPreferenceBackend();
  if (options.savedList !== undefined) {
    const seed = await PreferenceStore.open(backend);
    await seed.setString('savePairedList', options.savedList);
  }
  setPreferenceBackend(backend);

  const sim = createSimulator({ platform: options.platform ?? 'android', scanDelayMs: 100 });
  const uninstall = installSimulator(sim);
  const session = Session.currentSession;
  await session.loaded;

  const events: AppEvent[] = [];
  const eventSub = AppEventBus.on().subscribe((event) => events.push(event));
  const toasts: string[] = [];
  const stopToasts = Toast.listen((toast) => toasts.push(toast.text));

  const route = new PageRoute(null, { name: 'screen' });
  const navigator = new Navigator([route]);
  const context = createBuildContext(navigator, new Overlay(), route);
  const mounted: Array<MountedState<ScreenState<unknown>>> = [];

  return {
    sim,
    permissions,
    backend,
    session,
    navigator,
    route,
    context,
    events,
    toasts,
    methods: () => sim.plugin.calls.map((call) => call.method),
    argsOf: (method) => sim.plugin.calls.filter((call) => call.method === method).map((call) => call.args),
    storedList: async () => (await PreferenceStore.open(backend)).getString('savePairedList'),
    mount: (state, on) => {
      const m = mountState(state, on ? createBuildContext(navigator, context.overlay, on) : context);
      mounted.push(m);
      return m;
    },
    done: () => {
      for (const m of mounted.splice(0)) m.unmount();
      eventSub.unsubscribe();
      stopToasts();
      Toast.clear();
      uninstall();
      sim.dispose();
      vi.useRealTimers();
    },
  };
}

/** Lets every promise that can settle settle, without moving the clock. */
export const settle = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

/** Moves the clock, settling promises on the way. */
export const elapse = async (ms: number): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
};
