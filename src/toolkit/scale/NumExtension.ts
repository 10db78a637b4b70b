import { ScreenUtil } from './ScreenUtil';

/**
 * A design length scaled to the screen, cut toward zero to a whole number (the cut, not rounding,
 * is part of the result). `w` is written at lengths and `sp` at font sizes; both give the same value.
 */
export function w(x: number): number {
  return Math.trunc(ScreenUtil.getInstance().getScaleSize(x));
}

export function sp(x: number): number {
  return Math.trunc(ScreenUtil.getInstance().getScaleSize(x));
}

/** `w` and `sp` under the grouping name other code knows them by. */
export const NumExtension = { w, sp } as const;
