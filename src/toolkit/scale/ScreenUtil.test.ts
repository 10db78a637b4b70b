/*
 * Runs the scaling code against fixed screen sizes and checks both the exact factor and the whole
 * numbers that come out of it. Each case loads its own copies of the modules through
 * `freshScaling`, installs a display provider and, where a size is needed, calls `init`, which is
 * the step that reads the provider. Setting a provider alone changes no scaled value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The scaling instance lives for the process, so every case starts from a fresh module.
async function freshScaling() {
  // The reset has to come before the imports. All three modules then load from one new registry,
  // so `w` and `sp` read the same instance that `initWith` fills.
  vi.resetModules();
  const display = await import('./display');
  const { ScreenUtil } = await import('./ScreenUtil');
  const { w, sp } = await import('./NumExtension');
  const initWith = async (width: number, height: number) => {
    display.setDisplayMetricsProvider(() => ({ width, height, devicePixelRatio: 1 }));
    await ScreenUtil.getInstance().init();
  };
  return { ScreenUtil, w, sp, initWith, display };
}

describe('ScreenUtil scaling', () => {
  beforeEach(() => vi.resetModules());

  it('keeps design values, cut toward zero, before the first init', async () => {
    const { w, sp, ScreenUtil, display } = await freshScaling();
    display.setDisplayMetricsProvider(() => null);
    expect(w(28)).toBe(28);
    expect(w(28.5)).toBe(28);
    expect(sp(28.5)).toBe(28);
    expect(ScreenUtil.getInstance().getScreenW()).toBe(0);
    expect(ScreenUtil.getInstance().getScreenH()).toBe(0);
  });

  // The smaller ratio wins: 1080 x 1280 gives min(3, 2) = 2, so 28 becomes 56. A zero or NaN side
  // is left out and the other decides alone. The cut goes toward zero: -10 * 1.15 = -11.5 gives
  // -11, and 28 * 411.4 / 360 = 31.998 gives 31, where rounding would give 32.
  it.each([
    { screen: [720, 1280], x: 28, factor: 2, expected: 56 },
    { screen: [1080, 1280], x: 28, factor: 2, expected: 56 },
    { screen: [720, 0], x: 28, factor: 2, expected: 56 },
    { screen: [0, 1280], x: 28, factor: 2, expected: 56 },
    { screen: [414, 736], x: -10, factor: 1.15, expected: -11 },
    { screen: [411.4, 866.3], x: 28, factor: 411.4 / 360, expected: 31 },
    { screen: [411.4, 866.3], x: 24, factor: 411.4 / 360, expected: 27 },
    { screen: [Number.NaN, 1280], x: 28, factor: 2, expected: 56 },
  ])('$screen scales $x by $factor to $expected', async ({ screen, x, factor, expected }) => {
    const { ScreenUtil, w, sp, initWith } = await freshScaling();
    await initWith(screen[0] as number, screen[1] as number);
    expect(ScreenUtil.getInstance().getScaleSize(x)).toBeCloseTo(x * factor, 10);
    expect(w(x)).toBe(expected);
    expect(sp(x)).toBe(expected);
  });

  it('takes new metrics at the next init, and they are in place before it settles', async () => {
    const { ScreenUtil, w, initWith, display } = await freshScaling();
    await initWith(720, 1280);
    display.setDisplayMetricsProvider(() => ({ width: 360, height: 640, devicePixelRatio: 1 }));
    // Not awaited on purpose: the size must already be stored when `init` returns, so 28 scales by
    // 360 / 360 and stays 28.
    void ScreenUtil.getInstance().init();
    expect(w(28)).toBe(28);
    expect(ScreenUtil.getScreenW()).toBe(360);
    expect(ScreenUtil.getScreenH()).toBe(640);
  });
});
