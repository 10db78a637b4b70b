/*
 * Pins down how payload bytes become responses, notifications and value records. The decoding
 * tests go through the `decode` helper, which finds the aspect in the device configs as a caller
 * would, so they also cover the registration of each command. Refusal texts are compared
 * literally, which makes them part of the contract. The later suites call the payload classes and
 * `KNUtils` directly, without a request or a config.
 */
import { describe, expect, it } from 'vitest';
import {
  KestrinAudioPrompt,
  KestrinCableBatteryInfoValue,
  KestrinLevelValue,
  KestrinMiraDeviceConfig,
  KestrinSetVoicedNotificationsAndTouchControlParams,
  KestrinSpatialAudioGain,
  KestrinSwitchStatus,
  KestrinZentaDeviceConfig,
  KNCommand,
  KNReceivedSubject,
  KNRequest,
  KNResponse,
  KNUtils,
  type KNPayload,
} from '..';
import { hex } from '../hexBytes';

const mira = KestrinMiraDeviceConfig.sharedConfig;
const zenta = KestrinZentaDeviceConfig.sharedConfig;

/**
 * Asks the Mira config first and falls back to Zenta, so a command that only one of them knows is
 * still found. If neither knows it, the result is undefined. `params` matters to the set commands,
 * whose answer carries no value of its own.
 */
function decode(command: KNCommand, payload: string, params?: KNPayload): KNResponse | undefined {
  const aspect = mira.featureValueAspectWithCommand(command) ?? zenta.featureValueAspectWithCommand(command);
  return aspect?.getResponseWithPayloadData(new KNRequest('agent', command, params), hex(payload));
}

/**
 * The expected length counts the status byte, so 2 means one status byte and one value byte.
 */
const lengthOf2 = 'payloadData.length != 2';
const failed = 'status == KNResponseStatus.failed';

