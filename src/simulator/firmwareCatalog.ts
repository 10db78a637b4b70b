/**
 * What the simulated earbuds and the local firmware endpoints agree on: which firmware a new pair
 * runs, which versions the servers offer, how the image files are named and what bytes they hold.
 * Pure code, so the browser side (the earbuds) and the Node side (the endpoints) share it.
 */

/** The firmware a fresh virtual pair runs (both models, both buds). */
export const SHIPPED_FIRMWARE_VERSION = '0.0.2.8';
/** What the release configuration files offer unless told otherwise. */
export const RELEASE_FIRMWARE_VERSION = '0.0.2.9';
/** What the test (BETA) configuration files offer. */
export const BETA_FIRMWARE_VERSION = '0.0.3.0';

export interface EngineeringPacket {
  btVersion: string;
  remarks: string;
  uploadDate: string;
}

/** The engineering server's packets for the Kestrin Mira, newest first. */
export const ENGINEERING_PACKETS: readonly EngineeringPacket[] = [
  { btVersion: '0.0.3.3', remarks: 'Nightly: multipoint hand-over fix', uploadDate: '2024-06-11 18:20:00' },
  { btVersion: '0.0.3.2', remarks: 'Spatial audio tuning', uploadDate: '2024-06-04 09:45:00' },
  { btVersion: '0.0.3.1', remarks: 'Side tone levels reworked', uploadDate: '2024-05-28 14:10:00' },
];

export const ENGINEERING_PRODUCT_CODE = 'KestrinMira';

export type FirmwareSide = 'left' | 'right';

/** Image file names carry the version, so the earbuds can tell which firmware they were given. */
export function miraImageName(version: string): string {
  return `kestrin_mira_${version}.bin`;
}

export function zentaImageName(side: FirmwareSide, version: string): string {
  return `Q417B_wire${side === 'left' ? 'L' : 'R'}_${version}.bin`;
}

export function engineeringImageName(version: string): string {
  return `kestrin_mira_eng_${version}.bin`;
}

/** The dotted four-part version in a firmware file's name (the last one when there are several). */
export function versionInFileName(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.match(/\d{1,3}(?:\.\d{1,3}){3}/g)?.at(-1);
}

const IMAGE_MAGIC = 'KESTRIN-SIM-FW\n';

/**
 * The bytes of an image file: a readable header with the file name, then a pseudo-random body
 * seeded by the name. The same name always gives the same bytes, different names differ.
 */
export function firmwareImageBytes(fileName: string): Uint8Array {
  const header = new TextEncoder().encode(`${IMAGE_MAGIC}${fileName}\n`);
  let seed = 0x811c9dc5;
  for (const byte of header) seed = Math.imul(seed ^ byte, 0x01000193) >>> 0;
  const length = 16 * 1024 + (seed % 4096);
  const bytes = new Uint8Array(length);
  bytes.set(header.subarray(0, Math.min(header.length, length)));
  let x = seed || 1;
  for (let i = header.length; i < length; i++) {
    // xorshift32: cheap, deterministic and far from constant
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}
