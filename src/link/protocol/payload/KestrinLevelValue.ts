import { KNPayload } from './KNPayload';

/** A level (volume, side tone) carried as the bytes the caller built; the level is the first byte. */
export class KestrinLevelValue extends KNPayload {
  constructor(readonly data?: Uint8Array) {
    super();
  }

  get level(): number | undefined {
    return this.data?.[0];
  }

  toData(): Uint8Array | undefined {
    return this.data;
  }

  equals(other: unknown): boolean {
    return other instanceof KestrinLevelValue && other.level === this.level;
  }

  override toString(): string {
    return `KestrinLevelValue(level: ${String(this.level)})`;
  }
}