describe('response decoding', () => {
  const gets: KNCommand[] = [
    'getMultipointConnectionStatus',
    'getVolumeLevel',
    'getAudioPrompt',
    'getSideToneLevel',
    'getSpatialAudio',
  ];

  // Tries each read command with a missing value byte, with one byte too many, and with a non-zero
  // status. The last case has the right length, so it gets past the length check and reaches the
  // status check.
  it.each(
    gets.flatMap((c) => [
      [c, '00', lengthOf2] as const,
      [c, '00 01 00', lengthOf2] as const,
      [c, '01 01', failed] as const,
    ]),
  )('%s with %s refuses with "%s"', (command, payload, msg) => {
    expect(decode(command, payload)).toEqual(new KNResponse(false, msg));
  });

  it.each<[KNCommand, string, unknown]>([
    ['getVolumeLevel', '00 0F', new KestrinLevelValue(hex('0F'))],
    ['getSideToneLevel', '00 FF', new KestrinLevelValue(hex('FF'))],
    ['getSpatialAudio', '00 01', KestrinSwitchStatus.on],
    ['getMultipointConnectionStatus', '00 00', KestrinSwitchStatus.off],
    ['getAudioPrompt', '00 02', KestrinAudioPrompt.tone],
    ['getAudioPrompt', '00 00', KestrinAudioPrompt.none],
  ])('%s with %s succeeds', (command, payload, data) => {
    const response = decode(command, payload);
    expect([response?.isSuccess, response?.msg]).toEqual([true, 'done']);
    expect(response?.data).toEqual(data);
    // `toEqual` would accept an equal copy. Switch states and prompts must be the shared constants
    // themselves, so that comparing them with `===` works; level values are new objects and are
    // left out.
    if (data instanceof KestrinSwitchStatus || data instanceof KestrinAudioPrompt)
      expect(response?.data).toBe(data);
  });

  it.each<[KNCommand, string, string]>([
    ['getSpatialAudio', '00 02', 'payload is KestrinSwitchStatus == false'],
    ['getMultipointConnectionStatus', '00 FF', 'payload is KestrinSwitchStatus == false'],
    ['getAudioPrompt', '00 03', 'payload is KestrinAudioPrompt == false'],
  ])('%s with the unknown value %s refuses', (command, payload, msg) => {
    expect(decode(command, payload)).toEqual(new KNResponse(false, msg));
  });

  it.each<[string, number | undefined, string | undefined, string | undefined]>([
    ['00 50 0C 22', 80, '1.2.3.4', undefined],
    ['00 50 64 01', 80, '', undefined],
    ['00 50 0C', undefined, undefined, 'payloadData.length != 4'],
    ['00 50 0C 22 00', undefined, undefined, 'payloadData.length != 4'],
    ['02 50 0C 22', undefined, undefined, failed],
  ])('the case battery from %s', (payload, battery, version, msg) => {
    const response = decode('getCableBatteryInfo', payload);
    // Rows with a message expect a refusal and end here; the others go on to the value checks.
    if (msg) return expect(response).toEqual(new KNResponse(false, msg));
    expect(response?.isSuccess).toBe(true);
    expect(response?.data).toBeInstanceOf(KestrinCableBatteryInfoValue);
    expect(response?.data).toMatchObject({ battery, version });
  });

  // Each row holds a command, a parameter it accepts and the class name that its refusal text must
  // contain.
  const sets: [KNCommand, KNPayload, string][] = [
    ['setMultipointConnectionStatus', KestrinSwitchStatus.on, 'KestrinSwitchStatus'],
    ['setSpatialAudio', KestrinSwitchStatus.off, 'KestrinSwitchStatus'],
    ['setAudioPrompt', KestrinAudioPrompt.voice, 'KestrinAudioPrompt'],
    ['setVolumeLevel', new KestrinLevelValue(hex('05')), 'KestrinLevelValue'],
    ['setSideToneLevel', new KestrinLevelValue(hex('02')), 'KestrinLevelValue'],
    ['setSpatialAudioGain', new KestrinSpatialAudioGain(3), 'KestrinSpatialAudioGain'],
    [
      'kestrinSetVoicedNotificationsAndTouchControl',
      new KestrinSetVoicedNotificationsAndTouchControlParams(false, true),
      'KestrinSetVoicedNotificationsAndTouchControlParams',
    ],
  ];

  it.each(sets)('%s confirms with the request’s own value', (command, params) => {
    const response = decode(command, '00', params);
    expect([response?.isSuccess, response?.msg]).toEqual([true, 'done']);
    // The same object, not a copy: the answer is a bare status byte, so the data can only come
    // from the request.
    expect(response?.data).toBe(params);
  });

  // The empty payload must fail on its length, before the status byte is looked at. The last row
  // has a good status but no parameters, so the confirmation has no value to return and becomes a
  // refusal.
  it.each(
    sets.flatMap(([command, params, className]) => [
      [command, '00 00', params, 'payloadData.length != 1'] as const,
      [command, '', params, 'payloadData.length != 1'] as const,
      [command, '01', params, failed] as const,
      [command, '00', undefined, `payload is ${className} == false`] as const,
    ]),
  )('%s with %s refuses with "%s"', (command, payload, params, msg) => {
    expect(decode(command, payload, params)).toEqual(new KNResponse(false, msg));
  });

  // The payload is ignored, so even an empty one gets this refusal and not a length message.
  it('refuses every NV-key answer', () => {
    expect(decode('readNVKey', '00 01 02')).toEqual(new KNResponse(false, 'request.params 参数目前不支持'));
    expect(decode('readNVKey', '')).toEqual(new KNResponse(false, 'request.params 参数目前不支持'));
  });
});

describe('world-volume notification', () => {
  const aspect = mira.featureValueAspectWithCommand('worldVolumeNotification');

  // The last three rows are an unknown final byte, a payload one byte short and one a byte too
  // long; none may fall back to a similar pattern.
  it.each([
    ['05 00 00 00', 'ancAndAmbientOff'],
    ['05 00 00 01', 'ancOn'],
    ['05 00 00 09', 'ambientOn'],
    ['05 00 00 02', undefined],
    ['05 00 00', undefined],
    ['05 00 00 01 00', undefined],
  ])('payload %s gives %s', (payload, status) => {
    const notification = aspect?.getNotificationWithReceivedSubject(
      new KNReceivedSubject('notification', 'worldVolumeNotification', hex(payload)),
    );
    // `&&` leaves undefined as it is on both sides, so the rows without a match compare undefined
    // with undefined.
    expect(notification && [notification.command, notification.data]).toEqual(
      status && ['worldVolumeNotification', status],
    );
  });

  it('answers only notification frames, and is the only aspect that makes notifications', () => {
    const payload = hex('05 00 00 01');
    // The payload is a valid `ancOn` pattern, so only the frame type can cause the refusal.
    expect(
      aspect?.getNotificationWithReceivedSubject(
        new KNReceivedSubject('response', 'worldVolumeNotification', payload),
      ),
    ).toBeUndefined();
    const others = KNCommand.values
      .filter((c) => c !== 'worldVolumeNotification')
      .map((c) => mira.featureValueAspectWithCommand(c) ?? zenta.featureValueAspectWithCommand(c));
    // Pins the number of other commands, so adding one means updating this count. A command
    // missing from both configs would still be counted, as undefined, and then fail the
    // `isForNotification` check in the loop.
    expect(others).toHaveLength(14);
    for (const other of others) {
      expect(other?.isForNotification).toBe(false);
      // The subject names the aspect's own command, so a mismatch of commands cannot be what gives
      // undefined.
      expect(
        other?.getNotificationWithReceivedSubject(
          new KNReceivedSubject('notification', other.command, payload),
        ),
      ).toBeUndefined();
    }
    expect(aspect?.isForNotification).toBe(true);
  });
});

