/**
 * The native earbuds plugin's wire contract, written down once: its method channels, the method
 * name of every operation in both dialects, the argument maps, the reply shapes and the values of
 * its event channel. The Capacitor transport, the app's bridge and the simulated plugin all take
 * their names from here, so the two sides of the channel cannot drift apart in spelling.
 *
 * Values use the platform's standard message codec: null, booleans, integers, reals, texts, byte
 * arrays (`Uint8Array`), lists and maps with text keys.
 */
import type { PluginListenerHandle } from '@capacitor/core';

// ---- the Capacitor plugin ------------------------------------------------------------------

/** The name the native side registers its one earbuds plugin under. */
export const EARBUDS_PLUGIN_NAME = 'EarbudsBridge';
/** The plugin's listener event that carries every event-channel value, tagged with its channel. */
export const CHANNEL_EVENT_NAME = 'channelEvent';
/**
 * The Capacitor bridge carries JSON only, so a byte array travels as {"$bytes": base64}, both in
 * arguments and in replies and events.
 */
export const BYTES_MARKER = '$bytes';

export interface ChannelEvent {
  channel: string;
  /** One event-channel value, byte arrays still in their JSON form. */
  value: unknown;
}

/**
 * The native plugin as Capacitor exposes it: one plugin that dispatches calls by channel name and
 * reports the values of every event channel to one listener.
 */
export interface EarbudsBridgePlugin {
  invokeMethod(options: {
    channel: string;
    method: string;
    arguments?: unknown;
  }): Promise<{ result?: unknown }>;
  addListener(
    eventName: typeof CHANNEL_EVENT_NAME,
    listener: (event: ChannelEvent) => void,
  ): Promise<PluginListenerHandle>;
}

// ---- channels -------------------------------------------------------------------------------

/** Android's plugin answers plain values on this channel. */
export const ANDROID_METHOD_CHANNEL = 'Orvane';
/** iOS's plugin answers every call (the scan excepted) with a reply map, see `IosReplyMap`. */
export const IOS_METHOD_CHANNEL = 'XQAirohaSDKPlugin.METHOD_CHANNEL';
/** Everything the plugin reports on its own initiative; see `EventChannelValue`. */
export const EVENT_CHANNEL = 'com.example.orvane/eventChannel';

/** Every iOS method name starts with this. */
export const IOS_METHOD_PREFIX = 'XQAirohaSDKPlugin.';
/** The raw-data call carries the iOS prefix on both channels. */
export const RAW_DATA_METHOD = 'XQAirohaSDKPlugin.sendRawData';

export type MethodChannelDialect = 'android' | 'ios';

// ---- operations and their method names -------------------------------------------------------

/** The plugin's operations, by the names the app's bridge gives them. */
export const PLUGIN_OPERATIONS = [
  'getAncSetting',
  'getBattery',
  'connect',
  'getGgatBlueList',
  'scanDevice',
  'getBlueStatus',
  'sendRawData',
  'getGestureStatus',
  'getVersion',
  'selectEq',
  'getEqSettingList',
  'disConnect',
  'initDeviceInfo',
  'getEarphonesConnectionState',
  'getDeviceName',
  'setLongGesture',
  'setSingleGesTure',
  'setDoubleGesture',
  'saveEqData',
  'AbortUpgrade',
  'updateOta',
  'openAppSetting',
  'selectOriginEq',
  'changeAncMode',
  'setDeviceName',
  'backToHome',
] as const;

export type PluginOperation = (typeof PLUGIN_OPERATIONS)[number];

/** Asked on Android only: the bridge never sends these to the iOS channel. */
export type AndroidOnlyOperation = 'getGgatBlueList' | 'getBlueStatus' | 'openAppSetting' | 'backToHome';
/** Asked on iOS only: Android lists its paired devices instead of scanning. */
export type IosOnlyOperation = 'scanDevice';

export type AndroidOperation = Exclude<PluginOperation, IosOnlyOperation>;
export type IosOperation = Exclude<PluginOperation, AndroidOnlyOperation>;

