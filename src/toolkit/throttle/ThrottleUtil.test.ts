/*
 * Moves a fake clock by hand to check which calls pass the throttle and which are dropped, without
 * real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThrottleUtil } from './ThrottleUtil';

describe('ThrottleUtil', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at 0 ms and 2100 ms but drops the call at 100 ms for a 2 s pause', () => {
    const func = vi.fn();
    const tap = new ThrottleUtil().throttle(func, 2000);
    const ranAt: number[] = [];
    let now = 0;
    for (const at of [0, 100, 2100]) {
      // The clock moves by differences: 0, 100, then 2000. The pause begun at 0 ends at 2000, so
      // the call at 2100 runs.
      vi.advanceTimersByTime(at - now);
      now = at;
      const before = func.mock.calls.length;
      tap();
      if (func.mock.calls.length > before) ranAt.push(at);
    }
    expect(ranAt).toEqual([0, 2100]);
  });

  it('shares one pause between the callbacks of one object', () => {
    const throttle = new ThrottleUtil();
    const a = vi.fn();
    const b = vi.fn();
    throttle.throttle(a, 500)();
    vi.advanceTimersByTime(499);
    throttle.throttle(b, 500)();
    expect(b).not.toHaveBeenCalled();
    // This reaches 500 ms exactly, when the timer started by `a` reopens the shared guard for `b`.
    vi.advanceTimersByTime(1);
    throttle.throttle(b, 500)();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });
});
