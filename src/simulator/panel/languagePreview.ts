import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * How the panel shows the app's Chinese texts. The app itself never picks Chinese (its stored
 * choice gives French or English), so the entry registers the one thing that does: load the
 * Chinese table and start the screens again. The panel knows no app code, only this hook.
 */
export interface ChineseTexts {
  /** Set once the entry has registered how to show them. */
  readonly show: (() => void) | undefined;
  /** The running app shows them (until the next restart). */
  readonly shown: boolean;
}

const state = new BehaviorSubject<ChineseTexts>({ show: undefined, shown: false });

export const chineseTexts$: Observable<ChineseTexts> = state.asObservable();

export function chineseTexts(): ChineseTexts {
  return state.value;
}

/** The entry's part: how the running app is made to show its Chinese texts. Returns the undo. */
export function registerChineseTexts(show: () => void): () => void {
  state.next({ ...state.value, show });
  return () => state.next({ show: undefined, shown: false });
}

/** Shows the Chinese texts, when the entry has said how. */
export function showChineseTexts(): boolean {
  const { show } = state.value;
  if (!show) return false;
  show();
  state.next({ ...state.value, shown: true });
  return true;
}

let restart = (): void => globalThis.location.reload();

/** Starts the app again from its first screen: in the browser, the page loads anew. */
export function restartApp(): void {
  restart();
}

/** Tests put a recorder in place of the page reload; returns the undo. */
export function setRestartForTests(next: () => void): () => void {
  const previous = restart;
  restart = next;
  return () => {
    restart = previous;
  };
}
