/** The logical size of the screen the app is drawn on, as the display reports it. */
export interface DisplayMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

export type DisplayMetricsProvider = () => DisplayMetrics | null;

function windowMetrics(): DisplayMetrics | null {
  const w = (globalThis as { window?: Window }).window;
  if (!w) return null;
  return { width: w.innerWidth, height: w.innerHeight, devicePixelRatio: w.devicePixelRatio || 1 };
}

let provider: DisplayMetricsProvider = windowMetrics;

/**
 * The root frame decides what "the screen" is (in the browser a phone-sized frame, not the whole
 * window), so it installs the provider; tests install fixed metrics.
 */
export function setDisplayMetricsProvider(next: DisplayMetricsProvider): void {
  provider = next;
}

export function currentDisplayMetrics(): DisplayMetrics | null {
  return provider();
}
