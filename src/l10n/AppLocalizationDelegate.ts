import { Locale } from './Locale';
import { S } from './S';

/** What a localization scope needs from the thing that makes its texts. */
export interface LocalizationsDelegate<T> {
  readonly supportedLocales: readonly Locale[];
  isSupported(locale: Locale | null | undefined): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

const supported: readonly Locale[] = Object.freeze([new Locale('en'), new Locale('fr'), new Locale('zh')]);

/** Produces `S` for the localization scope. It holds nothing, so one shared instance serves everywhere. */
export class AppLocalizationDelegate implements LocalizationsDelegate<S> {
  /** English, French, Chinese: languages only, so any country of these languages is served. */
  get supportedLocales(): readonly Locale[] {
    return supported;
  }

  isSupported(locale: Locale | null | undefined): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** A new delegate object never warrants reloading: the texts depend on the locale alone. */
  shouldReload(_old: LocalizationsDelegate<S>): boolean {
    return false;
  }

  private _isSupported(locale: Locale | null | undefined): boolean {
    if (locale == null) return false;
    return supported.some((candidate) => candidate.languageCode === locale.languageCode);
  }
}

const sharedDelegate = new AppLocalizationDelegate();
Object.freeze(sharedDelegate);

/** The one delegate the app hands to its localization scope. */
export const appLocalizationDelegate: AppLocalizationDelegate = sharedDelegate;
