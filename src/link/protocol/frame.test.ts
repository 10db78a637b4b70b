/*
 * Pins the wire format byte by byte and the lookups behind it. Requests go from a command and
 * parameters through a configuration to a hex string; received frames go the other way, from hex
 * to a parsed subject and on to a response or notification. Most cases use the two shared device
 * configurations, which the tests only read, so the cases do not depend on their order. A small
 * configuration built here covers ids shared by several commands, which needs aspects with chosen
 * ids. The last groups check model facts, firmware URLs under a fixed clock, and the enumerations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firmwareConfigBase, firmwareHost } from '../../platform/endpoints';
import { addLogSink } from '../../platform/logger';
import {
  KestrinAudioPrompt,
  KestrinLevelValue,
  KestrinMiraDeviceConfig,
  KestrinSetVoicedNotificationsAndTouchControlParams,
  KestrinSpatialAudioGain,
  KestrinSwitchStatus,
  KestrinZentaDeviceConfig,
  KNChannelType,
  KNCommand,
  KNCommunicationType,
  KNDeviceModel,
  KNDeviceConfig,
  KNDeviceModelExtension,
  KNFeatureValueAspect,
  KNRequest,
  KNWorldVolumeStatus,
  type KNPayload,
} from '.';
import { hex, toHex } from './hexBytes';

const mira = KestrinMiraDeviceConfig.sharedConfig;
const zenta = KestrinZentaDeviceConfig.sharedConfig;

/**
 * Keeps `undefined` apart from bytes: an empty array is truthy and still goes through `toHex`, so
 * a refusal cannot look like an empty result.
 */
function toHexOrNone(bytes: Uint8Array | undefined): string | undefined {
  return bytes && toHex(bytes);
}

/**
 * The channel is fixed to 'agent' because `createDataWithRequest` does not look at it; addressing
 * is decided in `packDataForChannelType`.
 */
function frame(config: KNDeviceConfig, command: KNCommand, params?: KNPayload): string | undefined {
  return toHexOrNone(config.createDataWithRequest(new KNRequest('agent', command, params)));
}

