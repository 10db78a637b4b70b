/**
 * The band sliders' track: two bars with rounded ends that meet at the thumb. Pure geometry, so the
 * view (an SVG) and the tests draw from the same numbers. Lengths are along the slider as if it
 * lay horizontally, minimum at the left; the vertical sliders turn the drawing a quarter turn.
 */

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const rectWidth = (r: Rect): number => r.right - r.left;
export const rectHeight = (r: Rect): number => r.bottom - r.top;

export type TextDirection = 'ltr' | 'rtl';

/** A round shape (thumb or press overlay) that knows its size when enabled and when disabled. */
export interface RoundShape {
  readonly enabledRadius: number;
  readonly disabledRadius: number;
  preferredSize(isEnabled: boolean, isDiscrete: boolean): Size;
}

export function circleShape(enabledRadius: number, disabledRadius = enabledRadius): RoundShape {
  return {
    enabledRadius,
    disabledRadius,
    preferredSize(isEnabled: boolean) {
      const r = isEnabled ? enabledRadius : disabledRadius;
      return { width: 2 * r, height: 2 * r };
    },
  };
}

/** What a track shape reads from the slider theme. ARGB colours. */
export interface SliderTheme {
  readonly trackHeight: number;
  readonly activeTrackColor: number;
  readonly inactiveTrackColor: number;
  readonly disabledActiveTrackColor: number;
  readonly disabledInactiveTrackColor: number;
  readonly thumbShape: RoundShape;
  readonly overlayShape: RoundShape;
  readonly trackShape: RoundSliderTrackShape;
}

/** A rounded rectangle with one radius on all four corners. */
export interface RRect extends Rect {
  readonly radius: number;
}

/** Where a track is painted: only rounded rectangles are needed. */
export interface TrackCanvas {
  drawRRect(rrect: RRect, color: number): void;
}

export interface TrackGeometry {
  parentBox: Size;
  offset?: Offset;
  theme: SliderTheme;
  isEnabled?: boolean;
  isDiscrete?: boolean;
}

export interface TrackPaint extends TrackGeometry {
  canvas: TrackCanvas;
  /** 0 when disabled, 1 when enabled. */
  enableAnimation: number;
  textDirection: TextDirection;
  thumbCenter: Offset;
}

/** Mixes two ARGB colours, channel by channel, `t` of the way from `a` to `b`. */
export function lerpColor(a: number, b: number, t: number): number {
  const channel = (shift: number) => {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    return Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

export class RoundSliderTrackShape {
  constructor(
    readonly gapWidth = 2.0,
    readonly radius = 4.0,
  ) {}

  /** The track stops half an overlay short of each end and is centred across the box. */
  getPreferredRect({
    parentBox,
    offset = { x: 0, y: 0 },
    theme,
    isEnabled = false,
    isDiscrete = false,
  }: TrackGeometry): Rect {
    const overlayWidth = theme.overlayShape.preferredSize(isEnabled, isDiscrete).width;
    const trackHeight = theme.trackHeight;
    const left = offset.x + overlayWidth / 2;
    const top = offset.y + (parentBox.height - trackHeight) / 2;
    const right = left + (parentBox.width - overlayWidth);
    return { left, top, right, bottom: top + trackHeight };
  }

  paint(args: TrackPaint): void {
    const { canvas, theme, enableAnimation, textDirection, thumbCenter, isEnabled = false } = args;
    if (theme.trackHeight === 0) return;

    const active = lerpColor(theme.disabledActiveTrackColor, theme.activeTrackColor, enableAnimation);
    const inactive = lerpColor(theme.disabledInactiveTrackColor, theme.inactiveTrackColor, enableAnimation);
    const [before, after] = textDirection === 'ltr' ? [active, inactive] : [inactive, active];

    const gap = isEnabled
      ? 0
      : theme.thumbShape.preferredSize(false, args.isDiscrete ?? false).width / 2 +
        this.gapWidth * (1 - enableAnimation);

    const rect = this.getPreferredRect(args);
    canvas.drawRRect(
      {
        left: rect.left,
        top: rect.top,
        right: thumbCenter.x - gap,
        bottom: rect.bottom,
        radius: this.radius,
      },
      before,
    );
    canvas.drawRRect(
      {
        left: thumbCenter.x + gap,
        top: rect.top,
        right: rect.right,
        bottom: rect.bottom,
        radius: this.radius,
      },
      after,
    );
  }
}
