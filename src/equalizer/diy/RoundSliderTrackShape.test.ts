/*
 * Checks the track geometry and colours against numbers worked out by hand. The painting tests go
 * through a helper that records each rounded rectangle in drawing order, so the first entry is the
 * bar before the thumb and the second the bar after it. The theme is shared and not modified; a
 * test needing other values spreads it into a new object.
 */
import { describe, expect, it } from 'vitest';
import {
  circleShape,
  lerpColor,
  RoundSliderTrackShape,
  type RRect,
  type SliderTheme,
} from './RoundSliderTrackShape';
import { slideTheme } from './slideTheme';

/**
 * The animation follows the enabled flag unless given, so a plain call paints a settled state, not
 * one midway through a transition.
 */
function painted(
  theme: SliderTheme,
  thumbX: number,
  enabled: boolean,
  animation = enabled ? 1 : 0,
  rtl = false,
) {
  const drawn: Array<RRect & { color: number }> = [];
  theme.trackShape.paint({
    canvas: { drawRRect: (r, color) => drawn.push({ ...r, color }) },
    parentBox: { width: 200, height: 28 },
    offset: { x: 0, y: 0 },
    theme,
    enableAnimation: animation,
    textDirection: rtl ? 'rtl' : 'ltr',
    thumbCenter: { x: thumbX, y: 14 },
    isEnabled: enabled,
    isDiscrete: true,
  });
  return drawn;
}

describe('RoundSliderTrackShape', () => {
  // The editor's overlay is 14 scaled units; at the design size that is 14 pixels.
  const theme = slideTheme();

  it('stops half an overlay short of each end and is centred across the box', () => {
    const rect = theme.trackShape.getPreferredRect({
      parentBox: { width: 200, height: 28 },
      offset: { x: 5, y: 10 },
      theme,
      isEnabled: true,
    });
    // The overlay is 28 wide, so left is 5 + 14 and the length 200 - 28 = 172; top is 10 + (28 -
    // 4) / 2 = 22.
    expect(rect).toEqual({ left: 19, top: 22, right: 19 + 172, bottom: 26 });
  });

  it('enabled: the dark segment runs to the thumb and the light one from it, touching', () => {
    const [active, inactive] = painted(theme, 80, true);
    expect(active).toMatchObject({ left: 14, right: 80, radius: 4, color: 0xff333333 });
    expect(inactive).toMatchObject({ left: 80, right: 186, radius: 4, color: 0xffeeeeee });
  });

  it('with the thumb at the minimum the dark segment has no length', () => {
    // The thumb sits at 14, exactly the track's left edge. The fallback of -1 makes a missing
    // segment fail instead of passing as zero length.
    const [active] = painted(theme, 14, true);
    expect(active ? active.right - active.left : -1).toBe(0);
  });

  it('right to left swaps the colours', () => {
    const [before, after] = painted(theme, 80, true, 1, true);
    expect([before?.color, after?.color]).toEqual([0xffeeeeee, 0xff333333]);
  });

  it('disabled at animation 0: a gap of 14 + 2 on each side of the thumb, in the disabled colours', () => {
    const [active, inactive] = painted(theme, 100, false);
    expect(active?.right).toBe(84);
    expect(inactive?.left).toBe(116);
    expect(active?.color).toBe(0x52000000);
  });

  it('draws nothing with a track height of 0', () => {
    expect(painted({ ...theme, trackHeight: 0 }, 80, true)).toEqual([]);
  });

  it('takes the overlay width of the theme it is given', () => {
    const shape = new RoundSliderTrackShape();
    const rect = shape.getPreferredRect({
      parentBox: { width: 100, height: 10 },
      theme: { ...theme, overlayShape: circleShape(20) },
    });
    expect([rect.left, rect.right]).toEqual([20, 80]);
  });

  it('blends colours channel by channel', () => {
    // Halfway, alpha is 127.5, rounded to 128 (0x80), and each colour channel 25.5, rounded to 26
    // (0x1a).
    expect(lerpColor(0x00000000, 0xff333333, 0.5)).toBe(0x801a1a1a);
  });
});
