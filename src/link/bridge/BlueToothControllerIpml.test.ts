/*
 * Drives the bridge through a fake transport that records each call and answers with what the test
 * chose, so both halves of an operation can be checked: the channel, method and arguments sent,
 * and the value or error made from the reply. The bridge is one shared instance, so a test varies
 * the installed transport and the reported platform rather than the bridge. Tables of operations
 * run under each platform, followed by tables that pair raw replies with expected results or
 * failures. Hooks install a fresh transport before each test and put the platform back to Android
 * afterwards, which several tests rely on without setting it themselves.
 */
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ANDROID_METHOD_CHANNEL,
  AndroidMethod,
  IOS_METHOD_CHANNEL,
  IosMethod,
  PlatformException,
  RAW_DATA_METHOD,
  setChannelTransport,
  type ChannelTransport,
  type MethodArguments,
} from '../../platform/channel';
import { addLogSink } from '../../platform/logger';
import { setOsProvider, type OperatingSystem } from '../../platform/os';
import { KNDeviceModel } from '../protocol/config/KNDeviceModel';
import { BlueToothControllerIpml } from './BlueToothControllerIpml';
import { BridgeReplyError } from './replyShapes';

/**
 * One recorded call. The args key is present even when an operation passes no arguments, and then
 * holds undefined; toEqual treats that the same as an absent key.
 */
interface Call {
  channel: string;
  method: string;
  args: MethodArguments | undefined;
}

const ANDROID = ANDROID_METHOD_CHANNEL;
const IOS = IOS_METHOD_CHANNEL;

/** Records every call and answers with whatever the test sets. */
class FakeTransport implements ChannelTransport {
  /**
   * Calls in the order they were made. The list is never cleared, so a test that makes several
   * calls sees them all; a new transport per test keeps the tests apart.
   */
  calls: Call[] = [];
  /**
   * Receives the recorded call, so one function can answer differently by channel or method. The
   * default undefined suits only tests that expect no call: the bridge's shape checks want a map,
   * list, boolean or similar.
   */
  reply: (call: Call) => unknown = () => undefined;

  /**
   * The call is recorded synchronously, before the reply is computed, so it stays in the list even
   * when the reply function throws.
   */
  invokeMethod(channel: string, method: string, args?: MethodArguments): Promise<unknown> {
    const call = { channel, method, args };
    this.calls.push(call);
    // Running the reply inside then() turns a throw into a rejected promise, as a failing plugin
    // call would appear to the bridge. Calling it directly would throw out of invokeMethod
    // instead.
    return Promise.resolve().then(() => this.reply(call));
  }

  /**
   * Completes at once without a value. The operations tested here are single method calls, so no
   * event is needed.
   */
  receiveBroadcastStream() {
    return EMPTY;
  }
}

/**
 * Taken once at load time, before any transport is installed. That works because the bridge keeps
 * only a logger of its own, and its channels look for the transport when a call is made.
 */
const bridge = BlueToothControllerIpml.getInstance();
let transport: FakeTransport;

/**
 * Takes effect at the bridge's next call, since the bridge asks for the platform on each call and
 * keeps no copy.
 */
function platform(name: OperatingSystem): void {
  setOsProvider(() => name);
}

beforeEach(() => {
  transport = new FakeTransport();
  setChannelTransport(transport);
});

// Removing the transport keeps a late call from reaching the recorder of a finished test.
// Resetting the platform matters as much: tests that never name one expect Android behaviour after
// an iOS test has run.
afterEach(() => {
  setChannelTransport(undefined);
  platform('android');
});

/**
 * Takes the bridge as a parameter so that a table row can hold the call as data and the test body
 * decides when to run it, after the platform and reply are set.
 */
type Op = (b: BlueToothControllerIpml) => Promise<unknown>;

/**
 * Used both as the argument and in the expected map of saveEqData, so the two cannot drift apart.
 */
const gains = [1, 2, 3];
/**
 * Holds only what the caller supplies; the expected map spreads it and adds originId 0, which the
 * bridge fills in itself.
 */
const eqArgs = { frequencyList: [31, 62], gainList: [0.5, -1], qList: [0.7, 0.7], globalGain: 0 };