describe('request frames', () => {
  // Reading 'volume 7': 05 is the header, 5A the request type, 03 00 the body length (two id bytes
  // plus one payload byte), 1A 00 the id and 07 the payload. A read has no payload, so its length
  // is 02 00. 'Volume with empty bytes' also has length 2: an empty array is still a payload and
  // is not refused.
  it.each<[string, KNDeviceConfig, KNCommand, KNPayload | undefined, string]>([
    ['read the volume', mira, 'getVolumeLevel', undefined, '05 5A 02 00 19 00'],
    ['read the case battery', mira, 'getCableBatteryInfo', undefined, '05 5A 02 00 16 00'],
    ['read spatial audio', mira, 'getSpatialAudio', undefined, '05 5A 02 00 1F 00'],
    ['spatial audio on', mira, 'setSpatialAudio', KestrinSwitchStatus.on, '05 5A 03 00 20 00 01'],
    ['spatial audio off', mira, 'setSpatialAudio', KestrinSwitchStatus.off, '05 5A 03 00 20 00 00'],
    ['multipoint on', mira, 'setMultipointConnectionStatus', KestrinSwitchStatus.on, '05 5A 03 00 18 00 01'],
    ['volume 7', mira, 'setVolumeLevel', new KestrinLevelValue(hex('07')), '05 5A 03 00 1A 00 07'],
    ['side tone 3', mira, 'setSideToneLevel', new KestrinLevelValue(hex('03')), '05 5A 03 00 1E 00 03'],
    ['tone prompts', mira, 'setAudioPrompt', KestrinAudioPrompt.tone, '05 5A 03 00 1C 00 02'],
    ['spatial gain', mira, 'setSpatialAudioGain', new KestrinSpatialAudioGain(4), '05 5A 03 00 21 00 04'],
    [
      'volume with empty bytes',
      mira,
      'setVolumeLevel',
      new KestrinLevelValue(new Uint8Array(0)),
      '05 5A 02 00 1A 00',
    ],
    ['NV key', zenta, 'readNVKey', undefined, '05 5A 02 00 00 0A'],
    [
      'voiced notifications',
      zenta,
      'kestrinSetVoicedNotificationsAndTouchControl',
      new KestrinSetVoicedNotificationsAndTouchControlParams(true, false),
      '05 5A 04 00 01 11 01 00',
    ],
  ])('%s', (_name, config, command, params, expected) => {
    expect(frame(config, command, params)).toBe(expected);
  });

  // The payload is two bytes short of 0x1234 because the id counts towards the length. The low
  // byte 34 goes out before 12. The four header bytes are outside the length, hence the total of 4
  // + 0x1234.
  it('writes the length little-endian', () => {
    const bytes = mira.createDataWithRequest(
      new KNRequest('agent', 'setVolumeLevel', new KestrinLevelValue(new Uint8Array(0x1234 - 2))),
    );
    expect(toHexOrNone(bytes?.subarray(0, 6))).toBe('05 5A 34 12 1A 00');
    expect(bytes).toHaveLength(4 + 0x1234);
  });

  // Two different refusals: the first case fails because the model has no such command, the others
  // because the aspect gives no payload for the parameters. `new KestrinLevelValue()` holds no
  // bytes at all and is refused, unlike the empty array in the table above, which is framed.
  it.each<[string, KNDeviceConfig, KNCommand, KNPayload | undefined, string]>([
    [
      'a command the model lacks',
      zenta,
      'getVolumeLevel',
      undefined,
      'featureValueConfig is KNFeatureValueConfig == false',
    ],
    [
      'a level for spatial audio',
      mira,
      'setSpatialAudio',
      new KestrinLevelValue(hex('01')),
      'paramsData is Uint8List == false',
    ],
    [
      'a switch for the volume',
      mira,
      'setVolumeLevel',
      KestrinSwitchStatus.on,
      'paramsData is Uint8List == false',
    ],
    [
      'a level without bytes',
      mira,
      'setVolumeLevel',
      new KestrinLevelValue(),
      'paramsData is Uint8List == false',
    ],
    [
      'parameters for a read',
      mira,
      'getVolumeLevel',
      KestrinSwitchStatus.on,
      'paramsData is Uint8List == false',
    ],
  ])('gives none for %s and logs why', (_name, config, command, params, line) => {
    const lines: string[] = [];
    // The sink is attached just before the call and removed after it, so `lines` holds what this
    // one attempt logged. The comparison with a one-element array also fails on a second message.
    const remove = addLogSink((r) => lines.push(r.message));
    expect(frame(config, command, params)).toBeUndefined();
    remove();
    expect(lines).toEqual([line]);
  });

  // Both sides of the limit: 0xffff - 2 payload bytes plus the id make 0xffff, which fills the
  // field as FF FF. One byte more makes 0x10000, whose low 16 bits are zero, so the length field
  // would read 00 00.
  it('refuses a body the 16-bit length cannot describe', () => {
    const fits = new KestrinLevelValue(new Uint8Array(0xffff - 2));
    const tooLong = new KestrinLevelValue(new Uint8Array(0xffff - 1));
    expect(
      toHexOrNone(mira.createDataWithRequest(new KNRequest('agent', 'setVolumeLevel', fits))?.subarray(0, 4)),
    ).toBe('05 5A FF FF');
    expect(mira.createDataWithRequest(new KNRequest('agent', 'setVolumeLevel', tooLong))).toBeUndefined();
  });

  it('packs for the agent only', () => {
    const data = hex('05 5A 02 00 19 00');
    // `toBe` compares identity: the agent's frame is handed back as the same array, not a copy.
    expect(mira.packDataForChannelType(data, 'agent')).toBe(data);
    expect(mira.packDataForChannelType(data, 'partner')).toBeUndefined();
  });
});

