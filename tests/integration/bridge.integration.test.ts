/*
 * Calls the bridge's operations and compares three things: the value each one resolves to, the
 * state of the simulated earbuds afterwards, and the calls the simulated plugin recorded. One
 * bridge object serves the whole run, while `start` puts a new simulator under it and `afterEach`
 * removes it, so `start` has to come before a test's first bridge call. The table of operations
 * runs once per platform. The later group starts its own simulator and, where the platforms
 * differ, switches it halfway to compare both answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlueToothControllerIpml } from '../../src/link/bridge';
import {
  ANDROID_METHOD_CHANNEL,
  AndroidMethod,
  IOS_METHOD_CHANNEL,
  IosMethod,
  PlatformException,
  RAW_DATA_METHOD,
} from '../../src/platform/channel';
import { createSimulator, type Simulator } from '../../src/simulator/index';
import { installSimulator } from '../../src/test-support/installSimulator';
import { buildFrame, CommandId, FrameType } from '../../src/simulator/frames';

/**
 * The app's plugin bridge against the simulated plugin, on both platforms: what each operation
 * sends and what it makes of the replies.
 */
const bridge = BlueToothControllerIpml.getInstance();
let sim: Simulator;
let uninstall: () => void;

/**
 * Call this once per test. A second call would overwrite `sim` and `uninstall`, and the first
 * simulator would then never be uninstalled or disposed. To change platform within a test, use
 * `sim.setPlatform`. The simulated link is already up at the start, so reads work without a
 * `connect`.
 */
function start(platform: 'android' | 'ios'): void {
  sim = createSimulator({ model: 1, connected: true, platform, scanDelayMs: 0 });
  uninstall = installSimulator(sim);
}

afterEach(() => {
  uninstall();
  sim.dispose();
});

/**
 * The one device the simulator is expected to list, both in the paired list and in a scan. Its
 * `modelId` agrees with the `model` passed in `start`.
 */
const PAIR = { deviceName: 'Kestrin Mira', deviceId: '5C:C6:E9:10:20:31', modelId: 1 };
const MIRA_IMAGE = '/data/files/kestrin_mira_0.0.2.9.bin';
const GAINS = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * The fourth entry reads the simulator after the call and the fifth is what it must return. Rows
 * that only check the result use `() => 0` with 0, which passes trivially.
 */
type Case = [
  string,
  (b: BlueToothControllerIpml) => Promise<unknown>,
  unknown,
  (s: Simulator) => unknown,
  unknown,
];

