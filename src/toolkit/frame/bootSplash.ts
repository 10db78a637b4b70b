/**
 * The page paints a copy of the splash before any script runs (index.html). The app's own splash
 * removes it once it has painted itself, so the user sees one splash throughout.
 */
export function dismissBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-splash')?.remove();
}

/** After the next frame has been painted: two animation frames, the first one before the paint. */
export function dismissBootSplashAfterPaint(): void {
  if (typeof requestAnimationFrame === 'undefined') {
    dismissBootSplash();
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(dismissBootSplash));
}
