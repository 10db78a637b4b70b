/*
 * Drives the event dispatcher through a simulated pair of earbuds and checks what each code does
 * to the home screen state, the plugin calls, the event bus and the disconnect sheet. Most tests
 * open a home screen, emit a code, then either settle pending work or advance the clock to just
 * before and exactly onto a delay. The order and number of recorded plugin calls show which path
 * the dispatcher took. The last two tests put a dispatcher on a hand-made host instead, one to
 * feed it a broken stream and one to call dispatch directly.
 */
import { throwError } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelBloc } from '../../link/controllers/ChannelBloc';
import { KNCustomCommandManager } from '../../link/controllers/KNCustomCommandManager';
import { UpdateStatusEvent } from '../../link/events';
import { Session } from '../../link/session';
import { setChannelTransport, type ChannelTransport } from '../../platform/channel';
import { addLogSink } from '../../platform/logger';
import { worldVolumeFrame } from '../../simulator';
import { OverlayDisConnect } from '../../shell/tab/OverlayDisConnect';
import { Navigator, Overlay, createBuildContext } from '../../toolkit';
import { elapse, settle } from '../../test-support/appFixture';
import { NativeEventDispatcher, throttlePasses } from './NativeEventDispatcher';
import type { HomeScreenHost } from './HomeScreenHost';
import { openHome, type HomeFixture, type HomeOptions } from '../../test-support/homeFixture';

/**
 * Shared by the tests and the clean-up hook. Each test has to go through open first, because the
 * hook calls done on whatever fixture is stored here.
 */
let h: HomeFixture;
afterEach(() => h.done());

async function open(options?: HomeOptions) {
  h = await openHome(options);
  return h;
}

const updateCodes = () =>
  h.fx.events.filter((e): e is UpdateStatusEvent => e instanceof UpdateStatusEvent).map((e) => e.code);

const overlayShown = () => OverlayDisConnect.getInstance().isShowing;
const sheets = () => h.fx.context.overlay?.entries.length ?? 0;

describe('battery, mode and update codes', () => {
  // A left level is the code minus 200 and a right level the code minus 301, so 237 reads as 37
  // percent and 401 as 100. 300 still belongs to the left bud and 301 starts the right one; 402 is
  // past the end and changes nothing.
  it.each([
    [300, { leftPercent: 100, leftFraction: 1.0 }],
    [200, { leftPercent: 0, leftFraction: 0.0 }],
    [237, { leftPercent: 37, leftFraction: 0.37 }],
    [401, { rightPercent: 100, rightFraction: 1.0 }],
    [301, { rightPercent: 0, rightFraction: 0.0 }],
    [402, {}],
  ])('%i', async (code, change) => {
    const { fx, home } = await open();
    const before = {
      leftPercent: home.leftPercent,
      leftFraction: home.leftFraction,
      rightPercent: home.rightPercent,
      rightFraction: home.rightFraction,
    };
    fx.sim.earbuds.emit(code);
    // Read straight after emit, without settling: the level comes out of the code itself and is
    // shown synchronously.
    expect({
      leftPercent: home.leftPercent,
      leftFraction: home.leftFraction,
      rightPercent: home.rightPercent,
      rightFraction: home.rightFraction,
    }).toEqual({ ...before, ...change });
    // The connected flags and the read flag are not the battery codes' business.
    expect([home.bloc.leftConnected.value, home.bloc.rightConnected.value]).toEqual([true, true]);
    expect(home.bloc.batteryReadBusy.value).toBe(false);
    await settle();
    // Settling first gives a stray background read the chance to appear before the call list is
    // found empty.
    expect(h.calls()).toEqual([]);
  });

  it.each([
    [500, [false, false]],
    [501, [true, false]],
    [504, [false, true]],
  ])('%i sets the mode flags', async (code, flags) => {
    // Setting 1 already yields the flags that 501 expects, so that row starts from 5; otherwise it
    // would pass even if the code were ignored.
    const { fx, home } = await open({ before: (f) => f.sim.earbuds.setAnc(code === 501 ? 5 : 1) });
    fx.sim.earbuds.emit(code);
    expect([home.bloc.ancStatus.value, home.bloc.ambientStatus.value]).toEqual(flags);
  });

  it('502, 503, 505 and unknown values change nothing', async () => {
    const { fx, home } = await open({ before: (f) => f.sim.earbuds.setAnc(1) });
    // The cast lets fractions, text, null and a list through, since the channel hands over values
    // of unknown type and dispatch must survive them.
    for (const value of [502, 503, 505, 999, 5000, 1.5, 'text', null, [1, 2]]) {
      h.fx.sim.earbuds.emit(value as number);
    }
    await settle();
    expect([home.bloc.ancStatus.value, home.bloc.ambientStatus.value]).toEqual([true, false]);
    expect(fx.events).toEqual([]);
    expect(h.calls()).toEqual([]);
  });

  it('0, 100 and 101 are only announced', async () => {
    await open();
    for (const code of [0, 100, 101]) h.fx.sim.earbuds.emit(code);
    // Five seconds is well past the one-second wait that follows the end of an update, so a
    // delayed battery read would show up here.
    await elapse(5000);
    expect(updateCodes()).toEqual([0, 100, 101]);
    expect(h.calls()).toEqual([]);
  });

  it.each([103, 104, 107])('%i is announced and the battery is read 1 s later, busy or not', async (code) => {
    const { fx, home } = await open();
    // The read after an update does not look at this flag, unlike the reads started by 3000 and
    // 4000.
    home.bloc.batteryReadBusy.next(true);
    fx.sim.earbuds.emit(code);
    await settle();
    expect(updateCodes()).toEqual([code]);
    // Stops 1 ms short of batteryAfterUpdateMs, so the next step proves the delay to the
    // millisecond.
    await elapse(999);
    expect(h.batteryReads()).toBe(0);
    await elapse(1);
    expect(h.batteryReads()).toBe(1);
  });
});

