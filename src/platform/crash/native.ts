import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { errorMessage, type CrashReportOptions, type CrashReportService } from '.';

/**
 * Crashlytics through Capacitor. The native project creates the default Firebase app from its own
 * configuration before the web layer starts, so an instance always exists there and none is made here.
 * Crashlytics' plugin records non-fatal exceptions only; fatal ones carry the custom key "fatal".
 */
export class NativeCrashReporter implements CrashReportService {
  appNames(): string[] {
    return ['[DEFAULT]'];
  }

  initializeApp(_name: string, _options: CrashReportOptions): Promise<void> {
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return FirebaseCrashlytics.setEnabled({ enabled });
  }

  recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; reason?: string },
  ): Promise<void> {
    const message = [options.reason, errorMessage(error), stack].filter(Boolean).join('\n');
    return FirebaseCrashlytics.recordException({
      message,
      keysAndValues: [{ key: 'fatal', value: options.fatal, type: 'boolean' }],
    });
  }
}
