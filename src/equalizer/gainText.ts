/** Number handling shared by the list and the editor's sliders. */

/** `value` cut to five decimals as its text reads back (what a slider keeps while dragging). */
export function reducedToFiveDecimals(value: number): number {
  return Number(value.toFixed(5));
}

/** One decimal, the value text under a band slider: "-3.2", "0.0". */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** A slider value kept inside the slider's range: 12 or more is 12.0, -12 or less is -12.0. */
export function clampToSlider(value: number): number {
  if (value >= 12) return 12.0;
  if (value <= -12) return -12.0;
  return value;
}

/** The slider's range and steps: -12 to 12 dB in steps of 0.1. */
export const SLIDER_MIN = -12.0;
export const SLIDER_MAX = 12.0;
export const SLIDER_DIVISIONS = 240;