// [operation, call, Android method, iOS method, argument map]
const operations: [string, Op, string, string, MethodArguments | undefined][] = [
  [
    'getAncSetting',
    (b) => b.getAncSetting(),
    AndroidMethod.getAncSetting,
    IosMethod.getAncSetting,
    undefined,
  ],
  ['getBattery', (b) => b.getBattery(), AndroidMethod.getBattery, IosMethod.getBattery, undefined],
  [
    'connect',
    (b) => b.connect('Buds', 'AA:BB', '1'),
    AndroidMethod.connect,
    IosMethod.connect,
    { deviceName: 'Buds', deviceId: 'AA:BB', type: '1' },
  ],
  [
    'getGestureStatus',
    (b) => b.getGestureStatus(),
    AndroidMethod.getGestureStatus,
    IosMethod.getGestureStatus,
    undefined,
  ],
  ['getVersion', (b) => b.getVersion(), AndroidMethod.getVersion, IosMethod.getVersion, undefined],
  ['selectEq', (b) => b.selectEq(3), AndroidMethod.selectEq, IosMethod.selectEq, { categoryId: 3 }],
  [
    'getEqSettingList',
    (b) => b.getEqSettingList(),
    AndroidMethod.getEqSettingList,
    IosMethod.getEqSettingList,
    undefined,
  ],
  ['disConnect', (b) => b.disConnect(), AndroidMethod.disConnect, IosMethod.disConnect, undefined],
  [
    'initDeviceInfo',
    (b) => b.initDeviceInfo(),
    AndroidMethod.initDeviceInfo,
    IosMethod.initDeviceInfo,
    undefined,
  ],
  [
    'getEarphonesConnectionState',
    (b) => b.getEarphonesConnectionState(),
    AndroidMethod.getEarphonesConnectionState,
    IosMethod.getEarphonesConnectionState,
    undefined,
  ],
  [
    'getDeviceName',
    (b) => b.getDeviceName(),
    AndroidMethod.getDeviceName,
    IosMethod.getDeviceName,
    undefined,
  ],
  ...(['setLongGesture', 'setDoubleGesture'] as const).map(
    (name): [string, Op, string, string, MethodArguments] => [
      name,
      (b) => b[name]('playPause', true, false),
      AndroidMethod[name],
      IosMethod[name],
      { action: 'playPause', left: true, right: false },
    ],
  ),
  [
    'setSingleGesTure',
    (b) => b.setSingleGesTure('volumeUp', false, true),
    AndroidMethod.setSingleGesTure,
    IosMethod.setSingleGesTure,
    { action: 'volumeUp', left: false, right: true },
  ],
  [
    'saveEqData',
    (b) => b.saveEqData(4, gains, true),
    AndroidMethod.saveEqData,
    IosMethod.saveEqData,
    { categoryId: 101, index: 4, gainList: gains, saveOrNot: true },
  ],
  ['AbortUpgrade', (b) => b.AbortUpgrade(), AndroidMethod.AbortUpgrade, IosMethod.AbortUpgrade, undefined],
  [
    'updateOta',
    (b) => b.updateOta(KNDeviceModel.Kestrin_Mira, '/l.bin', '/r.bin'),
    AndroidMethod.updateOta,
    IosMethod.updateOta,
    { modelId: 1, leftPath: '/l.bin', rightPath: '/r.bin', leftBattery: 30, rightBattery: 30 },
  ],
  [
    'selectOriginEq',
    (b) => b.selectOriginEq(eqArgs.frequencyList, eqArgs.gainList, eqArgs.qList, eqArgs.globalGain),
    AndroidMethod.selectOriginEq,
    IosMethod.selectOriginEq,
    { ...eqArgs, originId: 0 },
  ],
  [
    'changeAncMode',
    (b) => b.changeAncMode(5, -7.5),
    AndroidMethod.changeAncMode,
    IosMethod.changeAncMode,
    { ancMode: 0, filterMode: 5, gain: -7.5 },
  ],
  [
    'setDeviceName',
    (b) => b.setDeviceName('Mine'),
    AndroidMethod.setDeviceName,
    IosMethod.setDeviceName,
    { deviceName: 'Mine' },
  ],
  [
    'sendRawData',
    (b) => b.sendRawData(Uint8Array.of(5, 0x5a, 2, 0, 0x19, 0)),
    RAW_DATA_METHOD,
    RAW_DATA_METHOD,
    { rawData: Uint8Array.of(5, 0x5a, 2, 0, 0x19, 0) },
  ],
];

// Operations with no platform branch: always the Android channel.
const androidOnly: [string, Op, string, MethodArguments | undefined][] = [
  ['getGgatBlueList', (b) => b.getGgatBlueList(), AndroidMethod.getGgatBlueList, undefined],
  ['openAppSetting', (b) => b.openAppSetting(), AndroidMethod.openAppSetting, undefined],
  ['backToHome', (b) => b.backToHome(), AndroidMethod.backToHome, undefined],
];

