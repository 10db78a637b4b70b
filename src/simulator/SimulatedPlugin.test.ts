/*
 * Drives the simulated earbuds plugin through its transport, on the Android and the iOS method
 * channel, and checks replies, state and events. Both channels act on the same pair of earbuds.
 * Android mostly answers with plain values where iOS wraps them in a map with isSuccess and msg,
 * so many tables pair two method names with one expected value. Events come apart from the
 * replies, so a test starts recording before it triggers them. The clock is faked, so delayed
 * answers arrive only when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANDROID_METHOD_CHANNEL,
  AndroidMethod,
  IOS_METHOD_CHANNEL,
  IOS_METHOD_PREFIX,
  IosMethod,
  PlatformException,
  RAW_DATA_METHOD,
  RAW_DATA_NOTIFICATION_KEY,
} from '../platform/channel';
import { buildFrame, CommandId, FrameType } from './frames';
import { createSimulator, type Simulator } from './index';
import { isCodecValue, recordEvents } from './testing';

/**
 * The helpers below read this variable when they are called, so a test that assigns a simulator of
 * its own talks to that one.
 */
let sim: Simulator;

beforeEach(() => {
  // The fake clock goes in before the simulator is made, so the timers it sets are under the
  // test's control.
  vi.useFakeTimers();
  sim = createSimulator({ model: 1, connected: true, scanDelayMs: 0 });
});

afterEach(() => {
  // Disposed while the fake clock is still in place, before the real timers return.
  sim.dispose();
  vi.useRealTimers();
});

const android = (method: string, args?: Record<string, unknown>) =>
  sim.transport.invokeMethod(ANDROID_METHOD_CHANNEL, method, args);
/**
 * The names in IosMethod already carry the iOS prefix, so nothing is added here.
 */
const ios = (method: string, args?: Record<string, unknown>) =>
  sim.transport.invokeMethod(IOS_METHOD_CHANNEL, method, args);
/**
 * The iOS form of a successful read. The key of the payload depends on the method: batteryLevel,
 * deviceName or data.
 */
const ok = (key: string, value: unknown) => ({ isSuccess: true, msg: 'success', [key]: value });

/**
 * What the simulated buds report for their gestures before anything has been changed.
 */
const GESTURES = {
  singleLeft: 'PLAY/PAUSE',
  singleRight: 'PLAY/PAUSE',
  doubleLeft: 'BACKWARD',
  doubleRight: 'FORWARD',
  longLeft: 'ACTION_DEFAULT',
  longRight: 'WAKE_UP_SIRI',
};
/**
 * The equalizer list before any change. Entry 101 is the one that carries its own gains and q
 * values, eight of each; it is also the one saveEqData accepts below.
 */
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
  // Each row holds the Android name, the iOS name, the key of the iOS payload and the value both
  // should report.
  it.each([
    [AndroidMethod.getBattery, IosMethod.getBattery, 'batteryLevel', [85, 78]],
    [AndroidMethod.getDeviceName, IosMethod.getDeviceName, 'deviceName', 'Kestrin Mira'],
    [AndroidMethod.getVersion, IosMethod.getVersion, 'data', ['V0.2.8', 'V0.2.8']],
    [AndroidMethod.getAncSetting, IosMethod.getAncSetting, 'data', { status: 0, ancGain: -10, filter: 0 }],
    [AndroidMethod.getEarphonesConnectionState, IosMethod.getEarphonesConnectionState, 'data', 3],
    [AndroidMethod.getGestureStatus, IosMethod.getGestureStatus, 'data', GESTURES],
    [AndroidMethod.getEqSettingList, IosMethod.getEqSettingList, 'data', EQ_LIST],
    [AndroidMethod.initDeviceInfo, IosMethod.initDeviceInfo, 'data', null],
  ])('%s answers plainly on Android and as a reply map on iOS', async (plain, iosName, key, value) => {
    const androidReply = await android(plain);
    const iosReply = await ios(iosName);
    // The row with null has no payload: iOS reports null under data, while Android answers true.
    // In the other rows both sides carry the same value.
    expect(androidReply).toEqual(key === 'data' && value === null ? true : value);
    expect(iosReply).toEqual(ok(key, value));
    expect(isCodecValue(androidReply) && isCodecValue(iosReply)).toBe(true);
  });

  it('lists the paired devices on Android and scans on iOS with the keys the device list reads', async () => {
    const record = { deviceName: 'Kestrin Mira', deviceId: '5C:C6:E9:10:20:31', modelId: 1 };
    expect(await android(AndroidMethod.getGgatBlueList)).toEqual([record]);
    // Not awaited yet: the fake clock stands still until the next line runs it, so waiting here
    // first could hang.
    const scan = ios(IosMethod.scanDevice, { duration: 5.0 });
    await vi.runAllTimersAsync();
    expect(await scan).toEqual([record]);
  });

  it('keeps Android-only and iOS-only methods on their own channel', async () => {
    // Three misplaced calls: an Android-only method with the iOS prefix added, another without it,
    // and the iOS scan with its prefix cut off. They are wrapped in functions so that each one
    // starts inside its own expect.
    for (const call of [
      () => ios(IOS_METHOD_PREFIX + AndroidMethod.getGgatBlueList),
      () => ios(AndroidMethod.backToHome),
      () => android(IosMethod.scanDevice.slice(IOS_METHOD_PREFIX.length)),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'notImplemented' });
    }
    expect(await android(AndroidMethod.getBlueStatus)).toBe(true);
    expect(await android(AndroidMethod.openAppSetting)).toBe(true);
    expect(await android(AndroidMethod.backToHome)).toBe(true);
  });
});

