/**
 * The system back gesture or button. On a phone it is fed by Capacitor's `backButton`; in the browser
 * by the simulator panel's Back button and the Escape key. The navigation stack is the one listener
 * that matters; the emitter knows nothing about screens.
 */
type BackListener = () => void;

const listeners = new Set<BackListener>();

export function onSystemBack(listener: BackListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitSystemBack(): void {
  for (const listener of [...listeners]) listener();
}
