import { Session } from '../../link/session';
import { Locale, S } from '../../l10n';
import { crashReports } from '../../platform/crash';
import { Logger } from '../../platform/logger';
import { getPreferences, type PreferenceStore } from '../../platform/preferences';
import { ScreenState } from '../../toolkit';
import { setSharedSession, sharedSession } from './sharedSession';

/** The preference that holds the stored language choice (0 French, otherwise English). */
export const languagePreferenceKey = 'lagType';

/**
 * The root's logic: it loads the preference store, applies the stored language choice, switches
 * crash collection on and hands the process-wide session to the screens. None of it is awaited, so
 * it interleaves with the first frames.
 */
export class MyAppState extends ScreenState {
  /** The preference store, once loaded. */
  sp: PreferenceStore | undefined;
  private readonly log = new Logger('MyApp');

  override initState(): void {
    this.initSp().catch((error: unknown) => this.log.e('the preference store could not be loaded:', error));
    this.enableCrashCollection().catch((error: unknown) =>
      this.log.e('crash collection could not be switched on:', error),
    );
    // Before either call above resumes, so the language step always finds the session.
    setSharedSession(Session.currentSession);
  }

  async initSp(): Promise<void> {
    this.sp = await getPreferences();
    void this.getLagType();
  }

  /**
   * With a stored choice, loads the texts the session chose from it: en_UK for 1, fr_CH for 0,
   * nothing for any other value. Without one the session's English default stands.
   */
  async getLagType(): Promise<void> {
    const stored = this.sp?.getInt(languagePreferenceKey);
    if (stored === undefined) return;
    const session = sharedSession();
    // The session reads the same preference on its own; its value is the one to apply.
    await session.loaded;
    const languageType = session.languageType;
    if (languageType === 1 && this.mounted) {
      void S.load(new Locale('en', 'UK'));
      this.setState();
    } else if (languageType === 0 && this.mounted) {
      void S.load(new Locale('fr', 'CH'));
      this.setState();
    }
  }

  async enableCrashCollection(): Promise<void> {
    await crashReports().setCollectionEnabled(true);
  }
}
