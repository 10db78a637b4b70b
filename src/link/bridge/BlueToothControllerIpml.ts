import { MethodChannel, type MethodArguments } from '../../platform/channel';
import { Logger } from '../../platform/logger';
import { os } from '../../platform/os';
import { KNDeviceModel } from '../protocol/config/KNDeviceModel';
import {
  expectBool,
  expectInt,
  expectList,
  expectMap,
  expectMapOrNull,
  expectOptionalBool,
  expectText,
  show,
  type ReplyMap,
} from './replyShapes';

/** Android's plugin answers plain values on this channel. */
const androidChannel = new MethodChannel('Orvane');
/** iOS's plugin answers every call with a map of "isSuccess", "msg" and one data key. */
const iosChannel = new MethodChannel('XQAirohaSDKPlugin.METHOD_CHANNEL');
const IOS_PREFIX = 'XQAirohaSDKPlugin.';
const RAW_DATA_METHOD = 'XQAirohaSDKPlugin.sendRawData';

/** Category id of the earbuds' custom equalizer slot. */
const CUSTOM_EQ_CATEGORY_ID = 101;
/** The update engine is told this battery level for both buds. */
const UPDATE_BATTERY_LEVEL = 30;
/** Seconds an iOS scan runs. */
const SCAN_DURATION_SECONDS = 5.0;

const TAG = 'BlueToothControllerIpml';

function onIos(): boolean {
  return os() === 'ios';
}

/**
 * The only code that calls the native earbuds plugin: one method call per operation, on the
 * channel of the platform asked at each call. Errors of the call and replies of a wrong shape fail
 * the awaited operation; what the plugin reports as a failure comes back as data.
 */
export class BlueToothControllerIpml {
  private static instance: BlueToothControllerIpml | undefined;

  static getInstance(): BlueToothControllerIpml {
    return (BlueToothControllerIpml.instance ??= new BlueToothControllerIpml());
  }

  private readonly logger = new Logger(TAG);

  private constructor() {}

  /** Calls the iOS method and writes the reply map to the log under the given key names. */
  private async invokeIos(
    operation: string,
    method: string,
    args?: MethodArguments,
    dataKey = 'data',
    logKey = dataKey,
  ): Promise<ReplyMap> {
    const reply = expectMap(operation, await iosChannel.invokeMethod(IOS_PREFIX + method, args));
    this.logger.d(
      `isSuccess=${show(reply.isSuccess)}, msg=${show(reply.msg)}, ${logKey}=${show(reply[dataKey])}`,
    );
    return reply;
  }

  /** Android's plain boolean reply, or iOS's "isSuccess". */
  private async invokeBool(
    operation: string,
    androidMethod: string,
    iosMethod: string,
    args?: MethodArguments,
  ): Promise<boolean> {
    if (onIos()) {
      const reply = await this.invokeIos(operation, iosMethod, args);
      return expectBool(operation, reply.isSuccess);
    }
    return expectBool(operation, await androidChannel.invokeMethod(androidMethod, args));
  }

  /** Android's plain reply, or iOS's "data". */
  private async invokeData(
    operation: string,
    androidMethod: string,
    iosMethod: string,
    args?: MethodArguments,
  ): Promise<unknown> {
    if (onIos()) return (await this.invokeIos(operation, iosMethod, args)).data;
    return androidChannel.invokeMethod(androidMethod, args);
  }

  async getAncSetting(): Promise<ReplyMap | null> {
    const op = 'getAncSetting';
    return expectMapOrNull(op, await this.invokeData(op, 'getAncSetting', 'getAncSetting'));
  }

  async getBattery(): Promise<unknown[]> {
    const op = 'getBattery';
    this.logger.d(`${TAG} getBattery()`);
    if (onIos()) {
      const reply = await this.invokeIos(op, 'getBatteryLevel', undefined, 'batteryLevel');
      // Only an explicit refusal becomes the "unknown" pair; anything else hands the levels on.
      if (reply.isSuccess === false) return [-1, -1];
      return expectList(op, reply.batteryLevel);
    }
    return expectList(op, await androidChannel.invokeMethod('gettingBattery'));
  }