describe('battery changed (3000)', () => {
  // The mark starts at 0, so the first code passes. The second comes 5 s later and is dropped
  // without moving the mark; the third comes 21 s after the first and passes.
  it('refreshes battery and versions at most once in 20 s', async () => {
    const { fx } = await open();
    const reads = () => [h.batteryReads(), h.versionReads()];
    fx.sim.earbuds.emit(3000);
    await settle();
    expect(reads()).toEqual([1, 1]);
    await elapse(5000);
    fx.sim.earbuds.emit(3000);
    await settle();
    expect(reads()).toEqual([1, 1]);
    await elapse(16_000);
    fx.sim.earbuds.emit(3000);
    await settle();
    expect(reads()).toEqual([2, 2]);
  });

  it('during an update reads the versions only', async () => {
    const { fx } = await open();
    // A running update blocks the battery read alone; the version read depends on its own busy
    // flag.
    fx.session.changeUpgradeStatus(true);
    fx.sim.earbuds.emit(3000);
    await settle();
    expect([h.batteryReads(), h.versionReads()]).toEqual([0, 1]);
  });

  // The throttle mark is moved before the busy flags are looked at, so a code whose reads are
  // skipped still uses up the 20 s window.
  it('while a battery or a version read is under way, skips that read', async () => {
    const { fx, home } = await open();
    home.bloc.batteryReadBusy.next(true);
    home.bloc.versionReadBusy.next(true);
    fx.sim.earbuds.emit(3000);
    await settle();
    expect([h.batteryReads(), h.versionReads()]).toEqual([0, 0]);
  });

  it('a clock set back behind the mark lets the next code through', () => {
    expect(throttlePasses(1_000, 0, 20_000)).toBe(false);
    // The window's end is inclusive: a difference of exactly 20,000 ms passes.
    expect(throttlePasses(20_000, 0, 20_000)).toBe(true);
    expect(throttlePasses(5_000, 60_000, 20_000)).toBe(true);
  });
});

