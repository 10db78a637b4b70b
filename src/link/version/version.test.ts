/*
 * One table of version pairs runs through both comparers, so each row shows where they agree and
 * where they part. They differ on a part that is neither empty nor a decimal number: PageUtils
 * answers false, KNVersionCheckUtils answers true and logs an error, which the last test captures
 * through a log sink.
 */
import { describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../../platform/logger';
import { KNVersionCheckUtils, PageUtils } from '.';

describe('version comparison', () => {
  // [version1, version2, PageUtils, strict check, bigger-or-equal check]
  it.each([
    ['1.0.2.0', '1.0.1.9', true, true, true],
    ['1.0.1.9', '1.0.2.0', false, false, false],
    ['0.0.4.8', '0.0.4.8', false, false, true],
    ['0.0.4.10', '0.0.4.8', true, true, true],
    ['0.0.4.08', '0.0.4.8', false, false, false],
    ['99999999999999999999.1', '99999999999999999998.9', true, true, true],
    ['1.2', '1.2.0', false, false, false],
    ['1.2.0', '1.2', false, false, false],
    ['0.0.4.x', '0.0.4.8', false, true, true],
    // A decision reached before the unreadable part stands.
    ['2.x', '1.1', true, true, true],
    ['1.x', '2.1', false, false, false],
    ['0.0.4.8', '0.0.4.x', false, true, true],
    ['0.0.4.1a', '0.0.4.8', false, true, true],
    ['0.0.-4.9', '0.0.4.8', false, true, true],
    ['0.0. 5.8', '0.0.4.8', false, true, true],
    ['0.0..8', '0.0.4.8', false, false, false],
    ['', '0', false, false, false],
    ['', '', false, false, true],
  ])('%s against %s', (v1, v2, page, strict, orEqual) => {
    expect(PageUtils.isVersion1BiggerVersion2(v1, v2)).toBe(page);
    expect(KNVersionCheckUtils.isVersionNumber1BiggerVersionNumber2(v1, v2)).toBe(strict);
    // Equality here is tested on the whole texts first, so two empty versions give true although
    // the strict check gives false.
    expect(KNVersionCheckUtils.isVersionNumber1BiggerOrEqualVersionNumber2(v1, v2)).toBe(orEqual);
  });

  it('logs the default-true answer for a part that is not a number', () => {
    const records: LogRecord[] = [];
    const remove = addLogSink((r) => records.push(r));
    KNVersionCheckUtils.isVersionNumber1BiggerVersionNumber2('1.x', '1.2');
    // Detached before the expectations, so a failing one cannot leave the sink registered.
    remove();
    expect(records).toHaveLength(1);
    expect(records[0]?.level).toBe('error');
    expect(records[0]?.message).toMatch(
      /^isVersionNumber1BiggerVersionNumber2 error! .*"x".* ，，，-- default result is true!$/,
    );
  });
});
