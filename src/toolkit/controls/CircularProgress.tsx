/*
 * Draws a square box whose border, in the given width and colour, is the ring; rounding and motion
 * are left to the `tk-spinner` class.
 */
import { argb } from '../color';

/** A spinning ring for "still loading". */
export function CircularProgress({
  size = 40,
  color = 0xff000000,
  strokeWidth = 4,
}: {
  size?: number;
  color?: number;
  strokeWidth?: number;
}) {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      className="tk-spinner"
      style={{ width: size, height: size, borderWidth: strokeWidth, borderColor: argb(color) }}
    />
  );
}