describe('received frames', () => {
  // A frame must pass every check to give a subject: header, known type byte, exact length, room
  // for the id, and an id registered for that kind of frame. The last is why 01 09 is found in a
  // 5D frame but not in a 5B frame, and 1A 00 the other way round. Requests and responses share
  // one id index, so a 5A frame parses as well.
  it.each<[string, KNDeviceConfig, string, [KNCommunicationType, KNCommand, string] | undefined]>([
    ['a volume-set response', mira, '05 5B 03 00 1A 00 00', ['response', 'setVolumeLevel', '00']],
    ['the same on a model without the command', zenta, '05 5B 03 00 1A 00 00', undefined],
    [
      'the world-volume notification',
      mira,
      '05 5D 06 00 01 09 05 00 00 01',
      ['notification', 'worldVolumeNotification', '05 00 00 01'],
    ],
    ['the world-volume id as a response', mira, '05 5B 06 00 01 09 05 00 00 01', undefined],
    ['a notification with a response id', mira, '05 5D 03 00 1A 00 00', undefined],
    ['a request frame', mira, '05 5A 02 00 19 00', ['request', 'getVolumeLevel', '']],
    ['an NV-key response', zenta, '05 5B 03 00 00 0A 00', ['response', 'readNVKey', '00']],
    ['length one more than the body', mira, '05 5B 04 00 1A 00 00', undefined],
    ['length one less than the body', mira, '05 5B 02 00 1A 00 00', undefined],
    ['no id bytes', mira, '05 5B 00 00', undefined],
    ['one id byte', mira, '05 5B 01 00 1A', undefined],
    ['header 0x06', mira, '06 5B 03 00 1A 00 00', undefined],
    ['three bytes', mira, '05 5B 03', undefined],
    ['an unknown frame type', mira, '05 5C 03 00 1A 00 00', undefined],
    ['an unknown id', mira, '05 5B 03 00 99 00 00', undefined],
    ['nothing', mira, '', undefined],
  ])('%s', (_name, config, bytes, expected) => {
    const subject = config.getReceivedSubjectWithData(hex(bytes));
    // A refused frame leaves `subject` undefined and `&&` passes that on, to match the `undefined`
    // in the table.
    expect(subject && [subject.type, subject.command, toHex(subject.payload)]).toEqual(expected);
  });

  // Length bytes 02 01 mean 0x0102, so the payload is 0x0100 bytes after the two id bytes. If the
  // high byte were dropped, the length would not match the frame size and parsing would give none.
  it('reads a length with a high byte', () => {
    const data = new Uint8Array(4 + 0x0102);
    data.set(hex('05 5B 02 01 19 00'));
    expect(mira.getReceivedSubjectWithData(data)?.payload).toHaveLength(0x0100);
    expect(mira.getReceivedSubjectWithData(undefined)).toBeUndefined();
  });

  // The sizes cover each path of the payload copy: 0 uses the shared empty array, 1 and 32 the
  // byte loop, 33 and up the native slice. 0xffff - 2 is the largest payload the length field can
  // describe.
  it.each([0, 1, 32, 33, 0xffff - 2])('copies a payload of %i bytes out of the frame', (length) => {
    const data = new Uint8Array(6 + length);
    data.set([0x05, 0x5b, (length + 2) & 0xff, (length + 2) >> 8, 0x19, 0x00]);
    for (let i = 6; i < data.length; i++) data[i] = i & 0xff;
    const payload = mira.getReceivedSubjectWithData(data)?.payload;
    expect(payload).toEqual(data.slice(6));
    // Overwriting the frame after parsing shows whether the payload is a copy. A view into the
    // frame would now read 0xee throughout, while a copy keeps the pattern written from index 6
    // on.
    data.fill(0xee);
    expect(payload?.every((byte, i) => byte === ((i + 6) & 0xff))).toBe(true);
  });

  // Unpacking checks just the minimum size, the header byte and the channel. '05 5B 03 00'
  // announces three body bytes and has none, yet it passes here; the length is checked later, in
  // `getReceivedSubjectWithData`.
  it.each<[string, string, KNChannelType, boolean]>([
    ['a frame for the agent', '05 5B 03 00', 'agent', true],
    ['a frame for the partner', '05 5B 03 00', 'partner', false],
    ['three bytes', '05 5B 03', 'agent', false],
    ['another header', '04 5B 03 00', 'agent', false],
  ])('unpacks %s: %s', (_name, bytes, channelType, passes) => {
    const data = hex(bytes);
    expect(mira.unpackReceivedData(data, channelType)).toBe(passes ? data : undefined);
  });

  // Parsing alone is not enough, because the subject's type must also fit what is asked for. A
  // well-formed volume response gives no notification, and a request frame with the volume id
  // gives no response.
  it('makes notifications and responses only of their own kind', () => {
    const request = new KNRequest('agent', 'getVolumeLevel', undefined);
    expect(mira.createNotificationWithUnpackedData(hex('05 5D 06 00 01 09 05 00 00 09'))?.data).toBe(
      'ambientOn',
    );
    // The frame itself parses; it is the aspect that finds no status for a last byte of 02 and
    // gives none.
    expect(mira.createNotificationWithUnpackedData(hex('05 5D 06 00 01 09 05 00 00 02'))).toBeUndefined();
    expect(mira.createNotificationWithUnpackedData(hex('05 5B 04 00 19 00 00 0F'))).toBeUndefined();
    // The payload is 00 0F, but the decoded level is 0F alone: the leading byte is not part of the
    // value.
    expect(mira.createResponseWithUnpackedData(hex('05 5B 04 00 19 00 00 0F'), request)?.data).toEqual(
      new KestrinLevelValue(hex('0F')),
    );
    expect(mira.createResponseWithUnpackedData(hex('05 5A 04 00 19 00 00 0F'), request)).toBeUndefined();
    // A valid response, but for `setSpatialAudio`. It must not answer a pending volume request, so
    // the command is compared before an aspect decodes anything.
    expect(mira.createResponseWithUnpackedData(hex('05 5B 03 00 20 00 00'), request)).toBeUndefined();
  });
});