describe('both buds connected (4000)', () => {
  it('refreshes versions, mode and battery in that order after a good device check', async () => {
    const { fx } = await open();
    fx.sim.earbuds.emit(4000);
    await settle();
    // The dispatcher awaits each step before starting the next, which is what makes this order
    // fixed.
    expect(h.calls()).toEqual(['initDeviceInfo', 'getVersion', 'getAncSetting', 'gettingBattery']);
  });

  // Both codes pass the device check, since the throttle is consulted after it. The first to get
  // there sets the mark, and the second then finds a difference below 500 ms and stops.
  it('runs the device check for every code but refreshes once per 0.5 s', async () => {
    const { fx } = await open();
    fx.sim.earbuds.emit(4000);
    fx.sim.earbuds.emit(4000);
    await settle();
    expect(h.calls().filter((m) => m === 'initDeviceInfo')).toHaveLength(2);
    expect(h.calls().filter((m) => m === 'getAncSetting')).toHaveLength(1);
    await elapse(500);
    fx.sim.earbuds.emit(4000);
    await settle();
    expect(h.calls().filter((m) => m === 'getAncSetting')).toHaveLength(2);
  });

  it('a device check that fails twice, 500 ms apart, drops the link and shows the sheet', async () => {
    const { fx } = await open();
    // Two refusals are queued because the check is retried once; a single one would let the retry
    // succeed.
    fx.sim.faults.refuseNext('initDeviceInfo');
    fx.sim.faults.refuseNext('initDeviceInfo');
    fx.sim.earbuds.emit(4000);
    await settle();
    expect(h.calls()).toEqual(['initDeviceInfo']);
    await elapse(499);
    expect(h.calls()).toEqual(['initDeviceInfo']);
    await elapse(1);
    expect(h.calls()).toEqual(['initDeviceInfo', 'initDeviceInfo', 'disConnect']);
    expect(overlayShown()).toBe(true);
    // Only the plugin lets go here; the command manager keeps its configuration.
    expect(KNCustomCommandManager.sharedManager.deviceConfig).toBeDefined();
  });

  it('one failed check and a good retry carries on with the refresh', async () => {
    const { fx } = await open();
    fx.sim.faults.refuseNext('initDeviceInfo');
    fx.sim.earbuds.emit(4000);
    await elapse(500);
    expect(h.calls()).toEqual([
      'initDeviceInfo',
      'initDeviceInfo',
      'getVersion',
      'getAncSetting',
      'gettingBattery',
    ]);
    expect(overlayShown()).toBe(false);
  });

  it('clears the battery-read flag that an empty battery reply left set', async () => {
    const { fx, home } = await open();
    // The handler resets this flag before its first wait. Without that, the check ahead of the
    // final battery read would skip it.
    home.bloc.batteryReadBusy.next(true);
    fx.sim.earbuds.emit(4000);
    await settle();
    expect(h.batteryReads()).toBe(1);
  });
});

describe('disconnected (1000)', () => {
  it('on iOS gives the device up at once: pending commands fail and the sheet shows', async () => {
    const { fx } = await open({ platform: 'ios' });
    // With its reply dropped, the volume request stays pending, so its failure below can come from
    // the disconnect rather than from an answer.
    fx.sim.faults.dropNextFrameReply();
    const pending = KNCustomCommandManager.sharedManager.getVolumeLevel();
    await settle();
    fx.sim.earbuds.emit(1000);
    const response = await pending;
    expect(response.isSuccess).toBe(false);
    expect(response.msg).toBe('the request was aborted.');
    expect(overlayShown()).toBe(true);
    expect(KNCustomCommandManager.sharedManager.deviceConfig).toBeUndefined();
    expect(h.calls().filter((m) => m.endsWith('connectDevice'))).toEqual([]);
  });

  it('on Android reconnects 100 ms later and reads the device again 2 s after that', async () => {
    const { fx } = await open();
    // No code is emitted by hand here: dropping the link is enough to set off the reconnection.
    fx.sim.faults.dropLink();
    await elapse(99);
    expect(fx.argsOf('connectDevice')).toEqual([]);
    await elapse(1);
    expect(fx.argsOf('connectDevice')).toEqual([
      { deviceName: 'Kestrin Mira', deviceId: fx.sim.earbuds.state.deviceId, type: '0' },
    ]);
    // Forgets the reconnection itself, so the list below holds nothing but the calls of the second
    // read.
    fx.sim.plugin.clearCalls();
    await elapse(1999);
    expect(h.calls()).toEqual([]);
    await elapse(1);
    // The first two calls come from the dispatcher and the other five from the screen's
    // readDevice, which runs last.
    expect(h.calls()).toEqual([
      'initDeviceInfo',
      'getEqSettingList',
      'getDeviceName',
      'gettingBattery',
      'getAncSetting',
      'getVersion',
      'getEarphonesConnectionState',
    ]);
    expect(overlayShown()).toBe(false);
    expect(KNCustomCommandManager.sharedManager.deviceConfig).toBeDefined();
  });

  it('on Android a failed reconnection gives the device up and shows the sheet once', async () => {
    const { fx } = await open();
    fx.sim.faults.disconnect();
    fx.sim.earbuds.emit(1000);
    await elapse(100);
    // Each disconnect code starts its own handling with one connection attempt, so two attempts
    // mean two codes were handled. The second failure finds the sheet already showing and adds
    // none.
    expect(fx.argsOf('connectDevice')).toHaveLength(2);
    expect(overlayShown()).toBe(true);
    expect(sheets()).toBe(1);
    expect(KNCustomCommandManager.sharedManager.deviceConfig).toBeUndefined();
  });

  it('a reconnection that fails in the plugin counts as failed', async () => {
    const { fx } = await open();
    // The plugin error is caught and turned into undefined, and since only a result of true counts
    // as connected, the device is given up.
    fx.sim.faults.errorNext('connectDevice');
    fx.sim.earbuds.emit(1000);
    await elapse(100);
    expect(overlayShown()).toBe(true);
  });

  it('shows no sheet once the home screen has gone', async () => {
    const { fx, mounted } = await open();
    fx.sim.faults.disconnect();
    // The screen goes during the 100 ms wait before reconnecting. The host's wait does not resolve
    // after tear-down, so neither the connection attempt nor the sheet is reached.
    mounted.unmount();
    await elapse(5000);
    expect(fx.argsOf('connectDevice')).toEqual([]);
    expect(overlayShown()).toBe(false);
  });
});

