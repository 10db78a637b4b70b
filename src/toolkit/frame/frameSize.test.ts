/*
 * Pins down which resizes count as the on-screen keyboard opening: a lower height at an unchanged
 * width keeps the previous size, and the other cases take the new one.
 */
import { describe, expect, it } from 'vitest';
import { phoneWindowAfterResize } from './frameSize';

describe('phoneWindowAfterResize', () => {
  it.each([
    { case: 'the keyboard opens', previous: [392, 780], next: [392, 480], kept: [392, 780] },
    { case: 'the keyboard closes', previous: [392, 780], next: [392, 780], kept: [392, 780] },
    { case: 'the window grows taller', previous: [392, 700], next: [392, 780], kept: [392, 780] },
    { case: 'the width changes', previous: [392, 780], next: [360, 500], kept: [360, 500] },
  ])('$case: the screen is $kept', ({ previous, next, kept }) => {
    // The fallback to 0 is not reached, since each row gives both numbers.
    const size = ([width, height]: number[]) => ({ width: width ?? 0, height: height ?? 0 });
    expect(phoneWindowAfterResize(size(previous), size(next))).toEqual(size(kept));
  });
});