/** A bare aspect with a chosen id, to give two commands the same id. */
class IdAspect extends KNFeatureValueAspect {
  constructor(
    private readonly served: KNCommand,
    private readonly id: string,
    private readonly forNotification = false,
  ) {
    super();
  }
  get command(): KNCommand {
    return this.served;
  }
  get commandId(): Uint8Array {
    return hex(this.id);
  }
  /**
   * Decides which index the id goes into, so a notification can have the same id as a request
   * without a clash.
   */
  override get isForNotification(): boolean {
    return this.forNotification;
  }
}

/**
 * Registers the given aspects in list order, which the shared-id cases rely on. The other members
 * are there because the base class declares them abstract; the shared-id tests do not read them.
 */
class SharedIdConfig extends KNDeviceConfig {
  constructor(aspects: readonly KNFeatureValueAspect[]) {
    // Must run before the loop: the base class creates its maps during this call, and registration
    // writes to them.
    super();
    for (const aspect of aspects) this.addFeatureValueAspectWithCommand(aspect);
  }
  get deviceModel(): KNDeviceModel {
    return 'Kestrin_Mira';
  }
  get leftFirmwareUrl(): string {
    return '';
  }
  get rightFirmwareUrl(): string {
    return '';
  }
  get leftFirmwareUrl_test(): string {
    return '';
  }
  get rightFirmwareUrl_test(): string {
    return '';
  }
  isNativeRenameFeatureSupported(): boolean {
    return true;
  }
  isFirmwareUpgradeSupported(): boolean {
    return true;
  }
}

