import { crashReports } from '../../platform/crash';

/** Non-fatal crash reports of the firmware screens. */
export class FirebaseUtils {
  private static instance: FirebaseUtils | undefined;

  static get sharedUtils(): FirebaseUtils {
    FirebaseUtils.instance ??= new FirebaseUtils();
    return FirebaseUtils.instance;
  }

  /** A failure of the crash-report service reaches the caller. */
  recordError(error: unknown, stack?: string): Promise<void> {
    return crashReports().recordError(error, stack, { fatal: false });
  }
}
