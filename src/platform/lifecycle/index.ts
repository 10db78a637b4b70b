/** Foreground and background of the app: Capacitor's app state on a phone, `visibilitychange` in the browser. */
export type LifecycleState = 'resumed' | 'paused';
type LifecycleListener = (state: LifecycleState) => void;

const listeners = new Set<LifecycleListener>();

export function onLifecycleChange(listener: LifecycleListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitLifecycleChange(state: LifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}