/** The method names on the Android channel "Orvane", in the plugin's own spelling. */
export const AndroidMethod = {
  getAncSetting: 'getAncSetting',
  getBattery: 'gettingBattery',
  connect: 'connectDevice',
  getGgatBlueList: 'getGgatBlueList',
  getBlueStatus: 'blueDisAble',
  sendRawData: RAW_DATA_METHOD,
  getGestureStatus: 'getGestureStatus',
  getVersion: 'getVersion',
  selectEq: 'selectEq',
  getEqSettingList: 'getEqSettingList',
  disConnect: 'disConnect',
  initDeviceInfo: 'initDeviceInfo',
  getEarphonesConnectionState: 'getEarphonesConnectionState',
  getDeviceName: 'getDeviceName',
  setLongGesture: 'setLongGesture',
  setSingleGesTure: 'setSingleGesTure',
  setDoubleGesture: 'setDoubleGesture',
  saveEqData: 'saveEqData',
  AbortUpgrade: 'AbortUpgrade',
  updateOta: 'updateOta',
  openAppSetting: 'openAppSetting',
  selectOriginEq: 'selectOriginEq',
  changeAncMode: 'changeAncMode',
  setDeviceName: 'setDeviceName',
  backToHome: 'backToHome',
} as const satisfies Record<AndroidOperation, string>;

/** The method names on the iOS channel, every one with the prefix "XQAirohaSDKPlugin.". */
export const IosMethod = {
  getAncSetting: 'XQAirohaSDKPlugin.getAncSetting',
  getBattery: 'XQAirohaSDKPlugin.getBatteryLevel',
  connect: 'XQAirohaSDKPlugin.connectDevice',
  scanDevice: 'XQAirohaSDKPlugin.scanDevice',
  sendRawData: RAW_DATA_METHOD,
  getGestureStatus: 'XQAirohaSDKPlugin.getGestureStatus',
  getVersion: 'XQAirohaSDKPlugin.getVersion',
  selectEq: 'XQAirohaSDKPlugin.selectEq',
  getEqSettingList: 'XQAirohaSDKPlugin.getEqList',
  disConnect: 'XQAirohaSDKPlugin.disconnectWithDevice',
  initDeviceInfo: 'XQAirohaSDKPlugin.initDeviceInfo',
  getEarphonesConnectionState: 'XQAirohaSDKPlugin.getEarphonesConnectionState',
  getDeviceName: 'XQAirohaSDKPlugin.getDeviceName',
  setLongGesture: 'XQAirohaSDKPlugin.setLongGesture',
  setSingleGesTure: 'XQAirohaSDKPlugin.setSingleGesture',
  setDoubleGesture: 'XQAirohaSDKPlugin.setDoubleGesture',
  saveEqData: 'XQAirohaSDKPlugin.saveEqData',
  AbortUpgrade: 'XQAirohaSDKPlugin.abortUpgrade',
  updateOta: 'XQAirohaSDKPlugin.startUpgrade',
  selectOriginEq: 'XQAirohaSDKPlugin.selectOriginEq',
  changeAncMode: 'XQAirohaSDKPlugin.changeAncSetting',
  setDeviceName: 'XQAirohaSDKPlugin.setDeviceName',
} as const satisfies Record<IosOperation, `${typeof IOS_METHOD_PREFIX}${string}`>;

export type AndroidMethodName = (typeof AndroidMethod)[AndroidOperation];
export type IosMethodName = (typeof IosMethod)[IosOperation];

function invert<K extends string>(names: Readonly<Record<K, string>>): ReadonlyMap<string, K> {
  return new Map(Object.entries(names).map(([op, name]) => [name as string, op as K]));
}

const ANDROID_OPERATION_BY_METHOD = invert<AndroidOperation>(AndroidMethod);
const IOS_OPERATION_BY_METHOD = invert<IosOperation>(IosMethod);

/** The operation a method name stands for on one channel, or undefined for an unknown name. */
export function operationOfMethod(
  dialect: MethodChannelDialect,
  method: string,
): PluginOperation | undefined {
  return (dialect === 'android' ? ANDROID_OPERATION_BY_METHOD : IOS_OPERATION_BY_METHOD).get(method);
}

/** The dialect a method channel name speaks, or undefined for a channel the plugin does not have. */
export function dialectOfChannel(channel: string): MethodChannelDialect | undefined {
  if (channel === ANDROID_METHOD_CHANNEL) return 'android';
  if (channel === IOS_METHOD_CHANNEL) return 'ios';
  return undefined;
}

// ---- argument maps ---------------------------------------------------------------------------
// Type aliases rather than interfaces, so that each one is a `MethodArguments` (text-keyed map).

