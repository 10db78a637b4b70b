/*
 * Drives one shared command manager against a simulator on a fake clock, then checks the answers,
 * the requests still pending and the state of the simulated buds. Each group calls `start` first,
 * which installs the simulator before the manager connects and `dispatch` subscribes to the event
 * channel. Frame replies arrive only when the clock is moved, which `answer` does for a single
 * command. The manager outlives each test, so teardown has to disconnect it, or one case's state
 * would leak into the next.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlueToothControllerIpml, decodeNativeEvent } from '../../src/link/bridge';
import { KNCustomCommandManager } from '../../src/link/controllers/KNCustomCommandManager';
import {
  KestrinAudioPrompt,
  KestrinCableBatteryInfoValue,
  KestrinLevelValue,
  KestrinSwitchStatus,
  KNCommand,
  KNNotification,
  type KNResponse,
} from '../../src/link/protocol';
import { EVENT_CHANNEL, EventChannel, PlatformException } from '../../src/platform/channel';
import { createSimulator, type Simulator } from '../../src/simulator/index';
import { installSimulator } from '../../src/test-support/installSimulator';
import type { MiraFeatures } from '../../src/simulator/VirtualEarbuds';

/**
 * The app's command manager talking to the simulated Kestrin Mira: requests go out as raw frames
 * through the bridge, the buds' frames come back on the event channel and are handed to the
 * manager as the home screen's dispatcher does.
 */
const manager = KNCustomCommandManager.sharedManager;
/**
 * Both the simulator and the default wait of `answer` use this value, so one advance is just long
 * enough for a reply.
 */
const REPLY_DELAY = 20;
let sim: Simulator;
let uninstall: () => void;
let dispatcher: Subscription;

/**
 * Passes on the loss of the link as well as frames; events of other kinds are dropped.
 */
function dispatch(value: unknown): void {
  const event = decodeNativeEvent(value);
  if (event.kind === 'disconnected') manager.disconnect();
  if (event.kind === 'rawFrame') manager.processReceivedRawData(event.frame);
}

/**
 * The seeded values are the ones the getters in `VENDOR` expect, and they differ from what the
 * setters write. A set that changed nothing would therefore fail: volume starts at 9 and has to
 * end at 15.
 */
function start(platform: 'android' | 'ios'): void {
  sim = createSimulator({ model: 1, connected: true, platform, frameReplyDelayMs: REPLY_DELAY });
  sim.earbuds.setMira({ caseVersion: '1.2.3.4', volume: 9, sideTone: 2, voicePrompt: 1 });
  sim.earbuds.setBattery('case', 80);
  uninstall = installSimulator(sim);
  manager.connectWithDeviceModel('Kestrin_Mira');
  dispatcher = new EventChannel(EVENT_CHANNEL).receiveBroadcastStream().subscribe(dispatch);
}

// Outer hooks run before those of the groups, so the fake clock is in place by the time `start`
// creates the simulator.
beforeEach(() => vi.useFakeTimers());

// The dispatcher goes first, so events raised during teardown no longer reach the manager. Real
// timers return last, while the steps before still work on the fake clock.
afterEach(() => {
  dispatcher.unsubscribe();
  manager.disconnect();
  uninstall();
  sim.dispose();
  vi.useRealTimers();
});

/** Runs one command to its answer, letting the simulated time pass as far as `ms`. */
async function answer(command: Promise<KNResponse>, ms = REPLY_DELAY): Promise<KNResponse> {
  // The async variant also lets promise callbacks run between timers, which the chain from request
  // to reply needs. A command still unsettled after `ms` would hang at the `return`, since nothing
  // else moves the clock.
  await vi.advanceTimersByTimeAsync(ms);
  return command;
}

/**
 * The level travels as a single byte, so a number above 255 would wrap: 256 becomes 0.
 */
const level = (n: number) => new KestrinLevelValue(Uint8Array.of(n));

/**
 * Holds the test title, the call, a reader that reduces the response data to something comparable,
 * the expected reading and the expected change to the buds' state. The call is a function so that
 * it runs inside the test, after `start`, and not while the table is built.
 */
type VendorCase = [
  string,
  () => Promise<KNResponse>,
  (data: unknown) => unknown,
  unknown,
  Partial<MiraFeatures>,
];

