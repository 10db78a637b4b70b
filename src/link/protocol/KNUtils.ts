export class KNUtils {
  private constructor() {}

  /** Each value cut to its low 8 bits. */
  static listToUint8List(list: readonly number[]): Uint8Array {
    return Uint8Array.from(list, (value) => value & 0xff);
  }

  /** A byte 0 to 99 as "tens.units" (12 gives "1.2", 5 gives "0.5"); anything else gives "". */
  static versionNumberWithData(value: number | undefined): string {
    if (value === undefined || !Number.isInteger(value) || value < 0 || value > 99) return '';
    return `${Math.floor(value / 10)}.${value % 10}`;
  }

  /** Bytes 12 and 34 give "1.2.3.4"; one unreadable byte makes the whole version "". */
  static versionNumberWithDataList(data: Uint8Array | undefined): string {
    if (data === undefined || data.length === 0) return '';
    const parts: string[] = [];
    for (const byte of data) {
      const part = KNUtils.versionNumberWithData(byte);
      if (part === '') return '';
      parts.push(part);
    }
    return parts.join('.');
  }
}
