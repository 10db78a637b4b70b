import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform/channel';
import { buildFrame, CommandId, FrameType } from './frames';
import { ANDROID_CHANNEL, createSimulator, IOS_CHANNEL, type Simulator } from './index';
import { isCodecValue, recordEvents } from './testing';

const X = 'XQAirohaSDKPlugin.';
let sim: Simulator;

beforeEach(() => {
  vi.useFakeTimers();
  sim = createSimulator({ model: 1, connected: true, scanDelayMs: 0 });
});

afterEach(() => {
  sim.dispose();
  vi.useRealTimers();
});

const android = (method: string, args?: Record<string, unknown>) =>
  sim.transport.invokeMethod(ANDROID_CHANNEL, method, args);
const ios = (method: string, args?: Record<string, unknown>) =>
  sim.transport.invokeMethod(IOS_CHANNEL, method, args);
const ok = (key: string, value: unknown) => ({ isSuccess: true, msg: 'success', [key]: value });

const GESTURES = {
  singleLeft: 'PLAY/PAUSE',
  singleRight: 'PLAY/PAUSE',
  doubleLeft: 'BACKWARD',
  doubleRight: 'FORWARD',
  longLeft: 'ACTION_DEFAULT',
  longRight: 'WAKE_UP_SIRI',
};
const EQ_LIST = [
  { categoryId: 1, status: 1 },
  { categoryId: 2, status: 0 },
  { categoryId: 3, status: 0 },
  {
    categoryId: 101,
    status: 0,
    gainList: [0.8, 0.8, -0.8, -1.4, -0.3, 2.7, 2.4, -3.2],
    qList: Array(8).fill(0.7),
  },
];

describe('reads on both dialects', () => {
  it.each([
    ['gettingBattery', 'getBatteryLevel', 'batteryLevel', [85, 78]],
    ['getDeviceName', 'getDeviceName', 'deviceName', 'Kestrin Mira'],
    ['getVersion', 'getVersion', 'data', ['V0.2.8', 'V0.2.8']],
    ['getAncSetting', 'getAncSetting', 'data', { status: 0, ancGain: -10, filter: 0 }],
    ['getEarphonesConnectionState', 'getEarphonesConnectionState', 'data', 3],
    ['getGestureStatus', 'getGestureStatus', 'data', GESTURES],
    ['getEqSettingList', 'getEqList', 'data', EQ_LIST],
    ['initDeviceInfo', 'initDeviceInfo', 'data', null],
  ])('%s answers plainly on Android and as a reply map on iOS', async (plain, iosName, key, value) => {
    const androidReply = await android(plain);
    const iosReply = await ios(X + iosName);
    expect(androidReply).toEqual(key === 'data' && value === null ? true : value);
    expect(iosReply).toEqual(ok(key, value));
    expect(isCodecValue(androidReply) && isCodecValue(iosReply)).toBe(true);
  });

  it('lists the paired devices on Android and scans on iOS with the keys the device list reads', async () => {
    const record = { deviceName: 'Kestrin Mira', deviceId: '5C:C6:E9:10:20:31', modelId: 1 };
    expect(await android('getGgatBlueList')).toEqual([record]);
    const scan = ios(X + 'scanDevice', { duration: 5.0 });
    await vi.runAllTimersAsync();
    expect(await scan).toEqual([record]);
  });

  it('keeps Android-only and iOS-only methods on their own channel', async () => {
    for (const call of [
      () => ios(X + 'getGgatBlueList'),
      () => ios('backToHome'),
      () => android('scanDevice'),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'notImplemented' });
    }
    expect(await android('blueDisAble')).toBe(true);
    expect(await android('openAppSetting')).toBe(true);
    expect(await android('backToHome')).toBe(true);
  });
});