/** Operation, call, result, then what the buds took from it and its expected value. */
const OPERATIONS: Case[] = [
  ['getAncSetting', (b) => b.getAncSetting(), { status: 0, ancGain: -10, filter: 0 }, () => 0, 0],
  ['getBattery', (b) => b.getBattery(), [85, 78], () => 0, 0],
  [
    'connect',
    (b) => b.connect('Kestrin Mira', PAIR.deviceId, '1'),
    true,
    (s) => s.earbuds.state.connected,
    true,
  ],
  ['getGgatBlueList', (b) => b.getGgatBlueList(), [PAIR], () => 0, 0],
  ['getBlueStatus', (b) => b.getBlueStatus(), true, () => 0, 0],
  [
    'sendRawData',
    (b) => b.sendRawData(buildFrame(FrameType.request, CommandId.getVolumeLevel)),
    true,
    () => 0,
    0,
  ],
  [
    'getGestureStatus',
    (b) => b.getGestureStatus(),
    {
      singleLeft: 'PLAY/PAUSE',
      singleRight: 'PLAY/PAUSE',
      doubleLeft: 'BACKWARD',
      doubleRight: 'FORWARD',
      longLeft: 'ACTION_DEFAULT',
      longRight: 'WAKE_UP_SIRI',
    },
    () => 0,
    0,
  ],
  ['getVersion', (b) => b.getVersion(), ['0.0.2.8', '0.0.2.8'], () => 0, 0],
  ['selectEq', (b) => b.selectEq(2), true, (s) => s.earbuds.state.eq.playing, 2],
  [
    'getEqSettingList',
    (b) => b.getEqSettingList(),
    [
      { categoryId: 1, status: 1 },
      { categoryId: 2, status: 0 },
      { categoryId: 3, status: 0 },
      {
        categoryId: 101,
        status: 0,
        gainList: [0.8, 0.8, -0.8, -1.4, -0.3, 2.7, 2.4, -3.2],
        qList: Array(8).fill(0.7),
      },
    ],
    () => 0,
    0,
  ],
  ['disConnect', (b) => b.disConnect(), true, (s) => s.earbuds.state.connected, false],
  ['initDeviceInfo', (b) => b.initDeviceInfo(), true, () => 0, 0],
  ['getEarphonesConnectionState', (b) => b.getEarphonesConnectionState(), 3, () => 0, 0],
  ['getDeviceName', (b) => b.getDeviceName(), 'Kestrin Mira', () => 0, 0],
  [
    'setLongGesture',
    (b) => b.setLongGesture('DISABLE', true, false),
    true,
    (s) => [s.earbuds.state.gestures.longLeft, s.earbuds.state.gestures.longRight],
    ['DISABLE', 'WAKE_UP_SIRI'],
  ],
  [
    'setSingleGesTure',
    (b) => b.setSingleGesTure('VOLUME_UP', false, true),
    true,
    (s) => [s.earbuds.state.gestures.singleLeft, s.earbuds.state.gestures.singleRight],
    ['PLAY/PAUSE', 'VOLUME_UP'],
  ],
  [
    'setDoubleGesture',
    (b) => b.setDoubleGesture('PLAY/PAUSE', true, true),
    true,
    (s) => [s.earbuds.state.gestures.doubleLeft, s.earbuds.state.gestures.doubleRight],
    ['PLAY/PAUSE', 'PLAY/PAUSE'],
  ],
  ['saveEqData', (b) => b.saveEqData(4, GAINS, true), true, (s) => s.earbuds.state.eq.customGains, GAINS],
  ['AbortUpgrade (nothing runs)', (b) => b.AbortUpgrade(), false, () => 0, 0],
  [
    'updateOta',
    (b) => b.updateOta('Kestrin_Mira', MIRA_IMAGE, MIRA_IMAGE),
    true,
    (s) => s.earbuds.state.update.running,
    true,
  ],
  ['openAppSetting', (b) => b.openAppSetting(), true, () => 0, 0],
  [
    'selectOriginEq',
    (b) => b.selectOriginEq([210, 415, 832], [-5.5, -1, -2.5], [0.75, 1.2, 1], -5.8),
    true,
    (s) => s.earbuds.state.eq.original?.globalGain,
    -5.8,
  ],
  [
    'changeAncMode',
    (b) => b.changeAncMode(5, -7),
    true,
    (s) => [s.earbuds.state.ancStatus, s.earbuds.state.ambientGain],
    [5, -7],
  ],
  ['setDeviceName', (b) => b.setDeviceName('Studio'), true, (s) => s.earbuds.state.name, 'Studio'],
  ['backToHome', (b) => b.backToHome(), true, () => 0, 0],
];

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  // A new simulator for each row, because rows change its state: `disConnect` drops the link and
  // `updateOta` leaves an update running, and either would leak into the rows after it.
  beforeEach(() => start(platform));

  it.each(OPERATIONS)('%s', async (_, call, result, effect, expected) => {
    // The call is awaited before the effect is read, so the state compared is the one after the
    // operation has answered.
    expect(await call(bridge)).toEqual(result);
    expect(effect(sim)).toEqual(expected);
  });

  it('uses its own channel, with the Android-only calls and the raw-data name on the Android channel', async () => {
    await bridge.getVersion();
    await bridge.getGgatBlueList();
    await bridge.sendRawData(buildFrame(FrameType.request, CommandId.getVolumeLevel));
    // The paired-device list goes to the Android channel even when the platform is iOS. Raw data
    // follows the platform's channel but keeps one method name on both. The comparison covers the
    // whole list, so an extra or reordered plugin call fails it as well.
    expect(sim.plugin.calls.map((c) => [c.channel, c.method])).toEqual([
      platform === 'ios'
        ? [IOS_METHOD_CHANNEL, IosMethod.getVersion]
        : [ANDROID_METHOD_CHANNEL, AndroidMethod.getVersion],
      [ANDROID_METHOD_CHANNEL, AndroidMethod.getGgatBlueList],
      [platform === 'ios' ? IOS_METHOD_CHANNEL : ANDROID_METHOD_CHANNEL, RAW_DATA_METHOD],
    ]);
  });

  it('lets a plugin error fail the operation', async () => {
    // Armed by method name before the call. The error must reach the caller as a
    // `PlatformException` with its code kept, unlike a refusal, which resolves to a fallback
    // value.
    sim.faults.errorNext('getDeviceName', { code: 'busy' });
    await expect(bridge.getDeviceName()).rejects.toSatisfy(
      (e) => e instanceof PlatformException && e.code === 'busy',
    );
  });

  it('turns a refused connection into false and a lost link into empty reads', async () => {
    expect(await bridge.connect('Other', 'AA:BB:CC:DD:EE:FF', '0')).toBe(false);
    // The simulator starts connected, so the link has to be dropped first. The reads after it must
    // resolve to empty values or false; a rejection would fail the test.
    await bridge.disConnect();
    expect(await bridge.getVersion()).toEqual([]);
    expect(await bridge.getEqSettingList()).toEqual([]);
    expect(await bridge.initDeviceInfo()).toBe(false);
  });
});

