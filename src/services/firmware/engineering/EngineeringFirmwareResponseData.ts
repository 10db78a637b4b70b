import { EngineeringFirmwareRecord } from './EngineeringFirmwareRecord';

const PAGING_KEYS = ['total', 'size', 'current', 'pages'] as const;

/** The "data" object of a packet-list reply: its records, in the server's order. */
export class EngineeringFirmwareResponseData {
  constructor(readonly records: readonly EngineeringFirmwareRecord[]) {}

  /**
   * Elements of "records" that are not objects are skipped, and a "records" that is not a list gives
   * none. The paging figures are read and not kept; one that cannot be read as a whole number makes
   * the whole reply unreadable (this throws).
   */
  static fromJson(map: Readonly<Record<string, unknown>>): EngineeringFirmwareResponseData {
    for (const key of PAGING_KEYS) readWholeNumber(map[key], key);
    const records = Array.isArray(map.records) ? map.records : [];
    return new EngineeringFirmwareResponseData(
      records
        .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
        .map((r) => EngineeringFirmwareRecord.fromJson(r)),
    );
  }
}

/** A paging figure: missing, a whole number, or a decimal text of one. */
function readWholeNumber(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  throw new TypeError(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
}