describe('command ids shared by several aspects', () => {
  // The second `getVolumeLevel` replaces the first in the map but stays in first position. The
  // indexes are cleared and rebuilt on each registration, so its old claim on 19 00 disappears and
  // `getSideToneLevel` becomes the first request command with that id. The three-byte id is left
  // out of the indexes and can be found only by scanning.
  const config = new SharedIdConfig([
    new IdAspect('getVolumeLevel', '19 00'),
    new IdAspect('getSideToneLevel', '19 00'),
    new IdAspect('worldVolumeNotification', '19 00', true),
    new IdAspect('getSpatialAudio', '19 00 00'),
    // Registered again under another id: it keeps its place, the id changes.
    new IdAspect('getVolumeLevel', '1A 00'),
  ]);

  // 19 00 gives a different command for 5B and 5D frames because each kind has its own index. The
  // length 02 00 covers the id alone, so these frames have empty payloads.
  it.each<[string, string, KNCommand | undefined]>([
    ['a response', '05 5B 02 00 19 00', 'getSideToneLevel'],
    ['a notification', '05 5D 02 00 19 00', 'worldVolumeNotification'],
    ['the new id', '05 5B 02 00 1A 00', 'getVolumeLevel'],
  ])('parse %s as the first registered command of its frame kind', (_name, bytes, command) => {
    expect(config.getReceivedSubjectWithData(hex(bytes))?.command).toBe(command);
  });

  it('looks ids up the same way, odd sizes too, and frames with the current id', () => {
    expect(config.commandWithCommandId(hex('19 00'), false)).toBe('getSideToneLevel');
    expect(config.commandWithCommandId(hex('19 00'), true)).toBe('worldVolumeNotification');
    expect(config.commandWithCommandId(hex('1A 00'), true)).toBeUndefined();
    // Ids that are not two bytes long are compared whole against each registered aspect, so 19 00
    // 00 matches and the single byte 19 in the next check does not.
    expect(config.commandWithCommandId(hex('19 00 00'), false)).toBe('getSpatialAudio');
    expect(config.commandWithCommandId(hex('19'), false)).toBeUndefined();
    // Framing has to use the id from the second registration too, not the one first stored for the
    // command.
    expect(
      toHexOrNone(config.createDataWithRequest(new KNRequest('agent', 'getVolumeLevel', undefined))),
    ).toBe('05 5A 02 00 1A 00');
  });
});

describe('device configurations', () => {
  it('registers the aspects in order', () => {
    // Filters `KNCommand.values`, so the result comes in declaration order and shows which
    // commands are registered, whatever order they were added in.
    const registered = (config: KNDeviceConfig) =>
      KNCommand.values.filter((c) => config.featureValueAspectWithCommand(c));
    expect(registered(mira)).toHaveLength(13);
    expect(registered(zenta)).toEqual(['readNVKey', 'kestrinSetVoicedNotificationsAndTouchControl']);
    expect(mira.commandWithCommandId(hex('01 09'), true)).toBe('worldVolumeNotification');
    expect(mira.commandWithCommandId(hex('01 09'), false)).toBeUndefined();
    expect(mira.commandWithCommandId(hex('16 00'), false)).toBe('getCableBatteryInfo');
  });

  it('gives each model its facts', () => {
    expect([
      mira.deviceModel,
      mira.deviceNameLengthMax,
      zenta.deviceModel,
      zenta.deviceNameLengthMax,
    ]).toEqual(['Kestrin_Mira', 13, 'Kestrin_Zenta', 13]);
  });

  it.each<[string, (v: string | undefined) => boolean, string | undefined, boolean]>([
    ['Zenta rename', (v) => zenta.isNativeRenameFeatureSupported(v), '0.0.4.7', false],
    ['Zenta rename', (v) => zenta.isNativeRenameFeatureSupported(v), '0.0.4.8', true],
    ['Zenta rename', (v) => zenta.isNativeRenameFeatureSupported(v), '0.0.5.0', true],
    ['Zenta rename', (v) => zenta.isNativeRenameFeatureSupported(v), undefined, false],
    ['Zenta upgrade', (v) => zenta.isFirmwareUpgradeSupported(v), '0.0.2.6', true],
    ['Zenta upgrade', (v) => zenta.isFirmwareUpgradeSupported(v), '0.0.2.5', false],
    ['Zenta upgrade', (v) => zenta.isFirmwareUpgradeSupported(v), undefined, false],
    ['Mira rename', (v) => mira.isNativeRenameFeatureSupported(v), undefined, true],
    ['Mira upgrade', (v) => mira.isFirmwareUpgradeSupported(v), '0.0.0.1', true],
  ])('%s with %s: %s', (_name, predicate, version, expected) => {
    expect(predicate(version)).toBe(expected);
  });

  describe('firmware-configuration URLs', () => {
    // Runs after a failed case too, so the fixed clock does not leak into later tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    const getters = [
      'leftFirmwareUrl',
      'rightFirmwareUrl',
      'leftFirmwareUrl_test',
      'rightFirmwareUrl_test',
    ] as const;
    // The bases are in the order of `getters`, since results are compared by position. Mira
    // repeats each address because both buds share one file; Zenta has one file per bud.
    it.each<[KNDeviceConfig, string[]]>([
      [
        mira,
        [
          `${firmwareConfigBase()}/kestrin_mira_ota/config.json`,
          `${firmwareConfigBase()}/kestrin_mira_ota/config.json`,
          `${firmwareConfigBase()}/kestrin_mira_ota_test/config.json`,
          `${firmwareConfigBase()}/kestrin_mira_ota_test/config.json`,
        ],
      ],
      [
        zenta,
        [
          `${firmwareHost()}/kestrin_zenta/config/Q417B_wireL_config.json`,
          `${firmwareHost()}/kestrin_zenta/config/Q417B_wireR_config.json`,
          `${firmwareHost()}/kestrin_zenta/testing_config/Q417B_wireL_config.json`,
          `${firmwareHost()}/kestrin_zenta/testing_config/Q417B_wireR_config.json`,
        ],
      ],
    ])('%# differ only after "?r=" between two reads', (config, bases) => {
      // With the clock fixed, the four reads of one pass get the same `Date.now()`. Moving it by
      // 123 ms between the passes must change the query and nothing before it.
      vi.useFakeTimers();
      vi.setSystemTime(1_700_000_000_000);
      const first = getters.map((g) => config[g]);
      vi.setSystemTime(1_700_000_000_123);
      const second = getters.map((g) => config[g]);
      expect(first).toEqual(bases.map((b) => `${b}?r=1700000000000`));
      expect(second).toEqual(bases.map((b) => `${b}?r=1700000000123`));
    });
  });
});

