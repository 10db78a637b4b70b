import { compareDecimal, isDecimal } from './decimal';

export class PageUtils {
  private constructor() {}

  /**
   * Whether version1 is strictly newer than version2, part by part. Versions of different lengths
   * are never newer, and a part that is not a decimal number makes the answer false, so a garbled
   * version never wins the "lower of the two buds" choice by accident and never throws.
   */
  static isVersion1BiggerVersion2(version1: string, version2: string): boolean {
    const parts1 = version1.split('.');
    const parts2 = version2.split('.');
    if (parts1.length !== parts2.length) return false;
    for (let i = 0; i < parts1.length; i++) {
      const a = parts1[i] ?? '';
      const b = parts2[i] ?? '';
      if (!isDecimal(a) || !isDecimal(b)) return false;
      const order = compareDecimal(a, b);
      if (order !== 0) return order > 0;
    }
    return false;
  }
}
