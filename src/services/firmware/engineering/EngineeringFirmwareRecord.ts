/** One packet of the engineering server. Each kept value is the text sent, or none when it is missing or not text. */
export class EngineeringFirmwareRecord {
  constructor(
    readonly remarks: string | undefined,
    readonly uploadDate: string | undefined,
    readonly zipUrl: string | undefined,
    readonly zipSha256: string | undefined,
    readonly btFwVersion: string | undefined,
  ) {}

  /** Reads the five keys the app uses; "version", "productCode" and the MCU versions are not kept. */
  static fromJson(map: Readonly<Record<string, unknown>>): EngineeringFirmwareRecord {
    return new EngineeringFirmwareRecord(
      textOrNone(map.remarks),
      textOrNone(map.uploadDate),
      textOrNone(map.zip_url),
      textOrNone(map.zip_sha256),
      textOrNone(map.bt_fw_version),
    );
  }
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
