import type { ReactNode } from 'react';
import { argb } from '../color';
import { sp, w } from '../scale/NumExtension';
import { useWidgetState } from './useWidgetState';

export interface Segment<T> {
  value: T;
  label: ReactNode;
}

export interface SegmentedControlProps<T> {
  segments: readonly Segment<T>[];
  selected: T;
  onChange?: (value: T) => void;
  /** ARGB colours of the sliding thumb, the background and the texts. */
  thumbColor?: number;
  backgroundColor?: number;
  selectedTextColor?: number;
  textColor?: number;
  height?: number;
  label?: string;
}

/**
 * Segments with a thumb that slides to the chosen one. A tap selects at once and reports; the
 * owner's next redraw puts the thumb where the owner's value says.
 */
export function SegmentedControl<T>(props: SegmentedControlProps<T>) {
  const {
    segments,
    onChange,
    thumbColor = 0xff000000,
    backgroundColor = 0xffeeeeee,
    selectedTextColor = 0xffffffff,
    textColor = 0xff000000,
    height = w(32),
    label,
  } = props;
  const [selected, setSelected] = useWidgetState(props.selected, props);
  const index = Math.max(
    0,
    segments.findIndex((s) => Object.is(s.value, selected)),
  );
  const share = 100 / Math.max(1, segments.length);
  return (
    <div
      className="tk-segmented"
      role="radiogroup"
      aria-label={label}
      style={{ height, borderRadius: height / 4, background: argb(backgroundColor) }}
    >
      <div
        className="tk-segmented-thumb"
        style={{
          left: `calc(${index * share}% + 2px)`,
          width: `calc(${share}% - 4px)`,
          borderRadius: height / 4 - 1,
          background: argb(thumbColor),
        }}
      />
      {segments.map((segment, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={i === index}
          onClick={() => {
            setSelected(segment.value);
            onChange?.(segment.value);
          }}
          style={{ color: argb(i === index ? selectedTextColor : textColor), fontSize: sp(13) }}
        >
          {segment.label}
        </button>
      ))}
    </div>
  );
}
