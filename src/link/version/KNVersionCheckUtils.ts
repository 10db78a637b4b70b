import { Logger } from '../../platform/logger';
import { compareDecimal, isDecimal } from './decimal';

const log = new Logger('KNVersionCheckUtils');

/** Version comparison of the feature predicates of the device configurations. */
export class KNVersionCheckUtils {
  private constructor() {}

  /**
   * Whether version1 is strictly newer than version2. An empty part answers false; a part that is
   * not a number answers true, so an unreadable firmware version keeps its features available.
   */
  static isVersionNumber1BiggerVersionNumber2(version1: string, version2: string): boolean {
    const parts1 = version1.split('.');
    const parts2 = version2.split('.');
    if (parts1.length !== parts2.length) return false;
    for (let i = 0; i < parts1.length; i++) {
      const a = parts1[i] ?? '';
      const b = parts2[i] ?? '';
      if (a === '' || b === '') return false;
      const bad = [a, b].find((part) => !isDecimal(part));
      if (bad !== undefined) {
        log.e(
          `isVersionNumber1BiggerVersionNumber2 error! FormatException: Invalid decimal number "${bad}" ，，，-- default result is true!`,
        );
        return true;
      }
      const order = compareDecimal(a, b);
      if (order !== 0) return order > 0;
    }
    return false;
  }

  static isVersionNumber1BiggerOrEqualVersionNumber2(version1: string, version2: string): boolean {
    return (
      version1 === version2 || KNVersionCheckUtils.isVersionNumber1BiggerVersionNumber2(version1, version2)
    );
  }
}
