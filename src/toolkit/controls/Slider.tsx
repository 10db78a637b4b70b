import { useEffect, useRef, type CSSProperties } from 'react';
import { argb } from '../color';
import { useWidgetState } from './useWidgetState';

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  /** Number of equal steps between min and max; continuous when absent. */
  divisions?: number;
  /** While dragging: every new value. */
  onChange?: (value: number) => void;
  /** At the end of a drag, a tap or a key press: the value let go at. */
  onChangeEnd?: (value: number) => void;
  /** Vertical sliders have their minimum at the bottom. */
  orientation?: 'horizontal' | 'vertical';
  /** Length along the slider's axis, in pixels; fills the parent when absent. */
  length?: number;
  /** ARGB colours: the track from the minimum to the thumb, the rest, and the thumb. */
  activeColor?: number;
  inactiveColor?: number;
  thumbColor?: number;
  trackHeight?: number;
  thumbRadius?: number;
  disabled?: boolean;
  label?: string;
  style?: CSSProperties;
}

/** Snaps `v` into [min, max] and onto the division grid. */
export function snapToDivisions(v: number, min: number, max: number, divisions?: number): number {
  const clamped = Math.min(max, Math.max(min, v));
  if (!divisions || divisions <= 0 || max <= min) return clamped;
  const step = (max - min) / divisions;
  const snapped = min + Math.round((clamped - min) / step) * step;
  // Keep the text of a step clean (0.1 steps give -3.2, not -3.2000000000000002).
  return Number(snapped.toFixed(10));
}

/**
 * A native range input, so touch, mouse and keys all work and it is announced as a slider. The
 * shown value follows the drag at once; the owner's redraw gives it the owner's value again.
 */
export function Slider(props: SliderProps) {
  const {
    min = 0,
    max = 1,
    divisions,
    onChange,
    onChangeEnd,
    orientation = 'horizontal',
    length,
    activeColor = 0xff333333,
    inactiveColor = 0xffeeeeee,
    thumbColor = 0xffffffff,
    trackHeight = 4,
    thumbRadius = 10,
    disabled = false,
    label,
    style,
  } = props;
  const [value, setValue] = useWidgetState(snapToDivisions(props.value, min, max, divisions), props);
  const input = useRef<HTMLInputElement>(null);
  const endRef = useRef(onChangeEnd);
  endRef.current = onChangeEnd;

  // React's onChange is the input event; the native change event is the release.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onRelease = () => endRef.current?.(Number(el.value));
    el.addEventListener('change', onRelease);
    return () => el.removeEventListener('change', onRelease);
  }, []);

  const fill = max > min ? ((value - min) / (max - min)) * 100 : 0;
  const vertical = orientation === 'vertical';
  const thickness = Math.max(thumbRadius * 2, trackHeight);
  const step = divisions && divisions > 0 ? (max - min) / divisions : 'any';

  return (
    <input
      ref={input}
      type="range"
      className={vertical ? 'tk-slider tk-slider-vertical' : 'tk-slider'}
      aria-label={label}
      aria-orientation={orientation}
      min={min}
      max={max}
      step={step}
      value={value}
      disabled={disabled}
      onChange={(e) => {
        const next = snapToDivisions(Number(e.currentTarget.value), min, max, divisions);
        setValue(next);
        onChange?.(next);
      }}
      style={
        {
          '--tk-fill': `${fill}%`,
          '--tk-active': argb(activeColor),
          '--tk-inactive': argb(inactiveColor),
          '--tk-thumb-color': argb(thumbColor),
          '--tk-track': `${trackHeight}px`,
          '--tk-track-radius': `${trackHeight / 2}px`,
          '--tk-thumb': `${thumbRadius * 2}px`,
          width: vertical ? thickness : (length ?? '100%'),
          height: vertical ? (length ?? '100%') : thickness,
          opacity: disabled ? 0.5 : 1,
          ...style,
        } as CSSProperties
      }
    />
  );
}
