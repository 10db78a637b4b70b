import { BehaviorSubject } from 'rxjs';

/** The options record of the crash-report project for one platform; every value is a deployment setting. */
export interface CrashReportOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface CrashRecord {
  fatal: boolean;
  message: string;
  stack: string | undefined;
  reason: string | undefined;
}

/** Crash reporting: Firebase Crashlytics on a phone, an in-memory recorder in the browser and tests. */
export interface CrashReportService {
  /** Names of the app instances that exist (a phone's native project may have made one already). */
  appNames(): string[];
  initializeApp(name: string, options: CrashReportOptions): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; reason?: string },
  ): Promise<void>;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Keeps every report in memory so the simulator panel (and tests) can show them. */
export class RecordingCrashReporter implements CrashReportService {
  readonly records = new BehaviorSubject<CrashRecord[]>([]);
  readonly apps: string[] = [];
  collectionEnabled = false;

  appNames(): string[] {
    return [...this.apps];
  }

  initializeApp(name: string, _options: CrashReportOptions): Promise<void> {
    if (!this.apps.includes(name)) this.apps.push(name);
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; reason?: string },
  ): Promise<void> {
    const record: CrashRecord = {
      fatal: options.fatal,
      message: errorMessage(error),
      stack,
      reason: options.reason,
    };
    this.records.next([...this.records.value, record]);
    return Promise.resolve();
  }
}

let current: CrashReportService = new RecordingCrashReporter();

export function setCrashReportService(service: CrashReportService): void {
  current = service;
}

export function crashReports(): CrashReportService {
  return current;
}