/**
 * An empty last entry means the command must leave the state alone. Readers with `instanceof` give
 * false for data of the wrong class, so the comparison fails instead of throwing.
 */
const VENDOR: VendorCase[] = [
  [
    'getCableBatteryInfo',
    () => manager.getCableBatteryInfo(),
    (d) => d instanceof KestrinCableBatteryInfoValue && [d.battery, d.version],
    [80, '1.2.3.4'],
    {},
  ],
  ['getAudioPrompt', () => manager.getAudioPrompt(), (d) => d, KestrinAudioPrompt.voice, {}],
  [
    'setAudioPrompt',
    () => manager.setAudioPrompt(KestrinAudioPrompt.tone),
    (d) => d,
    KestrinAudioPrompt.tone,
    { voicePrompt: 2 },
  ],
  [
    'getMultipointConnectionStatus',
    () => manager.getMultipointConnectionStatus(),
    (d) => d,
    KestrinSwitchStatus.off,
    {},
  ],
  [
    'setMultipointConnectionStatus',
    () => manager.setMultipointConnectionStatus(KestrinSwitchStatus.on),
    (d) => d,
    KestrinSwitchStatus.on,
    { multipoint: true },
  ],
  ['getVolumeLevel', () => manager.getVolumeLevel(), (d) => d instanceof KestrinLevelValue && d.level, 9, {}],
  [
    'setVolumeLevel',
    () => manager.setVolumeLevel(level(15)),
    (d) => d instanceof KestrinLevelValue && d.level,
    15,
    { volume: 15 },
  ],
  [
    'getSideToneLevel',
    () => manager.getSideToneLevel(),
    (d) => d instanceof KestrinLevelValue && d.level,
    2,
    {},
  ],
  [
    'setSideToneLevel',
    () => manager.setSideToneLevel(level(6)),
    (d) => d instanceof KestrinLevelValue && d.level,
    6,
    { sideTone: 6 },
  ],
  ['getSpatialAudio', () => manager.getSpatialAudio(), (d) => d, KestrinSwitchStatus.off, {}],
  [
    'setSpatialAudio',
    () => manager.setSpatialAudio(KestrinSwitchStatus.on),
    (d) => d,
    KestrinSwitchStatus.on,
    { spatialAudio: true },
  ],
];

describe.each(['android', 'ios'] as const)('vendor operations on %s', (platform) => {
  beforeEach(() => start(platform));

  it.each(VENDOR)('%s round-trips through the buds', async (_, run, read, expected, change) => {
    // Has to be read before the command runs. The expected state is this one with the row's change
    // laid over it, so a setter that also touched another field would fail.
    const before = sim.earbuds.state.mira;
    const response = await answer(run());
    expect([response.isSuccess, response.msg]).toEqual([true, 'done']);
    expect(read(response.data)).toEqual(expected);
    expect(sim.earbuds.state.mira).toEqual({ ...before, ...change });
  });
});