describe('payload records', () => {
  it.each<[string, KestrinSwitchStatus | undefined]>([
    ['01', KestrinSwitchStatus.on],
    ['00', KestrinSwitchStatus.off],
    ['02', undefined],
    ['01 00', undefined],
    ['', undefined],
  ])('switch status from %s', (bytes, status) => {
    // `toBe` demands the shared `on` or `off` instance. Exactly one byte is accepted: 01 00 is
    // refused although its first byte is valid.
    expect(KestrinSwitchStatus.createWithData(hex(bytes))).toBe(status);
  });

  it('switch status from a flag', () => {
    expect([KestrinSwitchStatus.createWithState(true), KestrinSwitchStatus.createWithState(false)]).toEqual([
      KestrinSwitchStatus.on,
      KestrinSwitchStatus.off,
    ]);
    expect([KestrinSwitchStatus.on.isOn, KestrinSwitchStatus.off.isOn]).toEqual([true, false]);
  });

  it.each<[string, KestrinAudioPrompt | undefined]>([
    ['00', KestrinAudioPrompt.none],
    ['01', KestrinAudioPrompt.voice],
    ['02', KestrinAudioPrompt.tone],
    ['03', undefined],
  ])('audio prompt from %s', (bytes, prompt) => {
    expect(KestrinAudioPrompt.createWithData(hex(bytes))).toBe(prompt);
  });

  // Only the first byte counts as the level, so 05 09 equals 05. No bytes and no argument both
  // mean no level, and two such values are equal. The class matters as well: a plain object with
  // level 5 is not equal.
  it('compares level values by their level', () => {
    const empty = new KestrinLevelValue(new Uint8Array(0));
    expect(empty.level).toBeUndefined();
    expect(new KestrinLevelValue().level).toBeUndefined();
    expect(empty.equals(new KestrinLevelValue(new Uint8Array(0)))).toBe(true);
    expect(empty.equals(new KestrinLevelValue())).toBe(true);
    expect(new KestrinLevelValue(hex('05 09')).equals(new KestrinLevelValue(hex('05')))).toBe(true);
    expect(new KestrinLevelValue(hex('05')).equals(new KestrinLevelValue(hex('06')))).toBe(false);
    expect(new KestrinLevelValue(hex('05')).equals({ level: 5 })).toBe(false);
  });

  it('reads the case battery from exactly three bytes', () => {
    expect(new KestrinCableBatteryInfoValue(hex('50 0C 22'))).toMatchObject({
      battery: 80,
      version: '1.2.3.4',
    });
    // A short record leaves both fields undefined, although its first byte could be read as a
    // battery level.
    expect(new KestrinCableBatteryInfoValue(hex('50 0C'))).toMatchObject({
      battery: undefined,
      version: undefined,
    });
  });
});

describe('KNUtils', () => {
  // 99 and 100 mark the upper limit, since each part has room for one tens digit and one units
  // digit.
  it.each<[number | undefined, string]>([
    [12, '1.2'],
    [5, '0.5'],
    [0, '0.0'],
    [99, '9.9'],
    [100, ''],
    [-1, ''],
    [undefined, ''],
  ])('version part of %s', (value, text) => {
    expect(KNUtils.versionNumberWithData(value)).toBe(text);
  });

  // In decimal, 0C is 12, 22 is 34 and 64 is 100. The last row gives "" and not "1.2", because a
  // partly readable version is not reported.
  it.each([
    ['0C 22', '1.2.3.4'],
    ['05', '0.5'],
    ['', ''],
    ['0C 64', ''],
  ])('version of %s', (bytes, text) => {
    expect(KNUtils.versionNumberWithDataList(hex(bytes))).toBe(text);
  });

  it('cuts list values to bytes', () => {
    // Keeping the low 8 bits turns 256 into 0, 257 into 1 and -1 into 255. `Array.from` makes a
    // plain array, which can be compared with the literal.
    expect(Array.from(KNUtils.listToUint8List([1, 256, 257, -1]))).toEqual([1, 0, 1, 255]);
  });
});