describe('enumerations', () => {
  // -1 is what `id` gives for no model, but the lookup searches real models only, so it does not
  // turn -1 back into one. These numbers are stored with a remembered device, so changing one
  // would make old entries resolve to another model or to none.
  it.each<[number, KNDeviceModel | undefined]>([
    [0, 'Kestrin_Zenta'],
    [1, 'Kestrin_Mira'],
    [2, undefined],
    [-1, undefined],
  ])('createWithId(%i)', (id, model) => {
    expect(KNDeviceModel.createWithId(id)).toBe(model);
    expect(KNDeviceModelExtension.createWithId(id)).toBe(model);
    if (model) expect(KNDeviceModel.id(model)).toBe(id);
  });

  it('gives no model the id -1', () => {
    expect(KNDeviceModel.id(undefined)).toBe(-1);
  });

  // The input must be exactly one byte: '5A 00' is refused although it starts with a valid type.
  // Known types are also converted back, so both directions must agree on the byte.
  it.each<[string, KNCommunicationType | undefined]>([
    ['5A', 'request'],
    ['5B', 'response'],
    ['5D', 'notification'],
    ['5C', undefined],
    ['5A 00', undefined],
    ['', undefined],
  ])('frame type %s', (bytes, type) => {
    expect(KNCommunicationType.createWithData(hex(bytes))).toBe(type);
    if (type) expect(toHex(KNCommunicationType.toData(type))).toBe(bytes);
  });

  it('writes the text forms used in logs', () => {
    expect([
      KNCommand.text('getVolumeLevel'),
      KNChannelType.text('agent'),
      KNCommunicationType.text('notification'),
      KNWorldVolumeStatus.text('ancOn'),
      KNDeviceModel.text('Kestrin_Mira'),
    ]).toEqual([
      'KNCommand.getVolumeLevel',
      'KNChannelType.agent',
      'KNCommunicationType.notification',
      'KNWorldVolumeStatus.ancOn',
      'KNDeviceModel.Kestrin_Mira',
    ]);
  });

  it('keeps the commands in declaration order', () => {
    // String keys keep their insertion order, so the object's own keys, without the two helpers,
    // give the declared order. A command added to the object but not to `values`, or put in
    // another place there, fails here.
    const keys = Object.keys(KNCommand).filter((k) => k !== 'values' && k !== 'text');
    expect(KNCommand.values).toEqual(keys);
    expect(KNCommand.values[0]).toBe('readNVKey');
    expect(KNCommand.values.at(-1)).toBe('setSpatialAudioGain');
  });
});