describe('BlueToothControllerIpml', () => {
  it('is one process-wide instance', () => {
    expect(BlueToothControllerIpml.getInstance()).toBe(bridge);
  });

  // The number is an index into an operations row: 2 is the Android method name and 3 the iOS one.
  // The "other" row shows that the bridge tests for iOS alone and sends any other platform down
  // the Android path.
  describe.each([
    ['android', ANDROID, 2],
    ['other', ANDROID, 2],
    ['ios', IOS, 3],
  ] as const)('on %s', (os, channel, methodColumn) => {
    it.each(operations)(
      '%s calls its method with its argument map',
      async (_name, op, androidMethod, iosMethod, args) => {
        platform(os);
        transport.reply = () => ({ isSuccess: true, msg: 'ok', data: [] });
        // One reply serves all rows, so it has the wrong shape for many: on Android connect wants
        // a plain boolean and rejects this map, and on iOS getBattery finds no batteryLevel. Only
        // the outgoing call matters here, so the rejection is swallowed.
        await op(bridge).catch(() => undefined);
        // Comparing the whole list also proves that the operation made exactly one call.
        expect(transport.calls).toEqual([
          { channel, method: methodColumn === 2 ? androidMethod : iosMethod, args },
        ]);
      },
    );

    it.each(androidOnly)('%s always uses the Android channel', async (_name, op, method, args) => {
      platform(os);
      // Unlike the test above, a rejection is not swallowed, so the reply must fit: a list for the
      // paired devices, a boolean for the other two.
      transport.reply = () => (method === AndroidMethod.getGgatBlueList ? [] : true);
      await op(bridge);
      expect(transport.calls).toEqual([{ channel: ANDROID, method, args }]);
    });
  });

  it('chooses the channel at every call', async () => {
    // Each channel gets the shape its branch reads, a map with isSuccess on iOS and a bare boolean
    // on Android. A call on the wrong channel would still resolve, so the channel list below is
    // what decides.
    transport.reply = ({ channel }) => (channel === IOS ? { isSuccess: true } : true);
    platform('ios');
    await bridge.initDeviceInfo();
    platform('android');
    await bridge.initDeviceInfo();
    expect(transport.calls.map((c) => c.channel)).toEqual([IOS, ANDROID]);
  });

  describe('results', () => {
    const devices = [{ deviceName: 'A', deviceId: '1', modelId: 0 }];
    // Expected back unchanged from both platforms: directly on Android, and from under the data
    // key on iOS.
    const anc = { status: 4, ancGain: -12.5, filter: 1 };

    // [call, Android reply, Android result, iOS reply, iOS result]
    it.each<[string, Op, unknown, unknown, unknown, unknown]>([
      ['getAncSetting', (b) => b.getAncSetting(), anc, anc, { isSuccess: true, msg: '', data: anc }, anc],
      ['getAncSetting none', (b) => b.getAncSetting(), null, null, { isSuccess: false, msg: '' }, null],
      [
        'getBattery',
        (b) => b.getBattery(),
        [80, 70],
        [80, 70],
        { isSuccess: true, batteryLevel: [80, 70] },
        [80, 70],
      ],
      [
        'getBattery refused',
        (b) => b.getBattery(),
        [],
        [],
        { isSuccess: false, batteryLevel: [80, 70] },
        [-1, -1],
      ],
      ['getBattery flag absent', (b) => b.getBattery(), [1], [1], { batteryLevel: [5, 6] }, [5, 6]],
      [
        'getBattery flag not false',
        (b) => b.getBattery(),
        [1],
        [1],
        { isSuccess: 0, batteryLevel: [5, 6] },
        [5, 6],
      ],
      [
        'connect',
        (b) => b.connect('n', 'i', '0'),
        true,
        true,
        { isSuccess: false, msg: 'x', data: null },
        false,
      ],
      [
        'getVersion',
        (b) => b.getVersion(),
        ['V1.0.3', 7],
        ['0.1.0.3'],
        { isSuccess: true, data: ['1.2', 'V2'] },
        ['1.2', '0.2'],
      ],
      ['getVersion map', (b) => b.getVersion(), { a: 'V1' }, [], { isSuccess: true, data: { a: 'V1' } }, []],
      ['getVersion null', (b) => b.getVersion(), null, [], { isSuccess: true, data: null }, []],
      [
        'getEqSettingList',
        (b) => b.getEqSettingList(),
        [{ categoryId: 1 }],
        [{ categoryId: 1 }],
        { isSuccess: true, data: [{}] },
        [{}],
      ],
      ['getEqSettingList refused', (b) => b.getEqSettingList(), [], [], { isSuccess: false, data: 'x' }, []],
      [
        'getEarphonesConnectionState',
        (b) => b.getEarphonesConnectionState(),
        3,
        3,
        { isSuccess: true, data: 5 },
        5,
      ],
      [
        'getDeviceName',
        (b) => b.getDeviceName(),
        'Buds',
        'Buds',
        { isSuccess: true, deviceName: 'Pods' },
        'Pods',
      ],
      [
        'getGestureStatus',
        (b) => b.getGestureStatus(),
        { singleLeft: 'a' },
        { singleLeft: 'a' },
        { data: { x: 'y' } },
        { x: 'y' },
      ],
      [
        'updateOta',
        (b) => b.updateOta('Kestrin_Zenta', 'l', 'r'),
        false,
        false,
        { isSuccess: false, msg: 'busy' },
        true,
      ],
      [
        'sendRawData',
        (b) => b.sendRawData(Uint8Array.of(1)),
        { isSuccess: true, msg: '' },
        true,
        { isSuccess: false },
        false,
      ],
      [
        'sendRawData flag absent',
        (b) => b.sendRawData(Uint8Array.of(1)),
        { msg: '' },
        undefined,
        {},
        undefined,
      ],
    ])('%s', async (_name, op, androidReply, androidResult, iosReply, iosResult) => {
      // The Android half runs first and sets no platform, relying on the one that afterEach left
      // behind.
      transport.reply = () => androidReply;
      await expect(op(bridge)).resolves.toEqual(androidResult);
      platform('ios');
      transport.reply = () => iosReply;
      // Some iOS results differ from the reply's flag on purpose. A battery reply with isSuccess
      // false gives [-1, -1] even though levels are present, while 0 or a missing flag lets the
      // levels through. updateOta resolves to true for isSuccess false, because the flag is not
      // read there.
      await expect(op(bridge)).resolves.toEqual(iosResult);
    });

    it('scans on iOS and takes the reply itself as the device list', async () => {
      platform('ios');
      transport.reply = () => devices;
      // The scan bypasses the reply map used by the other iOS operations, so a bare list is the
      // right shape here and a map would be rejected.
      await expect(bridge.scanDevice()).resolves.toEqual(devices);
      expect(transport.calls[0]?.args).toEqual({ duration: 5.0 });
    });

    it.each<[string, OperatingSystem, Op, unknown]>([
      ['scanDevice on Android', 'android', (b) => b.scanDevice(), []],
      ['getBlueStatus on iOS', 'ios', (b) => b.getBlueStatus(), true],
    ])('%s answers without calling the plugin', async (_name, os, op, result) => {
      platform(os);
      await expect(op(bridge)).resolves.toEqual(result);
      // The empty list is the real check: the answers are constants of the bridge, chosen before
      // any channel is touched.
      expect(transport.calls).toEqual([]);
    });

    it('reads the Bluetooth state and the paired list on Android', async () => {
      // Two operations share this reply function, so it picks by method: a boolean for the state
      // and a list for the devices.
      transport.reply = ({ method }) => (method === AndroidMethod.getBlueStatus ? false : devices);
      await expect(bridge.getBlueStatus()).resolves.toBe(false);
      await expect(bridge.getGgatBlueList()).resolves.toEqual(devices);
      expect(transport.calls.map((c) => c.method)).toEqual([
        AndroidMethod.getBlueStatus,
        AndroidMethod.getGgatBlueList,
      ]);
    });
  });

  // Which key is read matters as much as its type. On iOS getDeviceName reads deviceName, so a
  // name under data fails. An absent isSuccess fails connect, whereas sendRawData accepts it as
  // undefined and rejects only a value of another type, such as 'yes'.
  describe('replies of the wrong shape fail the call', () => {
    it.each<[string, OperatingSystem, Op, unknown]>([
      ['getBattery: not a list', 'android', (b) => b.getBattery(), { levels: [1] }],
      ['getBattery: no levels', 'ios', (b) => b.getBattery(), { isSuccess: true }],
      ['getBattery: not a map', 'ios', (b) => b.getBattery(), [80, 70]],
      ['connect: text instead of boolean', 'android', (b) => b.connect('n', 'i', '0'), 'true'],
      ['connect: flag absent', 'ios', (b) => b.connect('n', 'i', '0'), { msg: 'x' }],
      ['getAncSetting: a list', 'android', (b) => b.getAncSetting(), [1, 2]],
      ['getAncSetting: data a text', 'ios', (b) => b.getAncSetting(), { isSuccess: true, data: 'x' }],
      ['getEarphonesConnectionState: a real', 'android', (b) => b.getEarphonesConnectionState(), 1.5],
      ['getEarphonesConnectionState: a text', 'ios', (b) => b.getEarphonesConnectionState(), { data: '3' }],
      ['getDeviceName: null', 'android', (b) => b.getDeviceName(), null],
      ['getDeviceName: under data', 'ios', (b) => b.getDeviceName(), { isSuccess: true, data: 'x' }],
      ['getGestureStatus: null', 'android', (b) => b.getGestureStatus(), null],
      ['getEqSettingList: a map', 'ios', (b) => b.getEqSettingList(), { isSuccess: true, data: {} }],
      ['getGgatBlueList: a map', 'android', (b) => b.getGgatBlueList(), {}],
      ['scanDevice: a reply map', 'ios', (b) => b.scanDevice(), { isSuccess: true, data: [] }],
      ['sendRawData: plain boolean', 'android', (b) => b.sendRawData(Uint8Array.of(1)), true],
      ['sendRawData: flag a text', 'ios', (b) => b.sendRawData(Uint8Array.of(1)), { isSuccess: 'yes' }],
      ['updateOta: not a map', 'ios', (b) => b.updateOta('Kestrin_Mira', 'l', 'r'), true],
    ])('%s', async (_name, os, op, reply) => {
      platform(os);
      transport.reply = () => reply;
      // Checking the class separates a reply the bridge refused from an error raised by the
      // plugin, which passes through with its own type.
      await expect(op(bridge)).rejects.toBeInstanceOf(BridgeReplyError);
    });
  });

  it.each<OperatingSystem>(['android', 'ios'])('lets a plugin error through on %s', async (os) => {
    platform(os);
    const error = new PlatformException('busy', 'device busy');
    transport.reply = () => {
      throw error;
    };
    // toBe demands the same error object, so wrapping or copying it would fail. The two calls
    // cover both routes through the bridge: the shared boolean helper, and the promise chain that
    // sendRawData builds itself.
    await expect(bridge.selectEq(1)).rejects.toBe(error);
    await expect(bridge.sendRawData(Uint8Array.of(1))).rejects.toBe(error);
  });

  it('fails with a PlatformException when no plugin is wired', async () => {
    setChannelTransport(undefined);
    // A missing transport must surface as a rejection of the same type as a plugin error, so
    // callers need only one way to handle both.
    await expect(bridge.getBattery()).rejects.toBeInstanceOf(PlatformException);
  });

  it('writes the iOS reply maps and its call names to the debug log', async () => {
    const lines: string[] = [];
    // The sink collects message texts only. It returns its own remover, which has to be called
    // because the sink outlives the transport reset in afterEach.
    const remove = addLogSink((r) => lines.push(r.message));
    platform('ios');
    // Puts the value under the key each operation logs: batteryLevel, deviceName, or data for the
    // rest. The false flag in the last reply makes those operations resolve to an empty list or
    // false, so none of the awaits below rejects.
    transport.reply = ({ method }) =>
      method === IosMethod.getBattery
        ? { isSuccess: true, msg: 'ok', batteryLevel: [9, 8] }
        : method === IosMethod.getDeviceName
          ? { isSuccess: true, msg: 'ok', deviceName: 'Pods' }
          : { isSuccess: false, msg: 'no', data: [{ a: 1 }] };
    await bridge.getBattery();
    await bridge.getDeviceName();
    await bridge.getEqSettingList();
    await bridge.AbortUpgrade();
    await bridge.connect('n', 'i', '0');
    // Detached before the assertion, so a mismatch there cannot leave the sink collecting messages
    // from later tests.
    remove();
    // Five operations give nine lines: four log their name and then the reply, while
    // getEqSettingList logs the reply alone. Its value is read from data but labelled eqList, and
    // AbortUpgrade appears as cancelUpdateOta, so renaming a method must not change these texts.
    expect(lines).toEqual([
      'BlueToothControllerIpml getBattery()',
      'isSuccess=true, msg=ok, batteryLevel=[9,8]',
      'BlueToothControllerIpml getDeviceName()',
      'isSuccess=true, msg=ok, deviceName=Pods',
      'isSuccess=false, msg=no, eqList=[{"a":1}]',
      'BlueToothControllerIpml cancelUpdateOta()',
      'isSuccess=false, msg=no, data=[{"a":1}]',
      'BlueToothControllerIpml connect()',
      'isSuccess=false, msg=no, data=[{"a":1}]',
    ]);
  });
});
