/**
 * Colours are written as 0xAARRGGBB numbers, the form the screens' designs give them in; the DOM
 * wants CSS colour text.
 */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The same colour with another opacity (0 to 1), as a design's "at 80 % opacity" asks. */
export function withOpacity(value: number, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(((alpha << 24) | (value & 0xffffff)) >>> 0);
}

/** Named colours the toolkit's controls fall back to. */
export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** The standard mid grey of the toolkit. */
  grey: 0xff9e9e9e,
  red: 0xfff44336,
  green: 0xff4caf50,
  blue: 0xff2196f3,
} as const;
