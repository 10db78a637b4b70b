import {
  BATTERY_LEVEL_MAX,
  LEFT_BATTERY_BASE,
  NativeEventCode,
  RAW_DATA_NOTIFICATION_KEY,
  RIGHT_BATTERY_BASE,
  UPDATE_END_CODES,
  UPDATE_PROGRESS_MAX,
  UpdateStateCode,
} from '../../platform/channel';

/**
 * One value of the plugin's event channel, told apart by `kind`. Every kind that came from an
 * integer code keeps that code, so a listener can log it or hand it on unchanged.
 */
export type NativeEvent =
  /** One frame received from the earbuds. */
  | { kind: 'rawFrame'; frame: Uint8Array }
  /** Firmware update progress in percent (every code up to 100). */
  | { kind: 'updateProgress'; code: number }
  /** A firmware update state, 101 to 107; `endsUpdate` for succeeded, aborted and failed. */
  | { kind: 'updateState'; code: number; endsUpdate: boolean }
  /** One bud's battery level: `percent` 0 to 100, `fraction` 0 to 1. */
  | { kind: 'battery'; code: number; side: 'left' | 'right'; percent: number; fraction: number }
  /** The noise-cancelling and ambient-sound state the earbuds switched to. */
  | { kind: 'noiseCancelling'; code: number; noiseCancelling: boolean; ambient: boolean }
  | { kind: 'disconnected'; code: number }
  | { kind: 'batteryChanged'; code: number }
  | { kind: 'bothBudsConnected'; code: number }
  | { kind: 'quit'; code: number }
  /** Nothing to do; `reason` says why, for the log. */
  | { kind: 'ignored'; reason: IgnoredReason; value: unknown };

export type NativeEventKind = NativeEvent['kind'];

export type IgnoredReason =
  /** An integer the channel gives no meaning (502, 503, 505, 402 ...). */
  | 'unknownCode'
  /** A map whose "key" is not the received-frame key. */
  | 'otherKey'
  /** A received-frame map without a byte array under "data". */
  | 'noFrame'
  /** Neither an integer nor a map: a text, a real, a list, null ... */
  | 'unsupportedValue';

const ignored = (reason: IgnoredReason, value: unknown): NativeEvent => ({ kind: 'ignored', reason, value });

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

function decodeCode(code: number): NativeEvent {
  if (code <= UPDATE_PROGRESS_MAX) return { kind: 'updateProgress', code };
  if (code >= UpdateStateCode.started && code <= UpdateStateCode.failed)
    return { kind: 'updateState', code, endsUpdate: UPDATE_END_CODES.includes(code) };
  if (code >= LEFT_BATTERY_BASE && code <= LEFT_BATTERY_BASE + BATTERY_LEVEL_MAX) {
    const percent = code - LEFT_BATTERY_BASE;
    return { kind: 'battery', code, side: 'left', percent, fraction: percent / 100 };
  }
  if (code >= RIGHT_BATTERY_BASE && code <= RIGHT_BATTERY_BASE + BATTERY_LEVEL_MAX) {
    const percent = code - RIGHT_BATTERY_BASE;
    return { kind: 'battery', code, side: 'right', percent, fraction: percent / 100 };
  }
  switch (code) {
    case NativeEventCode.ancOff:
      return { kind: 'noiseCancelling', code, noiseCancelling: false, ambient: false };
    case NativeEventCode.ancOn:
      return { kind: 'noiseCancelling', code, noiseCancelling: true, ambient: false };
    case NativeEventCode.ambientOn:
      return { kind: 'noiseCancelling', code, noiseCancelling: false, ambient: true };
    case NativeEventCode.disconnected:
      return { kind: 'disconnected', code };
    case NativeEventCode.batteryChanged:
      return { kind: 'batteryChanged', code };
    case NativeEventCode.bothBudsConnected:
      return { kind: 'bothBudsConnected', code };
    case NativeEventCode.quit:
      return { kind: 'quit', code };
    default:
      return ignored('unknownCode', code);
  }
}

function decodeMap(map: Record<string, unknown>): NativeEvent {
  if (map.key !== RAW_DATA_NOTIFICATION_KEY) return ignored('otherKey', map);
  const data = map.data;
  return data instanceof Uint8Array ? { kind: 'rawFrame', frame: data } : ignored('noFrame', map);
}

/**
 * Tells what one event-channel value means. Pure, and never throws: whatever the native side
 * sends, a value it cannot read comes back as `ignored` with the reason.
 */
export function decodeNativeEvent(value: unknown): NativeEvent {
  try {
    if (typeof value === 'number') {
      return Number.isSafeInteger(value) ? decodeCode(value) : ignored('unsupportedValue', value);
    }
    if (isMap(value)) return decodeMap(value);
    return ignored('unsupportedValue', value);
  } catch {
    // A map whose entries cannot even be read (a throwing getter) is as unreadable as any other.
    return ignored('unsupportedValue', value);
  }
}