describe('platform rules', () => {
  // Each row holds the name, the call, the Android result and the iOS result. Callers must handle
  // both shapes: a refused `getBattery` is an empty list on Android but [-1, -1] on iOS. A refused
  // `updateOta` still resolves to true on iOS, so true there does not prove that the plugin
  // accepted the update.
  it.each([
    ['getBattery', (b: BlueToothControllerIpml) => b.getBattery(), [], [-1, -1]],
    ['getEqSettingList', (b: BlueToothControllerIpml) => b.getEqSettingList(), [], []],
    ['getVersion', (b: BlueToothControllerIpml) => b.getVersion(), [], []],
    ['getAncSetting', (b: BlueToothControllerIpml) => b.getAncSetting(), null, null],
    ['connect', (b: BlueToothControllerIpml) => b.connect('a', 'b', '0'), false, false],
    ['sendRawData', (b: BlueToothControllerIpml) => b.sendRawData(Uint8Array.of(5)), false, false],
    [
      'updateOta',
      (b: BlueToothControllerIpml) => b.updateOta('Kestrin_Mira', MIRA_IMAGE, MIRA_IMAGE),
      false,
      true,
    ],
  ])('a refused %s gives %j on Android and %j on iOS', async (_, call, androidResult, iosResult) => {
    start('android');
    sim.faults.refuseNext();
    expect(await call(bridge)).toEqual(androidResult);
    sim.setPlatform('ios');
    // Armed again because the first refusal was meant for the Android call; each half needs its
    // own.
    sim.faults.refuseNext();
    expect(await call(bridge)).toEqual(iosResult);
  });

  it('scans on iOS only, and asks for Bluetooth on Android only', async () => {
    start('android');
    sim.earbuds.setBluetoothOn(false);
    expect(await bridge.scanDevice()).toEqual([]);
    expect(await bridge.getBlueStatus()).toBe(false);
    // `scanDevice` is missing from the list: on Android it resolves to an empty list without
    // reaching the plugin.
    expect(sim.plugin.calls.map((c) => c.method)).toEqual([AndroidMethod.getBlueStatus]);

    sim.setPlatform('ios');
    sim.earbuds.setBluetoothOn(true);
    // Without this the Android `getBlueStatus` call would still be recorded, and the iOS
    // comparison below would fail.
    sim.plugin.clearCalls();
    expect(await bridge.getBlueStatus()).toBe(true);
    expect(await bridge.scanDevice()).toEqual([PAIR]);
    // Only the scan is recorded, so on iOS `getBlueStatus` answered true without asking the
    // plugin. The duration of 5 comes from the bridge, as the caller passes none.
    expect(sim.plugin.calls.map((c) => [c.method, c.args])).toEqual([
      [IosMethod.scanDevice, { duration: 5 }],
    ]);
  });

  it('sends the fixed argument values of the equalizer, noise-cancelling and update calls', async () => {
    start('ios');
    await bridge.saveEqData(5, GAINS, false);
    await bridge.selectOriginEq([1], [2], [3], 0);
    await bridge.changeAncMode(1, 0);
    await bridge.updateOta('Kestrin_Mira', MIRA_IMAGE, MIRA_IMAGE);
    // Some values here appear in none of the calls above: `categoryId` 101, `originId` 0 and the
    // two battery values of 30 are filled in by the bridge. The entries are compared in call
    // order, one for each operation.
    expect(sim.plugin.calls.map((c) => c.args)).toEqual([
      { categoryId: 101, index: 5, gainList: GAINS, saveOrNot: false },
      { frequencyList: [1], gainList: [2], qList: [3], globalGain: 0, originId: 0 },
      { ancMode: 0, filterMode: 1, gain: 0 },
      { modelId: 1, leftPath: MIRA_IMAGE, rightPath: MIRA_IMAGE, leftBattery: 30, rightBattery: 30 },
    ]);
  });

  it('reads back the versions the buds hold through the "V" form they report', async () => {
    start('android');
    sim.earbuds.setVersions('0.1.0.3', '1.2.0.0');
    expect(await bridge.getVersion()).toEqual(['0.1.0.3', '1.2.0.0']);
    sim.earbuds.setVersions('0.0.2.8', '0.0.2.8');
    sim.faults.takeOut('left');
    expect(await bridge.getVersion()).toEqual(['', '0.0.2.8']);
  });
});