describe('frames, quit and the channel', () => {
  it('hands received frames to the command manager; other maps reach nothing', async () => {
    const { fx, home } = await open();
    const asked = KNCustomCommandManager.sharedManager.getVolumeLevel();
    // The reply travels back as a raw frame on the event channel, so the request succeeds only if
    // the dispatcher passes it to the command manager.
    await elapse(50);
    expect((await asked).isSuccess).toBe(true);

    // One map has a valid frame under the wrong key, the other the right key without data. The
    // same frame under the right key then flips the flag, which shows the frame was not the reason
    // for the silence.
    fx.sim.earbuds.emit({ key: 'otherKey', data: worldVolumeFrame('noiseCancelling') } as never);
    fx.sim.earbuds.emit({ key: 'receiveRawDataNotification' } as never);
    await settle();
    expect(home.bloc.ancStatus.value).toBe(false);
    fx.sim.earbuds.emit({ key: 'receiveRawDataNotification', data: worldVolumeFrame('noiseCancelling') });
    await settle();
    expect(home.bloc.ancStatus.value).toBe(true);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('10000 on %s asks the app to quit %i times', async (platform, times) => {
    const { fx, exit } = await open({ platform });
    fx.sim.earbuds.emit(10000);
    await settle();
    expect(exit.requests).toBe(times);
  });

  it('writes a channel error to the log', async () => {
    await open();
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    const failing: ChannelTransport = {
      invokeMethod: () => Promise.resolve(null),
      receiveBroadcastStream: () => throwError(() => new Error('stream broke')),
    };
    // The open home screen is already subscribed, so a new dispatcher is needed to subscribe to
    // the failing stream. throwError fails during the subscribe call, which is why the sink can be
    // removed right after listen.
    setChannelTransport(failing);
    const host = fakeHost();
    new NativeEventDispatcher(host).listen();
    stop();
    expect(lines).toContain('errorcode: Error: stream broke');
  });

  it('runs on a host of its own, without a home screen view', async () => {
    await open();
    const host = fakeHost();
    const dispatcher = new NativeEventDispatcher(host);
    dispatcher.dispatch(264);
    dispatcher.dispatch(501);
    expect(host.shown).toEqual([['left', 64, 0.64]]);
    expect(host.bloc.ancStatus.value).toBe(true);
  });
});

/**
 * Builds a host that stays mounted, records shown levels and answers its waits and reads at once.
 * Each call makes a new ChannelBloc, so flags do not carry over between hosts, but the session is
 * the current shared one.
 */
function fakeHost(): HomeScreenHost & { shown: unknown[][] } {
  const shown: unknown[][] = [];
  return {
    mounted: true,
    context: createBuildContext(new Navigator(), new Overlay()),
    bloc: new ChannelBloc(),
    session: Session.currentSession,
    deviceName: 'Buds',
    deviceId: 'AA',
    lastBatteryChangedTime: 0,
    lastBothBudsTime: 0,
    shown,
    showBudBattery: (side, percent, fraction) => shown.push([side, percent, fraction]),
    _initBattery: () => Promise.resolve(),
    initVersion: () => Promise.resolve(),
    readDevice: () => Promise.resolve(),
    _waitForMilliseconds: () => Promise.resolve(),
    refresh: () => undefined,
  };
}