/** The custom equalizer slot's category id; the save call always names it. */
export const CUSTOM_EQ_CATEGORY_ID = 101;
/** The battery level the update engine is told for both buds. */
export const UPDATE_BATTERY_LEVEL = 30;
/** Seconds an iOS scan runs. */
export const SCAN_DURATION_SECONDS = 5.0;
/** The original-curve call always names curve 0. */
export const ORIGIN_EQ_ID = 0;
/** The noise-cancelling call always names mode 0; the filter mode carries the choice. */
export const ANC_MODE = 0;

export type ConnectArgs = {
  deviceName: string;
  deviceId: string;
  /** A model id as decimal text. */
  type: string;
};
export type ScanArgs = { duration: number };
export type RawDataArgs = { rawData: Uint8Array };
export type SelectEqArgs = { categoryId: number };
/** The gesture action words the plugin takes and reports, in the app's menu order. */
export const GESTURE_ACTIONS = [
  'BACKWARD',
  'PLAY/PAUSE',
  'VOLUME_UP',
  'FORWARD',
  'VOLUME_DOWN',
  'DISABLE',
  'WAKE_UP_SIRI',
  'ACTION_DEFAULT',
] as const;
export type GestureAction = (typeof GESTURE_ACTIONS)[number];

export type GestureArgs = {
  /** One of the gesture action words. */
  action: string;
  /** Which buds take the action. */
  left: boolean;
  right: boolean;
};
export type SaveEqArgs = {
  categoryId: number;
  index: number;
  gainList: readonly number[];
  saveOrNot: boolean;
};
export type UpdateOtaArgs = {
  /** The model id (integer). */
  modelId: number;
  /** Firmware file paths. */
  leftPath: string;
  rightPath: string;
  leftBattery: number;
  rightBattery: number;
};
export type SelectOriginEqArgs = {
  frequencyList: readonly number[];
  gainList: readonly number[];
  qList: readonly number[];
  globalGain: number;
  originId: number;
};
export type ChangeAncArgs = { ancMode: number; filterMode: number; gain: number };
export type SetDeviceNameArgs = { deviceName: string };

/** The argument map of every operation; `undefined` where the call carries none. */
export interface OperationArguments {
  getAncSetting: undefined;
  getBattery: undefined;
  connect: ConnectArgs;
  getGgatBlueList: undefined;
  scanDevice: ScanArgs;
  getBlueStatus: undefined;
  sendRawData: RawDataArgs;
  getGestureStatus: undefined;
  getVersion: undefined;
  selectEq: SelectEqArgs;
  getEqSettingList: undefined;
  disConnect: undefined;
  initDeviceInfo: undefined;
  getEarphonesConnectionState: undefined;
  getDeviceName: undefined;
  setLongGesture: GestureArgs;
  setSingleGesTure: GestureArgs;
  setDoubleGesture: GestureArgs;
  saveEqData: SaveEqArgs;
  AbortUpgrade: undefined;
  updateOta: UpdateOtaArgs;
  openAppSetting: undefined;
  selectOriginEq: SelectOriginEqArgs;
  changeAncMode: ChangeAncArgs;
  setDeviceName: SetDeviceNameArgs;
  backToHome: undefined;
}

// ---- reply values ----------------------------------------------------------------------------

/** A device record of the plugin's device lists. */
export type DeviceRecord = { deviceName: string; deviceId: string; modelId: number };

/** The noise-cancelling setting; "filter" is sent and not read by the app. */
export type AncSetting = { status: number; ancGain: number; filter?: number };

/** The six gesture assignments, each a gesture action word. */
export type GestureStatus = {
  singleLeft: string;
  singleRight: string;
  doubleLeft: string;
  doubleRight: string;
  longLeft: string;
  longRight: string;
};

/** One entry of the earbuds' equalizer list; only the custom slot (101) carries gains and q. */
export type EqSetting = {
  categoryId: number;
  /** 1 marks the entry that is playing. */
  status: number;
  gainList?: number[];
  qList?: number[];
};

