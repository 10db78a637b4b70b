import { appInfo } from '../../platform/appinfo';
import { Logger } from '../../platform/logger';
import { getPreferences, type PreferenceStore } from '../../platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';
import { decodePairedList, type PairedDevice } from './pairedList';

/** A language and region pair, as the localized texts load it (e.g. en_UK, fr_CH). */
export interface SessionLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const pairedListKey = 'savePairedList';

const log = new Logger('Session');

/**
 * The app's shared state: language, remembered devices, update flags and the app version.
 * One instance for the process; loading from the preference store starts on first access and is
 * not awaited, so early readers see the initial values.
 */
export class Session extends ChangeNotifier {
  private static instance: Session | undefined;

  static get currentSession(): Session {
    Session.instance ??= new Session();
    return Session.instance;
  }

  /** Tests start from a fresh session (and a fresh load of the wired preference backend). */
  static resetForTests(): void {
    Session.instance = undefined;
  }

  private readonly _languageKey = 'lagType';
  private _languageType = 2;
  private _locale: SessionLocale | undefined;
  private readonly _englishLocale: SessionLocale = { languageCode: 'en', countryCode: 'UK' };
  private readonly _frenchLocale: SessionLocale = { languageCode: 'fr', countryCode: 'CH' };
  /** The connected device's name: the home screen writes it, the equalizer list reads it. */
  deviceName = '';
  private _updateDot = false;
  private _appVersion = '';
  readonly releaseDate = '2024.06.12';
  private _isUpgrade = false;
  private _preferences: PreferenceStore | undefined;
  private _pairedListText = '';
  private _sessionPairedList: readonly PairedDevice[] = [];

  /** Settles once the stored values and the app version have been read (it never rejects). */
  readonly loaded: Promise<void>;

  private constructor() {
    super();
    this.loaded = this._init();
  }

  get languageType(): number {
    return this._languageType;
  }

  get locale(): SessionLocale | undefined {
    return this._locale;
  }

  get sessionPairedList(): readonly PairedDevice[] {
    return this._sessionPairedList;
  }

  /** The raw text last read under "savePairedList". */
  get pairedListText(): string {
    return this._pairedListText;
  }

  get appVersion(): string {
    return this._appVersion;
  }

  get isUpgrade(): boolean {
    return this._isUpgrade;
  }

  get updateDot(): boolean {
    return this._updateDot;
  }

  /** Stores the remembered-device text; the write runs in the background. */
  SavePairedList(json: string): void {
    if (this._preferences) {
      void this._preferences.setString(pairedListKey, json);
    } else {
      void getPreferences()
        .then((preferences) => preferences.setString(pairedListKey, json))
        .catch((error: unknown) => log.e('savePairedList could not be written:', error));
    }
    this.notifyListeners();
  }

  /** Re-reads the remembered devices; a damaged stored value leaves the current list as it is. */
  async updateDeviceList(): Promise<void> {
    this._preferences ??= await getPreferences();
    const text = this._preferences.getString(pairedListKey);
    if (text === undefined) {
      log.d('读取已连接的设备为空');
      return;
    }
    this._pairedListText = text;
    const list = decodePairedList(text);
    if (list === undefined) return;
    this._sessionPairedList = list;
    this.notifyListeners();
  }

  /** Only tells the listeners to look again; the flag itself is not kept. */
  updateStatus(_flag: boolean): void {
    this.notifyListeners();
  }

  changeUpgradeStatus(flag: boolean): void {
    this._isUpgrade = flag;
    this.notifyListeners();
  }

  UpdateDotsStatus(flag: boolean): void {
    this._updateDot = flag;
    this.notifyListeners();
  }

  private async _init(): Promise<void> {
    try {
      const preferences = await getPreferences();
      this._preferences = preferences;
      const languageType = preferences.getInt(this._languageKey);
      if (languageType === undefined) {
        this._languageType = 1;
        this._locale = this._englishLocale;
      } else {
        this._languageType = languageType;
        this._locale = languageType !== 0 ? this._englishLocale : this._frenchLocale;
      }
      this.notifyListeners();
      const text = preferences.getString(pairedListKey);
      if (text === undefined) {
        log.d('尚未连接过设备');
      } else {
        this._pairedListText = text;
        this._sessionPairedList = decodePairedList(text) ?? [];
      }
    } catch (error) {
      log.e('the session could not read the preference store:', error);
    }
    await this.initBeta();
  }

  private async initBeta(): Promise<void> {
    try {
      const { version, buildNumber } = await appInfo().getInfo();
      this._appVersion = `${version} (${buildNumber})`;
      log.d(`releaseDate: ${this.releaseDate}, appVersion: ${this._appVersion}`);
    } catch (error) {
      log.e('the app version could not be read:', error);
    }
  }
}
