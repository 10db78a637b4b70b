/*
 * Decodes once, on construction; a payload of any other length leaves both fields undefined
 * instead of throwing.
 */
import { KNUtils } from '../KNUtils';
import { KNPayload } from './KNPayload';

/** The charging case's battery and firmware version, read from three bytes. */
export class KestrinCableBatteryInfoValue extends KNPayload {
  readonly battery: number | undefined;
  readonly version: string | undefined;

  constructor(data: Uint8Array) {
    super();
    if (data.length === 3) {
      this.battery = data[0];
      // Bytes 1 and 2 hold the version; the end index 3 is exclusive.
      this.version = KNUtils.versionNumberWithDataList(data.subarray(1, 3));
    }
  }

  override toString(): string {
    return `KestrinCableBatteryInfoValue(battery: ${String(this.battery)}, version: ${String(this.version)})`;
  }
}
