import { BehaviorSubject } from 'rxjs';
import { Colors } from '../color';

export interface ToastOptions {
  /** Display time in seconds; 1 s when not given. */
  seconds?: number;
  /** ARGB colours; white text on black when not given. */
  backgroundColor?: number;
  textColor?: number;
}

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
  readonly seconds: number;
  readonly backgroundColor: number;
  readonly textColor: number;
}

type ToastListener = (toast: ToastMessage) => void;

let nextId = 1;
const queue: ToastMessage[] = [];
const showing = new BehaviorSubject<ToastMessage | null>(null);
const listeners = new Set<ToastListener>();
let timer: ReturnType<typeof setTimeout> | undefined;

function showNext(): void {
  timer = undefined;
  const next = queue.shift() ?? null;
  showing.next(next);
  if (next) timer = setTimeout(showNext, next.seconds * 1000);
}

/**
 * Short texts at the bottom of the screen. Like the phone's own toasts they queue: each shows for
 * its display time, then the next one follows.
 */
export const Toast = {
  show(text: string, options: ToastOptions = {}): ToastMessage {
    const seconds = options.seconds !== undefined && options.seconds > 0 ? options.seconds : 1;
    const toast: ToastMessage = {
      id: nextId++,
      text,
      seconds,
      backgroundColor: options.backgroundColor ?? Colors.black,
      textColor: options.textColor ?? Colors.white,
    };
    for (const listener of [...listeners]) listener(toast);
    queue.push(toast);
    if (!timer && !showing.value) showNext();
    return toast;
  },

  /** The toast on screen now, or null. */
  get current$(): BehaviorSubject<ToastMessage | null> {
    return showing;
  },

  /** Every toast as it is asked for (tests read the messages through this). */
  listen(listener: ToastListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Drops what is shown and queued. */
  clear(): void {
    if (timer) clearTimeout(timer);
    timer = undefined;
    queue.length = 0;
    showing.next(null);
  },
};

/** A toast with the usual colours. */
export function showToast(text: string, options?: ToastOptions): ToastMessage {
  return Toast.show(text, options);
}
