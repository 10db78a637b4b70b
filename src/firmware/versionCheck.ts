import { KNCustomCommandManager } from '../link/controllers/KNCustomCommandManager';

const DECIMAL = /^\d+$/;

/** A version part that is not a decimal number: the decision it was part of has no result. */
export class VersionPartError extends Error {
  constructor(readonly part: string) {
    super(`"${part}" is not a decimal version part`);
    this.name = 'VersionPartError';
  }
}

function comparePart(a: string, b: string): number {
  if (!DECIMAL.test(a)) throw new VersionPartError(a);
  if (!DECIMAL.test(b)) throw new VersionPartError(b);
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Whether the server's version is newer than the one on the earbuds, part by part. Versions of
 * different lengths never are (so an empty remote version never is). A part that is not a decimal
 * number throws `VersionPartError`: the firmware tab then keeps what it showed before rather than
 * guessing.
 */
export function isVersion1BiggerVersion2(remote: string, device: string): boolean {
  const first = remote.split('.');
  const second = device.split('.');
  if (first.length !== second.length) return false;
  for (let i = 0; i < first.length; i++) {
    const order = comparePart(first[i] ?? '', second[i] ?? '');
    if (order !== 0) return order > 0;
  }
  return false;
}

/** Is this side's remote version an update the bound model can take on top of its device version? */
export function checkVersionValue(remote: string, device: string): boolean {
  const config = KNCustomCommandManager.sharedManager.deviceConfig;
  if (!config) return false;
  if (!config.isFirmwareUpgradeSupported(device)) return false;
  return isVersion1BiggerVersion2(remote, device);
}
