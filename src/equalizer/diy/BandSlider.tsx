/*
 * Draws a vertical slider as SVG while a native range input on top takes the pointer and keyboard
 * input. The theme's shapes work out a horizontal slider in a box of length by thickness; the
 * track shape paints into a canvas object that records rectangles, and these are turned upright
 * together with the thumb. New values leave through snap, to onChange during a drag and to
 * onChangeEnd on release. The parent owns the value, so the thumb moves when a new value prop
 * arrives.
 */
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { argb, snapToDivisions } from '../../toolkit';
import { SLIDER_DIVISIONS, SLIDER_MAX, SLIDER_MIN } from '../gainText';
import type { RRect } from './RoundSliderTrackShape';
import type { EqSliderTheme } from './slideTheme';
import './bandSlider.css';

export interface BandSliderProps {
  value: number;
  /** Length along the slider, in pixels. */
  length: number;
  theme: EqSliderTheme;
  label: string;
  onChange: (value: number) => void;
  onChangeEnd: (value: number) => void;
  testId?: string;
}

/**
 * A rounded rectangle in the track shape's horizontal coordinates, before the turn.
 */
interface Painted {
  rrect: RRect;
  color: number;
}

/**
 * One vertical band slider, -12 at the bottom and 12 at the top in 240 steps. The track is the
 * editor's round track shape drawn a quarter turn anticlockwise, so its dark part runs from the
 * bottom up to the thumb.
 */
export const BandSlider = memo(function BandSlider({
  value,
  length,
  theme,
  label,
  onChange,
  onChangeEnd,
  testId,
}: BandSliderProps) {
  const input = useRef<HTMLInputElement>(null);
  // The native listener below is attached once, so it reads the newest callback through this ref;
  // using onChangeEnd directly would keep calling the one from the first render.
  const endRef = useRef(onChangeEnd);
  endRef.current = onChangeEnd;
  const [pressed, setPressed] = useState(false);

  // React's onChange is the input event; the native change event is the release.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onRelease = () => endRef.current(snap(Number(el.value)));
    el.addEventListener('change', onRelease);
    return () => el.removeEventListener('change', onRelease);
  }, []);

  const thickness = theme.overlayShape.preferredSize(true, true).width;
  const parentBox = { width: length, height: thickness };
  const track = theme.trackShape.getPreferredRect({ parentBox, theme, isEnabled: true, isDiscrete: true });
  // Clamped first, so a value outside the range puts the thumb at an end of the track. In the
  // range -12 to 12, a value of 3 gives (3 + 12) / 24 = 0.625.
  const fraction =
    (Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, value)) - SLIDER_MIN) / (SLIDER_MAX - SLIDER_MIN);
  const thumbX = track.left + fraction * (track.right - track.left);

  // Filled during the paint call below. The order matters, since the first rectangle is marked as
  // the active segment.
  const painted: Painted[] = [];
  theme.trackShape.paint({
    canvas: { drawRRect: (rrect, color) => painted.push({ rrect, color }) },
    parentBox,
    theme,
    enableAnimation: 1,
    textDirection: 'ltr',
    thumbCenter: { x: thumbX, y: thickness / 2 },
    isEnabled: true,
    isDiscrete: true,
  });

  // Turned a quarter anticlockwise: along the slider runs up the screen, minimum at the bottom.
  const toScreenY = (x: number) => length - x;
  const thumbRadius = theme.thumbShape.enabledRadius;
  const elevation = pressed ? theme.pressedElevation : theme.thumbElevation;

  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', width: thickness, height: length, flex: 'none' }}
    >
      <svg
        aria-hidden="true"
        width={thickness}
        height={length}
        style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        {painted.map(({ rrect, color }, i) => {
          // Length along the slider becomes height on screen. An empty segment is skipped, but the
          // index still counts it, so the other one keeps its marking.
          const height = rrect.right - rrect.left;
          if (height <= 0) return null;
          return (
            <rect
              key={i}
              data-segment={i === 0 ? 'active' : 'inactive'}
              x={rrect.top}
              y={toScreenY(rrect.right)}
              width={rrect.bottom - rrect.top}
              height={height}
              rx={rrect.radius}
              ry={rrect.radius}
              fill={argb(color)}
            />
          );
        })}
        {pressed && (
          <circle
            cx={thickness / 2}
            cy={toScreenY(thumbX)}
            r={theme.overlayShape.enabledRadius}
            fill={argb(theme.overlayColor)}
          />
        )}
        <circle
          data-thumb=""
          cx={thickness / 2}
          cy={toScreenY(thumbX)}
          r={thumbRadius}
          fill={argb(theme.thumbColor)}
          style={{ filter: `drop-shadow(0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.35))` }}
        />
      </svg>
      <input
        ref={input}
        type="range"
        className="eq-band-input"
        aria-label={label}
        aria-orientation="vertical"
        min={SLIDER_MIN}
        max={SLIDER_MAX}
        step={(SLIDER_MAX - SLIDER_MIN) / SLIDER_DIVISIONS}
        value={value}
        onChange={(e) => onChange(snap(Number(e.currentTarget.value)))}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onLostPointerCapture={() => setPressed(false)}
        style={{ '--eq-thumb': `${thickness}px` } as CSSProperties}
      />
    </div>
  );
});

/**
 * The DOM gives the value as text; both callbacks pass through here, so a drag and its release
 * report values on the same steps.
 */
function snap(v: number): number {
  return snapToDivisions(v, SLIDER_MIN, SLIDER_MAX, SLIDER_DIVISIONS);
}