  async connect(deviceName: string, deviceId: string, type: string): Promise<boolean> {
    this.logger.d(`${TAG} connect()`);
    return this.invokeBool('connect', 'connectDevice', 'connectDevice', { deviceName, deviceId, type });
  }

  /** The phone's paired devices; used on Android only. */
  async getGgatBlueList(): Promise<unknown[]> {
    this.logger.d(`${TAG} getGgatBlueList()`);
    return expectList('getGgatBlueList', await androidChannel.invokeMethod('getGgatBlueList'));
  }

  /** A 5-second scan on iOS; Android lists its paired devices instead, so nothing is asked here. */
  async scanDevice(): Promise<unknown[]> {
    if (!onIos()) return [];
    const reply = await iosChannel.invokeMethod(IOS_PREFIX + 'scanDevice', {
      duration: SCAN_DURATION_SECONDS,
    });
    return expectList('scanDevice', reply);
  }

  /** Whether the phone's Bluetooth is usable; iOS reports that through its own prompts. */
  async getBlueStatus(): Promise<boolean> {
    this.logger.d(`${TAG} getBlueStatus()`);
    if (onIos()) return true;
    return expectBool('getBlueStatus', await androidChannel.invokeMethod('blueDisAble'));
  }

  /** Both plugins answer raw data with a map; "isSuccess" is absent when the plugin does not say. */
  async sendRawData(rawData: Uint8Array): Promise<boolean | undefined> {
    const op = 'sendRawData';
    const channel = onIos() ? iosChannel : androidChannel;
    const reply = expectMap(op, await channel.invokeMethod(RAW_DATA_METHOD, { rawData }));
    if (onIos())
      this.logger.d(`isSuccess=${show(reply.isSuccess)}, msg=${show(reply.msg)}, data=${show(reply.data)}`);
    return expectOptionalBool(op, reply.isSuccess);
  }

  async getGestureStatus(): Promise<ReplyMap> {
    const op = 'getGestureStatus';
    return expectMap(op, await this.invokeData(op, 'getGestureStatus', 'getGestureStatus'));
  }

  async getVersion(): Promise<string[]> {
    return removeRedundantCharactersFromVersionNumber(
      await this.invokeData('getVersion', 'getVersion', 'getVersion'),
    );
  }

  async selectEq(categoryId: number): Promise<boolean> {
    return this.invokeBool('selectEq', 'selectEq', 'selectEq', { categoryId });
  }

  async getEqSettingList(): Promise<unknown[]> {
    const op = 'getEqSettingList';
    if (onIos()) {
      const reply = await this.invokeIos(op, 'getEqList', undefined, 'data', 'eqList');
      if (reply.isSuccess === false) return [];
      return expectList(op, reply.data);
    }
    return expectList(op, await androidChannel.invokeMethod('getEqSettingList'));
  }

  async disConnect(): Promise<boolean> {
    this.logger.d(`${TAG} disConnect()`);
    return this.invokeBool('disConnect', 'disConnect', 'disconnectWithDevice');
  }

  async initDeviceInfo(): Promise<boolean> {
    return this.invokeBool('initDeviceInfo', 'initDeviceInfo', 'initDeviceInfo');
  }

  /** Bit 0: left bud connected, bit 1: right bud connected. */
  async getEarphonesConnectionState(): Promise<number> {
    const op = 'getEarphonesConnectionState';
    return expectInt(
      op,
      await this.invokeData(op, 'getEarphonesConnectionState', 'getEarphonesConnectionState'),
    );
  }

