import { Logger } from '../../platform/logger';

export type ChangeListener = () => void;

const log = new Logger('ChangeNotifier');

/**
 * A small observable object: listeners are told synchronously after each change. A listener that
 * throws is logged and the others are still told, so one faulty screen cannot silence the rest.
 */
export class ChangeNotifier {
  private readonly listeners: ChangeListener[] = [];

  /** Returns a function that removes the listener again (handy for `useSyncExternalStore`). */
  addListener(listener: ChangeListener): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  /** Removes one registration of the listener; registering twice means being told twice. */
  removeListener(listener: ChangeListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  protected notifyListeners(): void {
    // A copy, so listeners may add or remove listeners while being told.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log.e('a change listener failed:', error);
      }
    }
  }
}