/** The value each operation yields: Android's reply itself, iOS's value under its data key. */
export interface OperationValues {
  getAncSetting: AncSetting | null;
  /** Battery levels in percent, [left, right]. */
  getBattery: number[];
  connect: boolean;
  getGgatBlueList: DeviceRecord[];
  scanDevice: DeviceRecord[];
  getBlueStatus: boolean;
  sendRawData: boolean;
  getGestureStatus: GestureStatus;
  /** Version texts as the plugin writes them, "V" standing for a leading "0.". */
  getVersion: string[];
  selectEq: boolean;
  getEqSettingList: EqSetting[];
  disConnect: boolean;
  initDeviceInfo: boolean;
  /** Bit 0: left bud connected, bit 1: right bud connected. */
  getEarphonesConnectionState: number;
  getDeviceName: string;
  setLongGesture: boolean;
  setSingleGesTure: boolean;
  setDoubleGesture: boolean;
  saveEqData: boolean;
  AbortUpgrade: boolean;
  updateOta: boolean;
  openAppSetting: boolean;
  selectOriginEq: boolean;
  changeAncMode: boolean;
  setDeviceName: boolean;
  backToHome: boolean;
}

/** Both dialects answer the raw-data call with this map; "isSuccess" may be absent. */
export type RawDataReply = { isSuccess?: boolean; msg?: string };

/** The key under which an iOS reply map carries its value. */
export type IosDataKey = 'data' | 'batteryLevel' | 'deviceName';

/** iOS's data key per operation: "data" as a rule. */
export function iosDataKey(operation: PluginOperation): IosDataKey {
  if (operation === 'getBattery') return 'batteryLevel';
  if (operation === 'getDeviceName') return 'deviceName';
  return 'data';
}

/** iOS's answer: the outcome, a message and the value under one data key. */
export type IosReplyMap<K extends IosDataKey = 'data', V = unknown> = {
  isSuccess?: boolean;
  msg?: string;
} & Partial<Record<K, V>>;

/** The Android reply of each operation: the value itself, a map for the raw-data call. */
export type AndroidReplies = {
  [Op in AndroidOperation]: Op extends 'sendRawData' ? RawDataReply : OperationValues[Op];
};

/** The iOS reply of each operation: a reply map, but the scan's list itself and the raw-data map. */
export type IosReplies = {
  [Op in IosOperation]: Op extends 'scanDevice'
    ? DeviceRecord[]
    : Op extends 'sendRawData'
      ? RawDataReply
      : Op extends 'getBattery'
        ? IosReplyMap<'batteryLevel', number[]>
        : Op extends 'getDeviceName'
          ? IosReplyMap<'deviceName', string>
          : IosReplyMap<'data', OperationValues[Op] extends boolean ? null : OperationValues[Op]>;
};

// ---- event channel ---------------------------------------------------------------------------

/** The "key" of the map that carries one frame received from the earbuds. */
export const RAW_DATA_NOTIFICATION_KEY = 'receiveRawDataNotification';

/** One frame from the earbuds, as the event channel carries it. */
export type RawFrameNotification = { key: typeof RAW_DATA_NOTIFICATION_KEY; data: Uint8Array };

/** What the plugin puts on the event channel: a received frame or one integer code. */
export type EventChannelValue = number | RawFrameNotification;

/** Update progress in percent is every code up to this one. */
export const UPDATE_PROGRESS_MAX = 100;

/** The firmware update's state codes. */
export const UpdateStateCode = {
  started: 101,
  rebooting: 102,
  succeeded: 103,
  aborted: 104,
  batteryLow: 105,
  autoRebooting: 106,
  failed: 107,
} as const;

export type UpdateStateCodeValue = (typeof UpdateStateCode)[keyof typeof UpdateStateCode];

/** The update states after which no more update codes come. */
export const UPDATE_END_CODES: readonly number[] = [
  UpdateStateCode.succeeded,
  UpdateStateCode.aborted,
  UpdateStateCode.failed,
];

/** A bud's battery level in percent, 0 to 100, travels added to its side's base. */
export const LEFT_BATTERY_BASE = 200;
export const RIGHT_BATTERY_BASE = 301;
export const BATTERY_LEVEL_MAX = 100;

/** The code that reports a bud's battery level (0 to 100). */
export function batteryCode(side: 'left' | 'right', level: number): number {
  return (side === 'left' ? LEFT_BATTERY_BASE : RIGHT_BATTERY_BASE) + level;
}

/** The other integer codes of the event channel. */
export const NativeEventCode = {
  /** Noise cancelling and ambient sound off. */
  ancOff: 500,
  ancOn: 501,
  ambientOn: 504,
  /** The earbuds were disconnected. */
  disconnected: 1000,
  batteryChanged: 3000,
  bothBudsConnected: 4000,
  /** The native side asks the app to quit. */
  quit: 10000,
} as const;

export type NativeEventCodeValue = (typeof NativeEventCode)[keyof typeof NativeEventCode];
