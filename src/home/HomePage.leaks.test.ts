import { Observable, type Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KNCustomCommandManager } from '../link/controllers/KNCustomCommandManager';
import { AppEventBus } from '../link/events';
import { setChannelTransport, type ChannelTransport } from '../platform/channel';
import { emitLifecycleChange } from '../platform/lifecycle';
import { PageRoute, createBuildContext, mountState } from '../toolkit';
import { elapse, settle } from '../test-support/appFixture';
import { openHome, type HomeFixture } from '../test-support/homeFixture';
import { HomePageState } from './HomePageState';

let h: HomeFixture;
afterEach(() => h.done());

/** The simulated plugin, counting the event-channel listeners that are open. */
function countingTransport(inner: ChannelTransport) {
  let open = 0;
  const transport: ChannelTransport = {
    invokeMethod: (channel, method, args) => inner.invokeMethod(channel, method, args),
    receiveBroadcastStream: (channel) =>
      new Observable<unknown>((subscriber) => {
        open++;
        const sub = inner.receiveBroadcastStream(channel).subscribe(subscriber);
        return () => {
          open--;
          sub.unsubscribe();
        };
      }),
  };
  return { transport, open: () => open };
}

/** Each tear-down point leaves a different piece of work under way. */
const endings: Array<(fx: HomeFixture['fx']) => Promise<void>> = [
  // Gone before the start-up reads answered.
  () => Promise.resolve(),
  // Gone with every listener taken and nothing under way.
  () => settle(),
  // Gone while a reconnection waits its 100 ms.
  async (fx) => {
    await settle();
    fx.sim.earbuds.emit(1000);
  },
  // Gone while the battery read after an update waits its second.
  async (fx) => {
    await settle();
    fx.sim.earbuds.emit(103);
    await elapse(300);
  },
  // Gone while a failed device check waits for its retry.
  async (fx) => {
    await settle();
    fx.sim.faults.refuseNext('initDeviceInfo');
    fx.sim.earbuds.emit(4000);
    await settle();
  },
  // Gone while the re-initialisation after a reconnection waits its 2 s.
  async (fx) => {
    await settle();
    fx.sim.faults.dropLink();
    await elapse(150);
  },
];

describe('the home screen leaves nothing behind', () => {
  it('100 set-ups and tear-downs leave no subscription and no timer', async () => {
    h = await openHome();
    const { fx } = h;
    h.mounted.unmount();
    await settle();
    fx.sim.dispose();
    const counting = countingTransport(fx.sim.transport);
    setChannelTransport(counting.transport);

    let busOpen = 0;
    const busOn = AppEventBus.on.bind(AppEventBus);
    vi.spyOn(AppEventBus, 'on').mockImplementation(
      () =>
        new Observable((subscriber) => {
          busOpen++;
          const sub = busOn().subscribe(subscriber);
          return () => {
            busOpen--;
            sub.unsubscribe();
          };
        }),
    );
    const manager = KNCustomCommandManager.sharedManager;
    const listen = manager.listenNotification.bind(manager);
    const notificationSubs: Subscription[] = [];
    vi.spyOn(manager, 'listenNotification').mockImplementation((onData) => {
      const sub = listen(onData);
      notificationSubs.push(sub);
      return sub;
    });

    const { earbuds } = fx.sim;
    let listened = 0;
    for (let i = 0; i < 100; i++) {
      if (!earbuds.state.connected) {
        earbuds.restoreLink();
        earbuds.connect(earbuds.state.deviceId);
      }
      manager.connectWithDeviceModel('Kestrin_Mira');
      const route = new PageRoute(null, { name: 'TabPage' });
      void fx.navigator.push(route);
      const home = new HomePageState({ deviceName: earbuds.state.name, deviceId: earbuds.state.deviceId });
      const mounted = mountState(home, createBuildContext(fx.navigator, fx.context.overlay, route));
      await (endings[i % endings.length] as (typeof endings)[number])(fx);
      if (counting.open() > 0) listened++;
      mounted.unmount();
      fx.navigator.removeRoute(route);
      // Whatever the screen had under way ends now; the simulated plugin itself uses no timers here.
      await settle();
    }

    // Most runs got as far as listening, so there was something to leave behind.
    expect(listened).toBeGreaterThan(50);
    expect(counting.open()).toBe(0);
    expect(busOpen).toBe(0);
    expect(notificationSubs.length).toBeGreaterThan(50);
    expect(notificationSubs.every((sub) => sub.closed)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    // No lifecycle observer is left: a return to the foreground reads nothing.
    fx.sim.plugin.clearCalls();
    emitLifecycleChange('resumed');
    await settle();
    expect(fx.methods()).toEqual([]);
  });
});
