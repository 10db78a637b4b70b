/*
 * Pins the simulator's wire format against byte sequences written out by hand, so a mistake shared
 * by the builder and the parser cannot hide behind a round trip. The round trip is tested as well,
 * with a payload long enough to need both length bytes. Further tables cover damaged frames, the
 * world-volume mapping and the case version. The last group checks what the firmware catalogue
 * promises: repeatable image bytes, and versions read from file names.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFrame,
  CommandId,
  encodeCaseVersion,
  FrameType,
  parseFrame,
  worldVolumeFrame,
  worldVolumeOfStatus,
} from './frames';
import { firmwareImageBytes, versionInFileName } from './firmwareCatalog';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('frames', () => {
  // The length counts the two id bytes plus the payload and goes low byte first, while the id goes
  // high byte first: setting one byte gives 2 + 1 = 3, sent as 03 00, and id 0x2000 is sent as 20
  // 00.
  it.each([
    [
      'a get without payload',
      FrameType.request,
      CommandId.getVolumeLevel,
      [],
      [0x05, 0x5a, 0x02, 0x00, 0x19, 0x00],
    ],
    [
      'a set with one byte',
      FrameType.request,
      CommandId.setSpatialAudio,
      [1],
      [0x05, 0x5a, 0x03, 0x00, 0x20, 0x00, 0x01],
    ],
    [
      'a response',
      FrameType.response,
      CommandId.setVolumeLevel,
      [0],
      [0x05, 0x5b, 0x03, 0x00, 0x1a, 0x00, 0x00],
    ],
  ])('builds %s', (_, type, id, payload, expected) => {
    expect(Array.from(buildFrame(type, id, payload))).toEqual(expected);
  });

  it('reads back what it builds, with a length above one byte', () => {
    // 300 payload bytes give a length of 302, or 0x012e: low byte 0x2e, high byte 1. The short
    // frames above would not notice a lost high byte.
    const payload = Array.from({ length: 300 }, (_, i) => i & 0xff);
    const frame = buildFrame(FrameType.response, CommandId.getCableBatteryInfo, payload);
    expect(frame[2]).toBe(302 & 0xff);
    expect(frame[3]).toBe(1);
    const parsed = parseFrame(frame);
    expect(parsed?.commandId).toBe(CommandId.getCableBatteryInfo);
    expect(Array.from(parsed?.payload ?? [])).toEqual(payload);
  });

  // The length must equal the frame's size minus 4, so six bytes allow only 2. The last row's
  // length of 0 does agree with its four bytes, but a frame without an id is still refused.
  it.each([
    ['too short', bytes(0x05, 0x5a, 0x02, 0x00)],
    ['a wrong header', bytes(0x06, 0x5a, 0x02, 0x00, 0x19, 0x00)],
    ['a length one too many', bytes(0x05, 0x5a, 0x03, 0x00, 0x19, 0x00)],
    ['a length one too few', bytes(0x05, 0x5a, 0x01, 0x00, 0x19, 0x00)],
    ['no id bytes', bytes(0x05, 0x5b, 0x00, 0x00)],
  ])('refuses a frame with %s', (_, frame) => {
    expect(parseFrame(frame)).toBeUndefined();
  });

  it.each([
    ['off', 0x00],
    ['noiseCancelling', 0x01],
    ['ambient', 0x09],
  ] as const)('announces the world volume %s', (state, last) => {
    expect(Array.from(worldVolumeFrame(state))).toEqual([
      0x05,
      0x5d,
      0x06,
      0x00,
      0x01,
      0x09,
      0x05,
      0x00,
      0x00,
      last,
    ]);
  });

  // Numbers outside 0 to 7 give undefined and are not taken for "off".
  it.each([
    [0, 'off'],
    [1, 'noiseCancelling'],
    [7, 'noiseCancelling'],
    [4, 'ambient'],
    [6, 'ambient'],
    [8, undefined],
    [-1, undefined],
  ])('maps status %i to %s', (status, world) => {
    expect(worldVolumeOfStatus(status)).toBe(world);
  });

  // Two digits are packed into each byte: 1 * 10 + 2 = 12 and 3 * 10 + 4 = 34. A part of 10 would
  // not fit its decimal place, so the whole version is refused.
  it.each([
    ['1.2.3.4', [12, 34]],
    ['1.0.0.3', [10, 3]],
    ['1.2.3', undefined],
    ['1.2.3.10', undefined],
  ])('encodes the case version %s', (version, expected) => {
    expect(encodeCaseVersion(version)).toEqual(expected);
  });
});

describe('firmware catalogue', () => {
  it('gives the same bytes for the same name and different bytes for another', () => {
    const a = firmwareImageBytes('kestrin_mira_0.0.2.9.bin');
    expect(firmwareImageBytes('kestrin_mira_0.0.2.9.bin')).toEqual(a);
    expect(firmwareImageBytes('kestrin_mira_0.0.3.0.bin')).not.toEqual(a);
    expect(a.length).toBeGreaterThan(16 * 1024 - 1);
  });

  // Only the part after the last slash counts, so a version in a folder name is ignored; the
  // digits in the query have no dots and do not match either.
  it.each([
    ['/data/files/Q417B_wireL_0.0.2.9.bin', '0.0.2.9'],
    ['kestrin_mira_eng_0.0.3.3.bin?r=1718000000000', '0.0.3.3'],
    ['/v1.2.3.4/firmware.bin', undefined],
    ['firmware.bin', undefined],
  ])('reads the version in %s', (path, version) => {
    expect(versionInFileName(path)).toBe(version);
  });
});
