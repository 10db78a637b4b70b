import { asapScheduler, filter, observeOn, Subject, type Observable } from 'rxjs';
import type { AppEvent } from './events';

/** Any of the event classes, used to pick one kind of event out of the stream. */
export type AppEventClass<T extends AppEvent> = abstract new (...args: never[]) => T;

/**
 * The app-wide broadcast of events between screens. Delivery is asynchronous: `fire` returns before
 * any listener runs, and an event fired while nobody listens is gone.
 */
export class AppEventBus {
  private static subject: Subject<AppEvent> | undefined;
  private static stream: Observable<AppEvent> | undefined;

  /** Creates the bus; start-up calls it once before any screen exists. */
  static init(): void {
    const subject = new Subject<AppEvent>();
    AppEventBus.subject = subject;
    AppEventBus.stream = subject.pipe(observeOn(asapScheduler));
  }

  static fire(event: AppEvent): void {
    AppEventBus.required('fire').subject.next(event);
  }

  /** The whole stream, or only the events of one class. */
  static on(): Observable<AppEvent>;
  static on<T extends AppEvent>(type: AppEventClass<T>): Observable<T>;
  static on(type?: AppEventClass<AppEvent>): Observable<AppEvent> {
    const { stream } = AppEventBus.required('on');
    return type ? stream.pipe(filter((event) => event instanceof type)) : stream;
  }

  /** Tests go back to the state before start-up. */
  static resetForTests(): void {
    AppEventBus.subject = undefined;
    AppEventBus.stream = undefined;
  }

  private static required(operation: string): { subject: Subject<AppEvent>; stream: Observable<AppEvent> } {
    const { subject, stream } = AppEventBus;
    if (!subject || !stream) {
      throw new Error(`AppEventBus.${operation}() was called before AppEventBus.init()`);
    }
    return { subject, stream };
  }
}
