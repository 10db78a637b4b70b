/*
 * Pins down how decodeNativeEvent sorts one event-channel value into a tagged event. The first
 * table pairs accepted values, mostly at the edges of their ranges, with the full event expected
 * back; the second lists values that must come back as `ignored`, with the reason. Separate tests
 * cover what the tables leave open: identity of the byte array, a getter that throws, and
 * agreement with the codes the channel module exports. The decoder is pure, so the tests share
 * nothing but one sample frame.
 */
import { describe, expect, it } from 'vitest';
import {
  batteryCode,
  NativeEventCode,
  RAW_DATA_NOTIFICATION_KEY,
  UpdateStateCode,
} from '../../platform/channel';
import { decodeNativeEvent, type NativeEvent } from './nativeEvents';

/**
 * Used in both tables: under `data` in a map it is a received frame, while passed bare it is
 * ignored, because the decoder takes bytes only out of a map.
 */
const frame = Uint8Array.from([5, 0x5b, 4, 0, 0x19, 0, 0, 8]);

describe('decodeNativeEvent', () => {
  // [what, value, decoded]
  const cases: [string, unknown, NativeEvent][] = [
    ['a received frame', { key: RAW_DATA_NOTIFICATION_KEY, data: frame }, { kind: 'rawFrame', frame }],
    ['progress 0', 0, { kind: 'updateProgress', code: 0 }],
    ['progress 100', 100, { kind: 'updateProgress', code: 100 }],
    ['update started', 101, { kind: 'updateState', code: 101, endsUpdate: false }],
    ['update rebooting', 102, { kind: 'updateState', code: 102, endsUpdate: false }],
    ['update succeeded', 103, { kind: 'updateState', code: 103, endsUpdate: true }],
    ['update aborted', 104, { kind: 'updateState', code: 104, endsUpdate: true }],
    ['battery low', 105, { kind: 'updateState', code: 105, endsUpdate: false }],
    ['auto rebooting', 106, { kind: 'updateState', code: 106, endsUpdate: false }],
    ['update failed', 107, { kind: 'updateState', code: 107, endsUpdate: true }],
    ['left empty', 200, { kind: 'battery', code: 200, side: 'left', percent: 0, fraction: 0 }],
    ['left 45', 245, { kind: 'battery', code: 245, side: 'left', percent: 45, fraction: 0.45 }],
    ['left full', 300, { kind: 'battery', code: 300, side: 'left', percent: 100, fraction: 1 }],
    ['right empty', 301, { kind: 'battery', code: 301, side: 'right', percent: 0, fraction: 0 }],
    ['right full', 401, { kind: 'battery', code: 401, side: 'right', percent: 100, fraction: 1 }],
    ['both off', 500, { kind: 'noiseCancelling', code: 500, noiseCancelling: false, ambient: false }],
    ['noise cancelling', 501, { kind: 'noiseCancelling', code: 501, noiseCancelling: true, ambient: false }],
    ['ambient sound', 504, { kind: 'noiseCancelling', code: 504, noiseCancelling: false, ambient: true }],
    ['disconnected', 1000, { kind: 'disconnected', code: 1000 }],
    ['battery changed', 3000, { kind: 'batteryChanged', code: 3000 }],
    ['both buds', 4000, { kind: 'bothBudsConnected', code: 4000 }],
    ['quit', 10000, { kind: 'quit', code: 10000 }],
  ];

  // The battery rows show the arithmetic: 245 is 45 above the left base of 200, hence 45 percent
  // and a fraction of 0.45. The two ranges touch, so 300 is still the left bud at 100 percent and
  // 301 is the right bud at 0.
  it.each(cases)('reads %s', (_what, value, decoded) => {
    expect(decodeNativeEvent(value)).toEqual(decoded);
  });

  // The table's toEqual would also accept a copy with equal bytes; toBe demands the very array
  // that came in the map.
  it('hands the frame on as the same bytes', () => {
    const event = decodeNativeEvent({ key: RAW_DATA_NOTIFICATION_KEY, data: frame });
    // The kind check narrows the union so that `frame` can be read. For another kind the
    // expression is false, which is not the frame, so the test still fails.
    expect(event.kind === 'rawFrame' && event.frame).toBe(frame);
  });

  // [what, value, reason]
  const ignoredCases: [string, unknown, string][] = [
    ['an integer past the right battery', 402, 'unknownCode'],
    ['a gap after the update states', 108, 'unknownCode'],
    ['a gap before the battery codes', 199, 'unknownCode'],
    ['reserved 502', 502, 'unknownCode'],
    ['reserved 503', 503, 'unknownCode'],
    ['reserved 505', 505, 'unknownCode'],
    ['an unknown large code', 10001, 'unknownCode'],
    ['a map with another key', { key: 'somethingElse', data: frame }, 'otherKey'],
    ['a map without a key', { data: frame }, 'otherKey'],
    ['a frame map without data', { key: RAW_DATA_NOTIFICATION_KEY }, 'noFrame'],
    ['a frame map with a list', { key: RAW_DATA_NOTIFICATION_KEY, data: [5, 0x5b] }, 'noFrame'],
    ['a frame map with text', { key: RAW_DATA_NOTIFICATION_KEY, data: '055b' }, 'noFrame'],
    ['a real', 250.5, 'unsupportedValue'],
    ['not a number', Number.NaN, 'unsupportedValue'],
    ['infinity', Number.POSITIVE_INFINITY, 'unsupportedValue'],
    ['a numeric text', '1000', 'unsupportedValue'],
    ['null', null, 'unsupportedValue'],
    ['undefined', undefined, 'unsupportedValue'],
    ['a boolean', true, 'unsupportedValue'],
    ['a list', [1000], 'unsupportedValue'],
    ['bare bytes', frame, 'unsupportedValue'],
  ];

  // 250.5 lies inside the left battery range, yet the safe-integer check stops it before any range
  // is compared. An integer such as 402 gets past that check and ends in the switch default, hence
  // the different reason.
  it.each(ignoredCases)('ignores %s', (_what, value, reason) => {
    expect(decodeNativeEvent(value)).toEqual({ kind: 'ignored', reason, value });
  });

  // isMap looks only at the type of the object, so the getter first runs in decodeMap, inside the
  // try block of decodeNativeEvent.
  it('does not throw on a map whose entries cannot be read', () => {
    const hostile = {
      get key(): string {
        throw new Error('no');
      },
    };
    expect(decodeNativeEvent(hostile)).toMatchObject({ kind: 'ignored', reason: 'unsupportedValue' });
  });

  // Builds the codes with the channel module's own helper and constants instead of literals, so
  // encoding and decoding must agree: 37 percent has to survive the round trip for either bud.
  it('agrees with the codes the contract names', () => {
    expect(decodeNativeEvent(batteryCode('left', 37))).toMatchObject({ side: 'left', percent: 37 });
    expect(decodeNativeEvent(batteryCode('right', 37))).toMatchObject({ side: 'right', percent: 37 });
    expect(decodeNativeEvent(UpdateStateCode.failed)).toMatchObject({
      kind: 'updateState',
      endsUpdate: true,
    });
    expect(decodeNativeEvent(NativeEventCode.quit).kind).toBe('quit');
  });
});
