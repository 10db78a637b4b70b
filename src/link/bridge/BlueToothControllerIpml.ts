import {
  ANC_MODE,
  ANDROID_METHOD_CHANNEL,
  AndroidMethod,
  CUSTOM_EQ_CATEGORY_ID,
  IOS_METHOD_CHANNEL,
  iosDataKey,
  IosMethod,
  MethodChannel,
  ORIGIN_EQ_ID,
  RAW_DATA_METHOD,
  SCAN_DURATION_SECONDS,
  UPDATE_BATTERY_LEVEL,
  type AndroidOperation,
  type ChangeAncArgs,
  type ConnectArgs,
  type GestureArgs,
  type IosOperation,
  type MethodArguments,
  type SaveEqArgs,
  type ScanArgs,
  type SelectEqArgs,
  type SelectOriginEqArgs,
  type SetDeviceNameArgs,
  type UpdateOtaArgs,
} from '../../platform/channel';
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
const androidChannel = new MethodChannel(ANDROID_METHOD_CHANNEL);
/** iOS's plugin answers every call with a map of "isSuccess", "msg" and one data key. */
const iosChannel = new MethodChannel(IOS_METHOD_CHANNEL);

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

  /** Calls the iOS method and writes the reply map to the log under the operation's data key. */
  private async invokeIos(
    op: IosOperation,
    args?: MethodArguments,
    logKey: string = iosDataKey(op),
  ): Promise<ReplyMap> {
    const reply = expectMap(op, await iosChannel.invokeMethod(IosMethod[op], args));
    this.logger.d(
      `isSuccess=${show(reply.isSuccess)}, msg=${show(reply.msg)}, ${logKey}=${show(reply[iosDataKey(op)])}`,
    );
    return reply;
  }

  private invokeAndroid(op: AndroidOperation, args?: MethodArguments): Promise<unknown> {
    return androidChannel.invokeMethod(AndroidMethod[op], args);
  }

  /** Android's plain boolean reply, or iOS's "isSuccess". */
  private async invokeBool(op: AndroidOperation & IosOperation, args?: MethodArguments): Promise<boolean> {
    if (onIos()) {
      const reply = await this.invokeIos(op, args);
      return expectBool(op, reply.isSuccess);
    }
    return expectBool(op, await this.invokeAndroid(op, args));
  }

  /** Android's plain reply, or iOS's "data". */
  private async invokeData(op: AndroidOperation & IosOperation): Promise<unknown> {
    if (onIos()) return (await this.invokeIos(op)).data;
    return this.invokeAndroid(op);
  }

  async getAncSetting(): Promise<ReplyMap | null> {
    const op = 'getAncSetting';
    return expectMapOrNull(op, await this.invokeData(op));
  }

  async getBattery(): Promise<unknown[]> {
    const op = 'getBattery';
    this.logger.d(`${TAG} getBattery()`);
    if (onIos()) {
      const reply = await this.invokeIos(op);
      // Only an explicit refusal becomes the "unknown" pair; anything else hands the levels on.
      if (reply.isSuccess === false) return [-1, -1];
      return expectList(op, reply.batteryLevel);
    }
    return expectList(op, await this.invokeAndroid(op));
  }

  async connect(deviceName: string, deviceId: string, type: string): Promise<boolean> {
    this.logger.d(`${TAG} connect()`);
    return this.invokeBool('connect', { deviceName, deviceId, type } satisfies ConnectArgs);
  }

  /** The phone's paired devices; used on Android only. */
  async getGgatBlueList(): Promise<unknown[]> {
    this.logger.d(`${TAG} getGgatBlueList()`);
    return expectList('getGgatBlueList', await this.invokeAndroid('getGgatBlueList'));
  }

  /** A 5-second scan on iOS; Android lists its paired devices instead, so nothing is asked here. */
  async scanDevice(): Promise<unknown[]> {
    if (!onIos()) return [];
    const args: ScanArgs = { duration: SCAN_DURATION_SECONDS };
    return expectList('scanDevice', await iosChannel.invokeMethod(IosMethod.scanDevice, args));
  }

  /** Whether the phone's Bluetooth is usable; iOS reports that through its own prompts. */
  async getBlueStatus(): Promise<boolean> {
    this.logger.d(`${TAG} getBlueStatus()`);
    if (onIos()) return true;
    return expectBool('getBlueStatus', await this.invokeAndroid('getBlueStatus'));
  }

  /** Both plugins answer raw data with a map; "isSuccess" is absent when the plugin does not say. */
  sendRawData(rawData: Uint8Array): Promise<boolean | undefined> {
    const op = 'sendRawData';
    const ios = onIos();
    // Every custom command passes here: one promise step, no async wrapper.
    return (ios ? iosChannel : androidChannel).invokeMethod(RAW_DATA_METHOD, { rawData }).then((answer) => {
      const reply = expectMap(op, answer);
      if (ios)
        this.logger.d(`isSuccess=${show(reply.isSuccess)}, msg=${show(reply.msg)}, data=${show(reply.data)}`);
      return expectOptionalBool(op, reply.isSuccess);
    });
  }

  async getGestureStatus(): Promise<ReplyMap> {
    const op = 'getGestureStatus';
    return expectMap(op, await this.invokeData(op));
  }

  async getVersion(): Promise<string[]> {
    return removeRedundantCharactersFromVersionNumber(await this.invokeData('getVersion'));
  }

  async selectEq(categoryId: number): Promise<boolean> {
    return this.invokeBool('selectEq', { categoryId } satisfies SelectEqArgs);
  }

  async getEqSettingList(): Promise<unknown[]> {
    const op = 'getEqSettingList';
    if (onIos()) {
      const reply = await this.invokeIos(op, undefined, 'eqList');
      if (reply.isSuccess === false) return [];
      return expectList(op, reply.data);
    }
    return expectList(op, await this.invokeAndroid(op));
  }

  async disConnect(): Promise<boolean> {
    this.logger.d(`${TAG} disConnect()`);
    return this.invokeBool('disConnect');
  }

  async initDeviceInfo(): Promise<boolean> {
    return this.invokeBool('initDeviceInfo');
  }

  /** Bit 0: left bud connected, bit 1: right bud connected. */
  async getEarphonesConnectionState(): Promise<number> {
    const op = 'getEarphonesConnectionState';
    return expectInt(op, await this.invokeData(op));
  }

  async getDeviceName(): Promise<string> {
    const op = 'getDeviceName';
    this.logger.d(`${TAG} getDeviceName()`);
    if (onIos()) return expectText(op, (await this.invokeIos(op)).deviceName);
    return expectText(op, await this.invokeAndroid(op));
  }

  async setLongGesture(action: string, left: boolean, right: boolean): Promise<boolean> {
    return this.invokeBool('setLongGesture', { action, left, right } satisfies GestureArgs);
  }

  async setSingleGesTure(action: string, left: boolean, right: boolean): Promise<boolean> {
    return this.invokeBool('setSingleGesTure', { action, left, right } satisfies GestureArgs);
  }

  async setDoubleGesture(action: string, left: boolean, right: boolean): Promise<boolean> {
    return this.invokeBool('setDoubleGesture', { action, left, right } satisfies GestureArgs);
  }

  async saveEqData(index: number, gainList: readonly number[], saveOrNot: boolean): Promise<boolean> {
    const args: SaveEqArgs = { categoryId: CUSTOM_EQ_CATEGORY_ID, index, gainList, saveOrNot };
    return this.invokeBool('saveEqData', args);
  }

  async AbortUpgrade(): Promise<boolean> {
    this.logger.d(`${TAG} cancelUpdateOta()`);
    return this.invokeBool('AbortUpgrade');
  }

  /** Starts the over-the-air update; progress and the result arrive on the event channel. */
  async updateOta(model: KNDeviceModel, leftPath: string, rightPath: string): Promise<boolean> {
    const op = 'updateOta';
    this.logger.d(`${TAG} updateOta()`);
    const args: UpdateOtaArgs = {
      modelId: KNDeviceModel.id(model),
      leftPath,
      rightPath,
      leftBattery: UPDATE_BATTERY_LEVEL,
      rightBattery: UPDATE_BATTERY_LEVEL,
    };
    if (onIos()) {
      // iOS reports the start's outcome through the update events, so the reply's flag is not read.
      await this.invokeIos(op, args);
      return true;
    }
    return expectBool(op, await this.invokeAndroid(op, args));
  }

  /** Opens the app's page in the phone settings; used on Android only. */
  async openAppSetting(): Promise<boolean> {
    return expectBool('openAppSetting', await this.invokeAndroid('openAppSetting'));
  }

  async selectOriginEq(
    frequencyList: readonly number[],
    gainList: readonly number[],
    qList: readonly number[],
    globalGain: number,
  ): Promise<boolean> {
    const args: SelectOriginEqArgs = { frequencyList, gainList, qList, globalGain, originId: ORIGIN_EQ_ID };
    return this.invokeBool('selectOriginEq', args);
  }

  async changeAncMode(filterMode: number, gain: number): Promise<boolean> {
    const args: ChangeAncArgs = { ancMode: ANC_MODE, filterMode, gain };
    return this.invokeBool('changeAncMode', args);
  }

  async setDeviceName(deviceName: string): Promise<boolean> {
    return this.invokeBool('setDeviceName', { deviceName } satisfies SetDeviceNameArgs);
  }

  /** Sends the app to the background; used on Android only. */
  async backToHome(): Promise<boolean> {
    return expectBool('backToHome', await this.invokeAndroid('backToHome'));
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
