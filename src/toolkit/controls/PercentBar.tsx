import { argb } from '../color';

export interface PercentBarProps {
  /** Filled share, 0.0 to 1.0 (values outside are held to the ends). */
  fraction: number;
  width: number;
  height: number;
  /** ARGB colours of the filled part and the rest. */
  color?: number;
  backgroundColor?: number;
  label?: string;
}

/** A horizontal bar filled from the left to a fraction. */
export function PercentBar({
  fraction,
  width,
  height,
  color = 0xff17e174,
  backgroundColor = 0xffe6e6e6,
  label,
}: PercentBarProps) {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 100)}
      style={{
        width,
        height,
        borderRadius: height / 2,
        background: argb(backgroundColor),
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div
        style={{ width: `${f * 100}%`, height: '100%', borderRadius: height / 2, background: argb(color) }}
      />
    </div>
  );
}
