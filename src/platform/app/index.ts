import { Capacitor } from '@capacitor/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { Logger } from '../logger';

const log = new Logger('AppExit');

/** Ends the app's own process (Android only; iOS apps never quit themselves). */
export interface AppExitService {
  exitApp(): Promise<void>;
}

/** On a phone the shell ends the process with exit code 0. */
export class CapacitorAppExit implements AppExitService {
  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

/**
 * In the browser and in tests there is no process to end: the request is logged and counted, so
 * the simulator panel and tests can see that the app asked to quit.
 */
export class RecordingAppExit implements AppExitService {
  private readonly count = new BehaviorSubject<number>(0);

  get requests(): number {
    return this.count.value;
  }

  get requests$(): Observable<number> {
    return this.count.asObservable();
  }

  exitApp(): Promise<void> {
    log.d('exitApp: the app asked to quit (nothing to end outside a phone)');
    this.count.next(this.count.value + 1);
    return Promise.resolve();
  }
}

let current: AppExitService | undefined;

/** Wired per test; on a phone the native exit is the default, elsewhere the recording one. */
export function setAppExitService(service: AppExitService): void {
  current = service;
}

export function appExit(): AppExitService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorAppExit() : new RecordingAppExit();
  return current;
}