describe('the buds refuse, and faults on the way', () => {
  beforeEach(() => start('android'));

  // Both values lie one step past the limit; the table above shows that 15 and 6 themselves are
  // accepted.
  it.each([
    ['a volume above 15', () => manager.setVolumeLevel(level(16))],
    ['a side tone above 6', () => manager.setSideToneLevel(level(7))],
  ])('answers %s with the failed status', async (_, run) => {
    const response = await answer(run());
    expect([response.isSuccess, response.msg]).toEqual([false, 'status == KNResponseStatus.failed']);
  });

  it.each([
    ['a dropped reply', () => sim.faults.dropNextFrameReply()],
    ['a malformed reply', () => sim.faults.corruptNextFrameReply('malformed')],
    ['a reply for another command', () => sim.faults.corruptNextFrameReply('wrongCommand')],
  ])('times out after %s, and the next request is answered again', async (_, arm) => {
    // Arming comes before the request because the fault applies to the next reply. It is spent on
    // that one, so the second request gets the seeded 9.
    arm();
    const timedOut = await answer(manager.getVolumeLevel(), 3000);
    expect([timedOut.isSuccess, timedOut.msg]).toEqual([false, 'request time out']);
    expect(manager.pendingRequests).toEqual([]);
    const next = await answer(manager.getVolumeLevel());
    expect([next.isSuccess, (next.data as KestrinLevelValue).level]).toEqual([true, 9]);
  });

  it('reports a failed status that the reply carries', async () => {
    // Unlike the faults above, this reply still settles the request, so the ordinary delay is
    // enough and no timeout is involved.
    sim.faults.corruptNextFrameReply('failedStatus');
    const response = await answer(manager.getSpatialAudio());
    expect([response.isSuccess, response.msg]).toEqual([false, 'status == KNResponseStatus.failed']);
  });

  it('gives "request send failed." when the plugin refuses the raw data', async () => {
    sim.faults.refuseNext('sendRawData');
    // No time needs to pass: the refusal comes from the send call itself, not from a reply.
    const response = await answer(manager.getAudioPrompt(), 0);
    expect([response.isSuccess, response.msg]).toEqual([false, 'request send failed.']);
    expect(manager.pendingRequests).toEqual([]);
  });

  it('fails the command with the plugin error of the raw-data call', async () => {
    sim.faults.errorNext('sendRawData', { code: 'io' });
    // Both handlers are attached before the clock moves, so the rejection is never unhandled. A
    // command that succeeded would yield undefined and fail the check below.
    const failure = manager.getAudioPrompt().then(
      () => undefined,
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(await failure).toSatisfy((e) => e instanceof PlatformException && e.code === 'io');
    expect(manager.pendingRequests).toEqual([]);
  });

  it('aborts every pending command when the link is lost', async () => {
    // One drop for each command, so both are still pending when the link goes down.
    sim.faults.dropNextFrameReply();
    sim.faults.dropNextFrameReply();
    const first = manager.getVolumeLevel();
    const second = manager.getSpatialAudio();
    await vi.advanceTimersByTimeAsync(REPLY_DELAY);
    sim.faults.disconnect();
    const answers = await Promise.all([first, second]);
    expect(answers.map((r) => [r.isSuccess, r.msg])).toEqual([
      [false, 'the request was aborted.'],
      [false, 'the request was aborted.'],
    ]);
    expect(manager.deviceConfig).toBeUndefined();
  });

  it('aborts on a disconnect while the plugin is slow to take the frame', async () => {
    // Only 100 of the 500 ms pass before the disconnect, so the send is still under way when the
    // command is aborted.
    sim.faults.setLatency(500);
    const command = manager.getCableBatteryInfo();
    await vi.advanceTimersByTimeAsync(100);
    manager.disconnect();
    const response = await command;
    expect([response.isSuccess, response.msg]).toEqual([false, 'the request was aborted.']);
    // Runs past the plugin's late answer, so an error raised by it after the abort would surface
    // within this test.
    await vi.advanceTimersByTimeAsync(5000);
  });
});

describe('world-volume notifications', () => {
  beforeEach(() => start('ios'));

  it.each([
    ['noise cancelling', 1, 'ancOn'],
    ['ambient sound', 5, 'ambientOn'],
  ] as const)(
    'a switch to %s through the bridge reaches listenNotification',
    async (_, filterMode, status) => {
      const seen: KNNotification[] = [];
      const sub = manager.listenNotification((n) => seen.push(n), KNNotification);
      expect(await BlueToothControllerIpml.getInstance().changeAncMode(filterMode, 0)).toBe(true);
      await vi.advanceTimersByTimeAsync(REPLY_DELAY);
      sub.unsubscribe();
      expect(seen.map((n) => [n.command, n.data])).toEqual([[KNCommand.worldVolumeNotification, status]]);
    },
  );

  it('a change on the buds reaches the listener and completes no pending request', async () => {
    const seen: string[] = [];
    const sub = manager.listenNotification((n) => seen.push(n.data));
    sim.faults.dropNextFrameReply();
    const pending = manager.getVolumeLevel();
    // Lets the request go out first, so it is already waiting when the notifications arrive.
    await vi.advanceTimersByTimeAsync(0);
    // Three calls give two notifications: the leading 0 adds no entry, 4 gives 'ambientOn' and the
    // return to 0 gives 'ancAndAmbientOff'.
    sim.earbuds.setAnc(0);
    sim.earbuds.setAnc(4);
    sim.earbuds.setAnc(0);
    await vi.advanceTimersByTimeAsync(REPLY_DELAY);
    expect(seen).toEqual(['ambientOn', 'ancAndAmbientOff']);
    expect(manager.pendingRequests).toHaveLength(1);
    expect((await answer(pending, 3000)).msg).toBe('request time out');
    sub.unsubscribe();
  });
});
