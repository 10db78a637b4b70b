/*
 * Turns a boolean or a one-byte payload into one of two shared instances, and back into the byte
 * to send.
 */
import { bytesEqual, KNPayload } from './KNPayload';

/** An on/off feature state; exactly two instances, compared by identity. */
export class KestrinSwitchStatus extends KNPayload {
  static readonly on = new KestrinSwitchStatus('on', 0x01);
  static readonly off = new KestrinSwitchStatus('off', 0x00);
  static readonly allStatus: readonly KestrinSwitchStatus[] = [
    KestrinSwitchStatus.on,
    KestrinSwitchStatus.off,
  ];

  private constructor(
    private readonly name: string,
    private readonly byte: number,
  ) {
    super();
  }

  static createWithState(flag: boolean): KestrinSwitchStatus {
    return flag ? KestrinSwitchStatus.on : KestrinSwitchStatus.off;
  }

  static createWithData(data: Uint8Array | undefined): KestrinSwitchStatus | undefined {
    // A result of undefined means neither state: 00 gives off, but 02, 01 00 or missing data match
    // nothing, so it must not be read as off.
    return KestrinSwitchStatus.allStatus.find((status) => bytesEqual(status.toData(), data));
  }

  get isOn(): boolean {
    return this === KestrinSwitchStatus.on;
  }

  toData(): Uint8Array {
    return Uint8Array.of(this.byte);
  }

  override toString(): string {
    return `KestrinSwitchStatus.${this.name}`;
  }
}