  async getDeviceName(): Promise<string> {
    const op = 'getDeviceName';
    this.logger.d(`${TAG} getDeviceName()`);
    if (onIos()) {
      const reply = await this.invokeIos(op, 'getDeviceName', undefined, 'deviceName');
      return expectText(op, reply.deviceName);
    }
    return expectText(op, await androidChannel.invokeMethod('getDeviceName'));
  }

  async setLongGesture(action: string, left: boolean, right: boolean): Promise<boolean> {
    return this.invokeBool('setLongGesture', 'setLongGesture', 'setLongGesture', { action, left, right });
  }

  async setSingleGesTure(action: string, left: boolean, right: boolean): Promise<boolean> {
    return this.invokeBool('setSingleGesTure', 'setSingleGesTure', 'setSingleGesture', {
      action,
      left,
      right,
    });
  }

  async setDoubleGesture(action: string, left: boolean, right: boolean): Promise<boolean> {
    return this.invokeBool('setDoubleGesture', 'setDoubleGesture', 'setDoubleGesture', {
      action,
      left,
      right,
    });
  }

  async saveEqData(index: number, gainList: readonly number[], saveOrNot: boolean): Promise<boolean> {
    return this.invokeBool('saveEqData', 'saveEqData', 'saveEqData', {
      categoryId: CUSTOM_EQ_CATEGORY_ID,
      index,
      gainList,
      saveOrNot,
    });
  }

  async AbortUpgrade(): Promise<boolean> {
    this.logger.d(`${TAG} cancelUpdateOta()`);
    return this.invokeBool('AbortUpgrade', 'AbortUpgrade', 'abortUpgrade');
  }

  /** Starts the over-the-air update; progress and the result arrive on the event channel. */
  async updateOta(model: KNDeviceModel, leftPath: string, rightPath: string): Promise<boolean> {
    const op = 'updateOta';
    this.logger.d(`${TAG} updateOta()`);
    const args = {
      modelId: KNDeviceModel.id(model),
      leftPath,
      rightPath,
      leftBattery: UPDATE_BATTERY_LEVEL,
      rightBattery: UPDATE_BATTERY_LEVEL,
    };
    if (onIos()) {
      // iOS reports the start's outcome through the update events, so the reply's flag is not read.
      await this.invokeIos(op, 'startUpgrade', args);
      return true;
    }
    return expectBool(op, await androidChannel.invokeMethod('updateOta', args));
  }

  /** Opens the app's page in the phone settings; used on Android only. */
  async openAppSetting(): Promise<boolean> {
    return expectBool('openAppSetting', await androidChannel.invokeMethod('openAppSetting'));
  }

  async selectOriginEq(
    frequencyList: readonly number[],
    gainList: readonly number[],
    qList: readonly number[],
    globalGain: number,
  ): Promise<boolean> {
    return this.invokeBool('selectOriginEq', 'selectOriginEq', 'selectOriginEq', {
      frequencyList,
      gainList,
      qList,
      globalGain,
      originId: 0,
    });
  }

  async changeAncMode(filterMode: number, gain: number): Promise<boolean> {
    return this.invokeBool('changeAncMode', 'changeAncMode', 'changeAncSetting', {
      ancMode: 0,
      filterMode,
      gain,
    });
  }

  async setDeviceName(deviceName: string): Promise<boolean> {
    return this.invokeBool('setDeviceName', 'setDeviceName', 'setDeviceName', { deviceName });
  }

  /** Sends the app to the background; used on Android only. */
  async backToHome(): Promise<boolean> {
    return expectBool('backToHome', await androidChannel.invokeMethod('backToHome'));
  }
}

/** The plugin reports versions like "V1.2.3"; the app compares them as dotted numbers ("0.1.2.3"). */
function removeRedundantCharactersFromVersionNumber(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const versions: string[] = [];
  for (const entry of raw as unknown[]) {
    if (typeof entry === 'string') versions.push(entry.replaceAll('V', '0.'));
  }
  return versions;
}