describe('commands on both dialects', () => {
  it.each([
    [
      'changeAncMode',
      'changeAncSetting',
      { ancMode: 0, filterMode: 5, gain: -7 },
      () => sim.earbuds.state.ancStatus,
      5,
    ],
    ['selectEq', 'selectEq', { categoryId: 2 }, () => sim.earbuds.state.eq.playing, 2],
    [
      'saveEqData',
      'saveEqData',
      { categoryId: 101, index: 4, gainList: [1, 2, 3, 4, 5, 6, 7, 8], saveOrNot: true },
      () => sim.earbuds.state.eq.customGains,
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
    [
      'selectOriginEq',
      'selectOriginEq',
      { frequencyList: [210, 415], gainList: [-5.5, -1], qList: [0.75, 1.2], globalGain: -5.8, originId: 0 },
      () => sim.earbuds.state.eq.playing,
      3,
    ],
    ['setDeviceName', 'setDeviceName', { deviceName: 'Studio' }, () => sim.earbuds.state.name, 'Studio'],
    [
      'setSingleGesTure',
      'setSingleGesture',
      { action: 'VOLUME_UP', left: true, right: false },
      () => sim.earbuds.state.gestures.singleLeft,
      'VOLUME_UP',
    ],
    [
      'setDoubleGesture',
      'setDoubleGesture',
      { action: 'FORWARD', left: false, right: true },
      () => sim.earbuds.state.gestures.doubleRight,
      'FORWARD',
    ],
    [
      'setLongGesture',
      'setLongGesture',
      { action: 'DISABLE', left: true, right: true },
      () => [sim.earbuds.state.gestures.longLeft, sim.earbuds.state.gestures.longRight],
      ['DISABLE', 'DISABLE'],
    ],
  ])('%s is applied and answered with true / isSuccess', async (plain, iosName, args, read, expected) => {
    expect(await android(plain, args)).toBe(true);
    expect(read()).toEqual(expected);
    expect(await ios(X + iosName, args)).toEqual({ isSuccess: true, msg: 'success', data: null });
  });

  it.each([
    ['changeAncMode', { ancMode: 1, filterMode: 1, gain: 0 }],
    ['changeAncMode', { ancMode: 0, filterMode: 9, gain: 0 }],
    ['selectEq', { categoryId: 42 }],
    ['saveEqData', { categoryId: 7, index: 4, gainList: [1, 2, 3, 4, 5, 6, 7, 8], saveOrNot: true }],
    ['saveEqData', { categoryId: 101, index: 4, gainList: [1, 2, 3], saveOrNot: true }],
    ['selectOriginEq', { frequencyList: [1], gainList: [1], qList: [1], globalGain: 0, originId: 1 }],
    ['setDeviceName', { deviceName: '' }],
    ['setDeviceName', { deviceName: 'ABCDEFGHIJKLMN' }],
    ['setSingleGesTure', { action: 'JUMP', left: true, right: false }],
    ['setLongGesture', { action: 'DISABLE', left: false, right: false }],
    ['AbortUpgrade', {}],
  ])('%s with %j is refused with false', async (method, args) => {
    expect(await android(method, args)).toBe(false);
  });

  it.each([
    ['connectDevice', { deviceName: 'Kestrin Mira', type: '0' }, 'deviceId'],
    ['changeAncMode', { ancMode: 0, filterMode: '1', gain: 0 }, 'filterMode'],
    ['updateOta', { modelId: 1, leftPath: 'a.bin', rightPath: 'a.bin' }, 'leftBattery'],
    ['XQAirohaSDKPlugin.sendRawData', { rawData: [5, 90, 2, 0, 25, 0] }, 'rawData'],
  ])('%s without a proper %s fails like a plugin given bad arguments', async (method, args, key) => {
    await expect(android(method, args)).rejects.toSatisfy(
      (e: unknown) =>
        e instanceof PlatformException && e.code === 'invalidArguments' && e.message.includes(key),
    );
  });

  it('rejects an unknown method or channel like a missing plugin', async () => {
    await expect(android('selfDestruct')).rejects.toMatchObject({ code: 'notImplemented' });
    await expect(sim.transport.invokeMethod('Elsewhere', 'getVersion')).rejects.toBeInstanceOf(
      PlatformException,
    );
  });
});

describe('link', () => {
  it('connects only the pair it simulates, and reads fail once the phone has disconnected', async () => {
    sim = createSimulator({ model: 0 });
    expect(await android('connectDevice', { deviceName: 'x', deviceId: 'AA:BB', type: '0' })).toBe(false);
    expect(
      await android('connectDevice', { deviceName: 'x', deviceId: sim.earbuds.state.deviceId, type: '0' }),
    ).toBe(true);
    expect(await android('gettingBattery')).toEqual([85, 78]);
    expect(await android('disConnect')).toBe(true);
    expect(await android('gettingBattery')).toEqual([]);
    expect(await ios(X + 'getBatteryLevel')).toEqual({
      isSuccess: false,
      msg: 'device is not connected',
      batteryLevel: [],
    });
    expect(await android('getEarphonesConnectionState')).toBe(0);
  });

  it('reports a bud that is out through the state bits, a 0 battery and an empty version', async () => {
    const events = recordEvents(sim);
    sim.faults.takeOut('right');
    expect(await android('getEarphonesConnectionState')).toBe(1);
    expect(await android('gettingBattery')).toEqual([85, 0]);
    expect(await android('getVersion')).toEqual(['V0.2.8', '']);
    sim.faults.putBack('right');
    expect(events.codes()).toEqual([3000, 3000, 4000]);
  });

  it.each([
    ['disconnect', false],
    ['dropLink', true],
  ] as const)('%s sends 1000 and a reconnection %s', async (fault, reconnects) => {
    const events = recordEvents(sim);
    sim.faults[fault]();
    expect(events.codes()).toEqual([1000]);
    const args = { deviceName: 'Kestrin Mira', deviceId: sim.earbuds.state.deviceId, type: '0' };
    expect(await android('connectDevice', args)).toBe(reconnects);
    sim.faults.reconnect();
    expect(await android('connectDevice', args)).toBe(true);
  });

  it('announces battery levels with their codes', () => {
    const events = recordEvents(sim);
    sim.earbuds.setBattery('left', 100);
    sim.earbuds.setBattery('right', 0);
    sim.earbuds.setBattery('right', 100);
    sim.faults.lowBattery(20);
    expect(events.codes()).toEqual([300, 301, 401, 220, 321, 3000]);
  });
});

describe('fault switches', () => {
  it.each([
    ['gettingBattery', 'getBatteryLevel', [], { isSuccess: false, msg: 'refused', batteryLevel: [] }],
    ['getVersion', 'getVersion', [], { isSuccess: false, msg: 'refused', data: [] }],
    ['connectDevice', 'connectDevice', false, { isSuccess: false, msg: 'refused', data: null }],
    ['getAncSetting', 'getAncSetting', null, { isSuccess: false, msg: 'refused', data: null }],
    [
      'XQAirohaSDKPlugin.sendRawData',
      'sendRawData',
      { isSuccess: false, msg: 'refused' },
      { isSuccess: false, msg: 'refused' },
    ],
  ])('refuses the next %s with its failure value', async (plain, iosName, androidValue, iosValue) => {
    sim.faults.refuseNext();
    expect(
      await android(plain, { rawData: new Uint8Array(6), deviceName: 'a', deviceId: 'b', type: '0' }),
    ).toEqual(androidValue);
    sim.faults.refuseNext();
    expect(
      await ios(X + iosName, { rawData: new Uint8Array(6), deviceName: 'a', deviceId: 'b', type: '0' }),
    ).toEqual(iosValue);
  });

  it('aims a fault at one method by either name and leaves other calls alone', async () => {
    sim.faults.refuseNext('getVersion');
    sim.faults.errorNext('getBatteryLevel', { code: 'busy', message: 'chip busy' });
    expect(await android('getDeviceName')).toBe('Kestrin Mira');
    expect(await ios(X + 'getVersion')).toMatchObject({ isSuccess: false });
    await expect(android('gettingBattery')).rejects.toMatchObject({ code: 'busy', message: 'chip busy' });
    expect(await android('gettingBattery')).toEqual([85, 78]);
    expect(sim.faults.state.calls).toEqual([]);
  });

  it('answers only after the set latency', async () => {
    sim.faults.setLatency(400);
    let answered = false;
    const reply = android('getDeviceName').then((v) => {
      answered = true;
      return v;
    });
    await vi.advanceTimersByTimeAsync(399);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toBe('Kestrin Mira');
  });
});

describe('raw frames', () => {
  const getVolume = buildFrame(FrameType.request, CommandId.getVolumeLevel);

  it('answers a request frame on the event channel after the reply delay', async () => {
    const events = recordEvents(sim);
    expect(await android('XQAirohaSDKPlugin.sendRawData', { rawData: getVolume })).toEqual({
      isSuccess: true,
      msg: 'done',
    });
    expect(events.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(sim.earbuds.frameReplyDelayMs);
    expect(events.values).toEqual([
      { key: 'receiveRawDataNotification', data: Uint8Array.from([5, 0x5b, 4, 0, 0x19, 0, 0, 8]) },
    ]);
  });

  it.each([
    ['drop', undefined],
    ['malformed', [5, 0x5b, 5, 0, 0x19, 0, 0, 8]],
    ['wrongCommand', [5, 0x5b, 4, 0, 0x1f, 0, 0, 8]],
    ['failedStatus', [5, 0x5b, 4, 0, 0x19, 0, 1, 8]],
  ] as const)('spoils the next reply with %s, then answers normally', async (fault, spoiled) => {
    const events = recordEvents(sim);
    if (fault === 'drop') sim.faults.dropNextFrameReply();
    else sim.faults.corruptNextFrameReply(fault);
    await ios(X + 'sendRawData', { rawData: getVolume });
    await ios(X + 'sendRawData', { rawData: getVolume });
    await vi.runAllTimersAsync();
    const good = [5, 0x5b, 4, 0, 0x19, 0, 0, 8];
    expect(events.frames()).toEqual(spoiled ? [spoiled, good] : [good]);
  });

  it('ignores garbage and commands the model does not know, yet the send itself succeeds', async () => {
    const events = recordEvents(sim);
    for (const rawData of [Uint8Array.from([1, 2, 3]), buildFrame(FrameType.request, 0x7777)]) {
      expect(await android('XQAirohaSDKPlugin.sendRawData', { rawData })).toEqual({
        isSuccess: true,
        msg: 'done',
      });
    }
    sim.earbuds.setModel(0);
    await vi.runAllTimersAsync();
    events.values.length = 0;
    await android('connectDevice', { deviceName: 'x', deviceId: sim.earbuds.state.deviceId, type: '0' });
    await android('XQAirohaSDKPlugin.sendRawData', { rawData: getVolume });
    await vi.runAllTimersAsync();
    expect(events.values).toEqual([]);
  });

  it('fails the send while the phone is not linked', async () => {
    await android('disConnect');
    expect(await android('XQAirohaSDKPlugin.sendRawData', { rawData: getVolume })).toEqual({
      isSuccess: false,
      msg: 'device is not connected',
    });
  });
});

describe('world volume', () => {
  it.each([
    [1, 5, [0x01, 0x09]],
    [0, 1, [501]],
  ] as const)(
    'model %i announces a mode change made through changeAncMode',
    async (model, filterMode, expected) => {
      sim = createSimulator({ model, connected: true });
      const events = recordEvents(sim);
      await android('changeAncMode', { ancMode: 0, filterMode, gain: 0 });
      await android('changeAncMode', { ancMode: 0, filterMode, gain: -3 });
      await vi.runAllTimersAsync();
      if (model === 1) {
        expect(events.frames()).toEqual([[5, 0x5d, 6, 0, 0x01, 0x09, 5, 0, 0, 9]]);
      } else {
        expect(events.codes()).toEqual(expected);
      }
    },
  );

  it('announces a change made on the buds themselves', async () => {
    const events = recordEvents(sim);
    sim.earbuds.setAnc(2);
    sim.earbuds.setAnc(0);
    await vi.runAllTimersAsync();
    expect(events.frames().map((f) => f.at(-1))).toEqual([1, 0]);
  });
});
