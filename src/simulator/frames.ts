/**
 * The earbuds' side of the framed custom-command protocol, written apart from the app's own codec
 * so that an encoding fault on either side shows up when the two talk.
 *
 * Frame: 0x05, type, 16-bit little-endian length (bytes after offset 4), 2 command-id bytes, payload.
 */
export const FRAME_HEADER = 0x05;

export const FrameType = {
  request: 0x5a,
  response: 0x5b,
  notification: 0x5d,
} as const;
export type FrameTypeByte = (typeof FrameType)[keyof typeof FrameType];

/** Command ids as the two wire bytes read big-end first (0x1900 is the bytes 19 00). */
export const CommandId = {
  readNVKey: 0x000a,
  worldVolumeNotification: 0x0109,
  setVoicedNotificationsAndTouchControl: 0x0111,
  getCableBatteryInfo: 0x1600,
  getMultipointConnectionStatus: 0x1700,
  setMultipointConnectionStatus: 0x1800,
  getVolumeLevel: 0x1900,
  setVolumeLevel: 0x1a00,
  getAudioPrompt: 0x1b00,
  setAudioPrompt: 0x1c00,
  getSideToneLevel: 0x1d00,
  setSideToneLevel: 0x1e00,
  getSpatialAudio: 0x1f00,
  setSpatialAudio: 0x2000,
  setSpatialAudioGain: 0x2100,
} as const;

export interface ParsedFrame {
  type: number;
  /** The two id bytes as one number, first byte high. */
  commandId: number;
  payload: Uint8Array;
}

/** Reads one frame; anything that is not a well-formed frame gives undefined. */
export function parseFrame(bytes: Uint8Array): ParsedFrame | undefined {
  if (bytes.length < 6 || bytes[0] !== FRAME_HEADER) return undefined;
  const length = (bytes[2] ?? 0) | ((bytes[3] ?? 0) << 8);
  if (length !== bytes.length - 4 || length < 2) return undefined;
  return {
    type: bytes[1] ?? 0,
    commandId: ((bytes[4] ?? 0) << 8) | (bytes[5] ?? 0),
    payload: bytes.slice(6),
  };
}

export function buildFrame(type: number, commandId: number, payload: ArrayLike<number> = []): Uint8Array {
  const length = 2 + payload.length;
  const frame = new Uint8Array(4 + length);
  frame[0] = FRAME_HEADER;
  frame[1] = type;
  frame[2] = length & 0xff;
  frame[3] = (length >> 8) & 0xff;
  frame[4] = (commandId >> 8) & 0xff;
  frame[5] = commandId & 0xff;
  for (let i = 0; i < payload.length; i++) frame[6 + i] = (payload[i] ?? 0) & 0xff;
  return frame;
}

/** The world-volume state the buds announce; the byte is the last of the 4-byte notification payload. */
export type WorldVolume = 'off' | 'noiseCancelling' | 'ambient';

const WORLD_VOLUME_BYTE: Record<WorldVolume, number> = { off: 0x00, noiseCancelling: 0x01, ambient: 0x09 };

export function worldVolumeFrame(state: WorldVolume): Uint8Array {
  return buildFrame(FrameType.notification, CommandId.worldVolumeNotification, [
    0x05,
    0x00,
    0x00,
    WORLD_VOLUME_BYTE[state],
  ]);
}

/** The noise-cancelling "status" integer to the world-volume state (0 off, 1/2/3/7 NC, 4/5/6 ambient). */
export function worldVolumeOfStatus(status: number): WorldVolume | undefined {
  if (status === 0) return 'off';
  if (status === 1 || status === 2 || status === 3 || status === 7) return 'noiseCancelling';
  if (status === 4 || status === 5 || status === 6) return 'ambient';
  return undefined;
}

/** "1.2.3.4" to the two case-version bytes 12 and 34; undefined when a part is not one digit. */
export function encodeCaseVersion(version: string): [number, number] | undefined {
  const parts = version.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d$/.test(p))) return undefined;
  const [a, b, c, d] = parts.map(Number) as [number, number, number, number];
  return [a * 10 + b, c * 10 + d];
}
