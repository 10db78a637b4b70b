/*
 * Pins the wire contract to literal spellings. The table drives three checks: that it lists every
 * operation, that each dialect's method name matches, and that the name maps back to its
 * operation. The remaining tests cover channel names, rejection of foreign names and the iOS data
 * keys.
 */
import { describe, expect, it } from 'vitest';
import {
  ANDROID_METHOD_CHANNEL,
  AndroidMethod,
  dialectOfChannel,
  EVENT_CHANNEL,
  IOS_METHOD_CHANNEL,
  IOS_METHOD_PREFIX,
  iosDataKey,
  IosMethod,
  operationOfMethod,
  PLUGIN_OPERATIONS,
  RAW_DATA_METHOD,
  RAW_DATA_NOTIFICATION_KEY,
} from './earbudsContract';

// The plugin's own spelling, written out once more on purpose: the app and the simulator both
// take their names from the contract, so only this table notices a misspelt name.
// [operation, Android method, iOS method (without the prefix)]
const wireNames: [string, string | null, string | null][] = [
  ['getAncSetting', 'getAncSetting', 'getAncSetting'],
  ['getBattery', 'gettingBattery', 'getBatteryLevel'],
  ['connect', 'connectDevice', 'connectDevice'],
  ['getGgatBlueList', 'getGgatBlueList', null],
  ['scanDevice', null, 'scanDevice'],
  ['getBlueStatus', 'blueDisAble', null],
  ['sendRawData', 'XQAirohaSDKPlugin.sendRawData', 'sendRawData'],
  ['getGestureStatus', 'getGestureStatus', 'getGestureStatus'],
  ['getVersion', 'getVersion', 'getVersion'],
  ['selectEq', 'selectEq', 'selectEq'],
  ['getEqSettingList', 'getEqSettingList', 'getEqList'],
  ['disConnect', 'disConnect', 'disconnectWithDevice'],
  ['initDeviceInfo', 'initDeviceInfo', 'initDeviceInfo'],
  ['getEarphonesConnectionState', 'getEarphonesConnectionState', 'getEarphonesConnectionState'],
  ['getDeviceName', 'getDeviceName', 'getDeviceName'],
  ['setLongGesture', 'setLongGesture', 'setLongGesture'],
  ['setSingleGesTure', 'setSingleGesTure', 'setSingleGesture'],
  ['setDoubleGesture', 'setDoubleGesture', 'setDoubleGesture'],
  ['saveEqData', 'saveEqData', 'saveEqData'],
  ['AbortUpgrade', 'AbortUpgrade', 'abortUpgrade'],
  ['updateOta', 'updateOta', 'startUpgrade'],
  ['openAppSetting', 'openAppSetting', null],
  ['selectOriginEq', 'selectOriginEq', 'selectOriginEq'],
  ['changeAncMode', 'changeAncMode', 'changeAncSetting'],
  ['setDeviceName', 'setDeviceName', 'setDeviceName'],
  ['backToHome', 'backToHome', null],
];

describe('the earbuds contract', () => {
  it('names the channels as the plugin registers them', () => {
    expect([ANDROID_METHOD_CHANNEL, IOS_METHOD_CHANNEL, EVENT_CHANNEL]).toEqual([
      'Orvane',
      'XQAirohaSDKPlugin.METHOD_CHANNEL',
      'com.example.orvane/eventChannel',
    ]);
    expect(RAW_DATA_METHOD).toBe('XQAirohaSDKPlugin.sendRawData');
    expect(RAW_DATA_NOTIFICATION_KEY).toBe('receiveRawDataNotification');
    expect(dialectOfChannel('Orvane')).toBe('android');
    expect(dialectOfChannel('XQAirohaSDKPlugin.METHOD_CHANNEL')).toBe('ios');
    // Channel names match exactly, including case, so the lower-case spelling has no dialect.
    expect(dialectOfChannel('orvane')).toBeUndefined();
  });

  it('covers every operation', () => {
    // Array equality also checks order, so a new operation needs a table row at the same position
    // as in `PLUGIN_OPERATIONS`.
    expect(wireNames.map(([op]) => op)).toEqual([...PLUGIN_OPERATIONS]);
  });

  it.each(wireNames)('spells %s as the plugin does, and reads it back', (op, android, ios) => {
    // Widened to text keys so that any operation can be looked up; one the dialect lacks gives
    // undefined, which becomes null to match the table.
    const androidNames: Record<string, string> = AndroidMethod;
    const iosNames: Record<string, string> = IosMethod;
    expect(androidNames[op] ?? null).toBe(android);
    // The table leaves the prefix out, so it is added before comparing: `getBattery` expects
    // "XQAirohaSDKPlugin.getBatteryLevel".
    expect(iosNames[op] ?? null).toBe(ios === null ? null : IOS_METHOD_PREFIX + ios);
    // A null name has nothing to read back, so the reverse lookup runs only for dialects that have
    // the operation.
    if (android) expect(operationOfMethod('android', android)).toBe(op);
    if (ios) expect(operationOfMethod('ios', IOS_METHOD_PREFIX + ios)).toBe(op);
  });

  it('does not take one dialect’s name on the other channel', () => {
    expect(operationOfMethod('android', 'XQAirohaSDKPlugin.getVersion')).toBeUndefined();
    expect(operationOfMethod('ios', 'getVersion')).toBeUndefined();
    // Every object inherits `toString`, so a lookup in a plain object would find a function here;
    // the contract's `Map` finds nothing.
    expect(operationOfMethod('ios', 'toString')).toBeUndefined();
  });

  it('puts the iOS value under "data" except for the battery and the name', () => {
    // `getVersion` stands for the default case; the other two are the only operations with a key
    // of their own.
    expect([iosDataKey('getBattery'), iosDataKey('getDeviceName'), iosDataKey('getVersion')]).toEqual([
      'batteryLevel',
      'deviceName',
      'data',
    ]);
  });
});
