import type { EngineeringFirmwareRecord } from './EngineeringFirmwareRecord';

/** What one update needs: the package URL, its firmware version and its SHA-256. */
export class FirmwareUpgradeInfo {
  constructor(
    readonly url: string | undefined,
    readonly version: string | undefined,
    readonly sha256: string | undefined,
  ) {}

  /** All three are present; an empty text counts as present. */
  get isAvailable(): boolean {
    return this.url !== undefined && this.version !== undefined && this.sha256 !== undefined;
  }

  /** The info of a packet, or none when the packet lacks its URL, version or digest. */
  static createWithEngineeringFirmwareRecord(
    record: EngineeringFirmwareRecord,
  ): AvailableFirmwareUpgradeInfo | undefined {
    const info = new FirmwareUpgradeInfo(record.zipUrl, record.btFwVersion, record.zipSha256);
    return isAvailable(info) ? info : undefined;
  }
}

/** An info whose three values are all there. */
export type AvailableFirmwareUpgradeInfo = FirmwareUpgradeInfo & {
  url: string;
  version: string;
  sha256: string;
};

function isAvailable(info: FirmwareUpgradeInfo): info is AvailableFirmwareUpgradeInfo {
  return info.isAvailable;
}