describe('commands on both dialects', () => {
  // Each row ends with a reader for the state the command should change and the value expected
  // there. The readers are functions because the table is built before any simulator exists.
  it.each([
    [
      AndroidMethod.changeAncMode,
      IosMethod.changeAncMode,
      { ancMode: 0, filterMode: 5, gain: -7 },
      () => sim.earbuds.state.ancStatus,
      5,
    ],
    [AndroidMethod.selectEq, IosMethod.selectEq, { categoryId: 2 }, () => sim.earbuds.state.eq.playing, 2],
    [
      AndroidMethod.saveEqData,
      IosMethod.saveEqData,
      { categoryId: 101, index: 4, gainList: [1, 2, 3, 4, 5, 6, 7, 8], saveOrNot: true },
      () => sim.earbuds.state.eq.customGains,
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
    [
      AndroidMethod.selectOriginEq,
      IosMethod.selectOriginEq,
      { frequencyList: [210, 415], gainList: [-5.5, -1], qList: [0.75, 1.2], globalGain: -5.8, originId: 0 },
      () => sim.earbuds.state.eq.playing,
      3,
    ],
    [
      AndroidMethod.setDeviceName,
      IosMethod.setDeviceName,
      { deviceName: 'Studio' },
      () => sim.earbuds.state.name,
      'Studio',
    ],
    [
      AndroidMethod.setSingleGesTure,
      IosMethod.setSingleGesTure,
      { action: 'VOLUME_UP', left: true, right: false },
      () => sim.earbuds.state.gestures.singleLeft,
      'VOLUME_UP',
    ],
    [
      AndroidMethod.setDoubleGesture,
      IosMethod.setDoubleGesture,
      { action: 'FORWARD', left: false, right: true },
      () => sim.earbuds.state.gestures.doubleRight,
      'FORWARD',
    ],
    [
      AndroidMethod.setLongGesture,
      IosMethod.setLongGesture,
      { action: 'DISABLE', left: true, right: true },
      () => [sim.earbuds.state.gestures.longLeft, sim.earbuds.state.gestures.longRight],
      ['DISABLE', 'DISABLE'],
    ],
  ])('%s is applied and answered with true / isSuccess', async (plain, iosName, args, read, expected) => {
    expect(await android(plain, args)).toBe(true);
    // Read between the two calls, so this proves the effect of the Android call. The iOS call then
    // repeats the same command, and its reply alone is checked.
    expect(read()).toEqual(expected);
    expect(await ios(iosName, args)).toEqual({ isSuccess: true, msg: 'success', data: null });
  });

  // These arguments have the right types but values the earbuds do not accept, so the answer is
  // false and not an exception. Among them are the unknown filter mode 9, category 42, three gains
  // where eight are needed, an empty name, a name of 14 characters and a long press set for
  // neither bud. The last row aborts an upgrade although none was started.
  it.each([
    [AndroidMethod.changeAncMode, { ancMode: 1, filterMode: 1, gain: 0 }],
    [AndroidMethod.changeAncMode, { ancMode: 0, filterMode: 9, gain: 0 }],
    [AndroidMethod.selectEq, { categoryId: 42 }],
    [
      AndroidMethod.saveEqData,
      { categoryId: 7, index: 4, gainList: [1, 2, 3, 4, 5, 6, 7, 8], saveOrNot: true },
    ],
    [AndroidMethod.saveEqData, { categoryId: 101, index: 4, gainList: [1, 2, 3], saveOrNot: true }],
    [
      AndroidMethod.selectOriginEq,
      { frequencyList: [1], gainList: [1], qList: [1], globalGain: 0, originId: 1 },
    ],
    [AndroidMethod.setDeviceName, { deviceName: '' }],
    [AndroidMethod.setDeviceName, { deviceName: 'ABCDEFGHIJKLMN' }],
    [AndroidMethod.setSingleGesTure, { action: 'JUMP', left: true, right: false }],
    [AndroidMethod.setLongGesture, { action: 'DISABLE', left: false, right: false }],
    [AndroidMethod.AbortUpgrade, {}],
  ])('%s with %j is refused with false', async (method, args) => {
    expect(await android(method, args)).toBe(false);
  });

  // Here an argument is missing or has the wrong type: no deviceId, a filterMode given as text, no
  // leftBattery, and raw data as a plain array instead of a Uint8Array. Such calls reject instead
  // of answering false.
  it.each([
    [AndroidMethod.connect, { deviceName: 'Kestrin Mira', type: '0' }, 'deviceId'],
    [AndroidMethod.changeAncMode, { ancMode: 0, filterMode: '1', gain: 0 }, 'filterMode'],
    [AndroidMethod.updateOta, { modelId: 1, leftPath: 'a.bin', rightPath: 'a.bin' }, 'leftBattery'],
    [RAW_DATA_METHOD, { rawData: [5, 90, 2, 0, 25, 0] }, 'rawData'],
  ])('%s without a proper %s fails like a plugin given bad arguments', async (method, args, key) => {
    // The message has to contain the argument's name, so that a caller can tell which one was
    // wrong.
    await expect(android(method, args)).rejects.toSatisfy(
      (e: unknown) =>
        e instanceof PlatformException && e.code === 'invalidArguments' && e.message.includes(key),
    );
  });

  it('rejects an unknown method or channel like a missing plugin', async () => {
    await expect(android('selfDestruct')).rejects.toMatchObject({ code: 'notImplemented' });
    // The method exists, but the channel does not; the channel is enough to make the call fail.
    await expect(sim.transport.invokeMethod('Elsewhere', AndroidMethod.getVersion)).rejects.toBeInstanceOf(
      PlatformException,
    );
  });
});

describe('link', () => {
  it('connects only the pair it simulates, and reads fail once the phone has disconnected', async () => {
    // Takes the place of the linked default simulator, because this test has to begin without a
    // link.
    sim = createSimulator({ model: 0 });
    // A well-formed request for another device id is answered with false and does not throw.
    expect(await android(AndroidMethod.connect, { deviceName: 'x', deviceId: 'AA:BB', type: '0' })).toBe(
      false,
    );
    // The id decides here; the made-up name does not stand in the way.
    expect(
      await android(AndroidMethod.connect, {
        deviceName: 'x',
        deviceId: sim.earbuds.state.deviceId,
        type: '0',
      }),
    ).toBe(true);
    expect(await android(AndroidMethod.getBattery)).toEqual([85, 78]);
    expect(await android(AndroidMethod.disConnect)).toBe(true);
    // Without a link Android answers a battery read with a bare empty list. iOS keeps the same
    // empty list under its usual key and adds the reason in msg.
    expect(await android(AndroidMethod.getBattery)).toEqual([]);
    expect(await ios(IosMethod.getBattery)).toEqual({
      isSuccess: false,
      msg: 'device is not connected',
      batteryLevel: [],
    });
    expect(await android(AndroidMethod.getEarphonesConnectionState)).toBe(0);
  });

  it('reports a bud that is out through the state bits, a 0 battery and an empty version', async () => {
    const events = recordEvents(sim);
    sim.faults.takeOut('right');
    // Both buds give 3, as the read table shows, and the left one alone gives 1, so the right bud
    // accounts for the bit worth 2.
    expect(await android(AndroidMethod.getEarphonesConnectionState)).toBe(1);
    // Both lists keep two places, left first, so the missing bud shows as 0 or as an empty text
    // and does not shorten them.
    expect(await android(AndroidMethod.getBattery)).toEqual([85, 0]);
    expect(await android(AndroidMethod.getVersion)).toEqual(['V0.2.8', '']);
    sim.faults.putBack('right');
    expect(events.codes()).toEqual([3000, 3000, 4000]);
  });

  // Both faults end the link with the same code and differ in what the next connect does. After
  // disconnect it answers false until reconnect is called; after dropLink it succeeds at once.
  it.each([
    ['disconnect', false],
    ['dropLink', true],
  ] as const)('%s sends 1000 and a reconnection %s', async (fault, reconnects) => {
    const events = recordEvents(sim);
    sim.faults[fault]();
    expect(events.codes()).toEqual([1000]);
    const args = { deviceName: 'Kestrin Mira', deviceId: sim.earbuds.state.deviceId, type: '0' };
    expect(await android(AndroidMethod.connect, args)).toBe(reconnects);
    sim.faults.reconnect();
    expect(await android(AndroidMethod.connect, args)).toBe(true);
  });

  it('announces battery levels with their codes', () => {
    const events = recordEvents(sim);
    sim.earbuds.setBattery('left', 100);
    sim.earbuds.setBattery('right', 0);
    sim.earbuds.setBattery('right', 100);
    sim.faults.lowBattery(20);
    // The codes follow from side and level: left is 200 plus the level, right is 301 plus the
    // level. So left at 100 gives 300, right at 0 gives 301, right at 100 gives 401, and 20 on
    // both gives 220 and 321. The two ranges meet but do not overlap.
    expect(events.codes()).toEqual([300, 301, 401, 220, 321, 3000]);
  });
});

describe('fault switches', () => {
  // On Android the failure value depends on the method: an empty list, false, null or, for raw
  // data, a map. On iOS each row expects a map with isSuccess false and the msg "refused".
  it.each([
    [
      AndroidMethod.getBattery,
      IosMethod.getBattery,
      [],
      { isSuccess: false, msg: 'refused', batteryLevel: [] },
    ],
    [AndroidMethod.getVersion, IosMethod.getVersion, [], { isSuccess: false, msg: 'refused', data: [] }],
    [AndroidMethod.connect, IosMethod.connect, false, { isSuccess: false, msg: 'refused', data: null }],
    [
      AndroidMethod.getAncSetting,
      IosMethod.getAncSetting,
      null,
      { isSuccess: false, msg: 'refused', data: null },
    ],
    [
      RAW_DATA_METHOD,
      IosMethod.sendRawData,
      { isSuccess: false, msg: 'refused' },
      { isSuccess: false, msg: 'refused' },
    ],
  ])('refuses the next %s with its failure value', async (plain, iosName, androidValue, iosValue) => {
    // Without a name the fault strikes whichever call comes next. It serves one call, so it is set
    // again before the iOS one.
    sim.faults.refuseNext();
    // One set of arguments serves all rows: rawData for the frame send, the other three for
    // connect.
    expect(
      await android(plain, { rawData: new Uint8Array(6), deviceName: 'a', deviceId: 'b', type: '0' }),
    ).toEqual(androidValue);
    sim.faults.refuseNext();
    expect(
      await ios(iosName, { rawData: new Uint8Array(6), deviceName: 'a', deviceId: 'b', type: '0' }),
    ).toEqual(iosValue);
  });

  it('aims a fault at one method by either name and leaves other calls alone', async () => {
    // Two faults wait at the same time, each tied to its own method. The plain name given here
    // also catches the call made through the iOS channel.
    sim.faults.refuseNext('getVersion');
    sim.faults.errorNext('getBatteryLevel', { code: 'busy', message: 'chip busy' });
    // Comes while both faults are waiting, and uses up neither.
    expect(await android(AndroidMethod.getDeviceName)).toBe('Kestrin Mira');
    expect(await ios(IosMethod.getVersion)).toMatchObject({ isSuccess: false });
    await expect(android(AndroidMethod.getBattery)).rejects.toMatchObject({
      code: 'busy',
      message: 'chip busy',
    });
    // The same read works again, so the error was spent on a single call.
    expect(await android(AndroidMethod.getBattery)).toEqual([85, 78]);
    expect(sim.faults.state.calls).toEqual([]);
  });

  it('answers only after the set latency', async () => {
    sim.faults.setLatency(400);
    let answered = false;
    // Not awaited, so the flag can be looked at on both sides of the limit: after 399 ms it is
    // still false, and one more millisecond brings the answer.
    const reply = android(AndroidMethod.getDeviceName).then((v) => {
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
  // Building a frame needs no simulator, so one request serves all the tests of this group.
  const getVolume = buildFrame(FrameType.request, CommandId.getVolumeLevel);

  it('answers a request frame on the event channel after the reply delay', async () => {
    const events = recordEvents(sim);
    // This reply only confirms the send. What the buds answer comes later as an event, which is
    // why nothing has been recorded yet just below.
    expect(await android(RAW_DATA_METHOD, { rawData: getVolume })).toEqual({
      isSuccess: true,
      msg: 'done',
    });
    expect(events.values).toEqual([]);
    // The delay is read from the simulator, so the test still holds if that value is changed.
    await vi.advanceTimersByTimeAsync(sim.earbuds.frameReplyDelayMs);
    expect(events.values).toEqual([
      { key: RAW_DATA_NOTIFICATION_KEY, data: Uint8Array.from([5, 0x5b, 4, 0, 0x19, 0, 0, 8]) },
    ]);
  });

  // Each spoiled frame differs from the good one in a single byte: the third is 5 instead of 4,
  // the fifth 0x1f instead of 0x19, or the seventh 1 instead of 0. A dropped reply has no frame to
  // compare.
  it.each([
    ['drop', undefined],
    ['malformed', [5, 0x5b, 5, 0, 0x19, 0, 0, 8]],
    ['wrongCommand', [5, 0x5b, 4, 0, 0x1f, 0, 0, 8]],
    ['failedStatus', [5, 0x5b, 4, 0, 0x19, 0, 1, 8]],
  ] as const)('spoils the next reply with %s, then answers normally', async (fault, spoiled) => {
    const events = recordEvents(sim);
    // Dropping has a switch of its own; the other names are passed on as the kind of corruption.
    if (fault === 'drop') sim.faults.dropNextFrameReply();
    else sim.faults.corruptNextFrameReply(fault);
    // Two equal requests: the first meets the fault, and the second shows that it lasted for one
    // reply.
    await ios(IosMethod.sendRawData, { rawData: getVolume });
    await ios(IosMethod.sendRawData, { rawData: getVolume });
    await vi.runAllTimersAsync();
    const good = [5, 0x5b, 4, 0, 0x19, 0, 0, 8];
    // A dropped reply leaves no event behind, so the good frame is then the only one.
    expect(events.frames()).toEqual(spoiled ? [spoiled, good] : [good]);
  });

  it('ignores garbage and commands the model does not know, yet the send itself succeeds', async () => {
    const events = recordEvents(sim);
    // First three bytes that form no request, then a proper frame with a command the buds do not
    // know. Both count as sent, because the reply says nothing about how the buds took them.
    for (const rawData of [Uint8Array.from([1, 2, 3]), buildFrame(FrameType.request, 0x7777)]) {
      expect(await android(RAW_DATA_METHOD, { rawData })).toEqual({
        isSuccess: true,
        msg: 'done',
      });
    }
    // Under model 0 the volume request used above gets no answer, so the same frame now serves as
    // an unknown command.
    sim.earbuds.setModel(0);
    await vi.runAllTimersAsync();
    // Clears what has been recorded up to the model change; from here on, neither the connect nor
    // the request may cause an event.
    events.values.length = 0;
    // Links the pair after the model change, so the silence that follows cannot come from a
    // missing link.
    await android(AndroidMethod.connect, {
      deviceName: 'x',
      deviceId: sim.earbuds.state.deviceId,
      type: '0',
    });
    await android(RAW_DATA_METHOD, { rawData: getVolume });
    await vi.runAllTimersAsync();
    expect(events.values).toEqual([]);
  });

  it('fails the send while the phone is not linked', async () => {
    await android(AndroidMethod.disConnect);
    // The failed send resolves to a map on Android as well and does not reject, so a caller has to
    // look at isSuccess.
    expect(await android(RAW_DATA_METHOD, { rawData: getVolume })).toEqual({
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
      // Both calls use the same filter mode and differ only in gain. One announcement is expected
      // in total, so a change of gain alone is not announced.
      await android(AndroidMethod.changeAncMode, { ancMode: 0, filterMode, gain: 0 });
      await android(AndroidMethod.changeAncMode, { ancMode: 0, filterMode, gain: -3 });
      await vi.runAllTimersAsync();
      // The two models announce the change in different forms: model 1 sends a raw frame, model 0
      // a numeric code. The recorder is therefore read in two ways.
      if (model === 1) {
        expect(events.frames()).toEqual([[5, 0x5d, 6, 0, 0x01, 0x09, 5, 0, 0, 9]]);
      } else {
        expect(events.codes()).toEqual(expected);
      }
    },
  );

  it('announces a change made on the buds themselves', async () => {
    const events = recordEvents(sim);
    // No method call is involved here: the change starts at the earbuds, and the app side learns
    // of it through the events alone.
    sim.earbuds.setAnc(2);
    sim.earbuds.setAnc(0);
    await vi.runAllTimersAsync();
    // Only the last byte of each frame is compared. It is not the number passed to setAnc: 2 is
    // announced as 1, and 0 as 0.
    expect(events.frames().map((f) => f.at(-1))).toEqual([1, 0]);
  });
});
