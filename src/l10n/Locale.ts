/**
 * Retired ISO 639 language codes and the codes that replaced them. Phones and browsers still report some of
 * the old ones, and comparing them as their current form keeps, say, Hebrew "iw" and "he" the same language.
 */
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** Retired ISO 3166 region codes and their successors. "UK" is reserved, not retired, and stays as it is. */
const deprecatedCountryCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** Codes are matched exactly as given: "IW" is not a known retired code, only "iw" is. */
export function normalizeLanguageCode(code: string): string {
  return deprecatedLanguageCodes.get(code) ?? code;
}

export function normalizeCountryCode(code: string): string {
  return deprecatedCountryCodes.get(code) ?? code;
}

export interface LocaleSubtags {
  languageCode?: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

/**
 * A language, with an optional country and an optional script. The codes are kept as given and read back
 * through the getters, which replace a retired code by its current one. An empty country code is kept
 * apart from an absent one, because the locale name treats the two differently.
 */
export class Locale {
  readonly #languageCode: string;
  readonly #countryCode: string | undefined;
  readonly #scriptCode: string | undefined;

  constructor(languageCode: string, countryCode?: string | null, scriptCode?: string | null) {
    this.#languageCode = languageCode;
    this.#countryCode = countryCode ?? undefined;
    this.#scriptCode = scriptCode ?? undefined;
  }

  static fromSubtags({ languageCode = 'und', scriptCode, countryCode }: LocaleSubtags): Locale {
    return new Locale(languageCode, countryCode, scriptCode);
  }

  get languageCode(): string {
    return normalizeLanguageCode(this.#languageCode);
  }

  get scriptCode(): string | undefined {
    return this.#scriptCode;
  }

  get countryCode(): string | undefined {
    return this.#countryCode === undefined ? undefined : normalizeCountryCode(this.#countryCode);
  }

  /** Language, then "_script" and "_country" where present and not empty: en_UK, zh, zh_Hans_CN. */
  toString(): string {
    let text = this.languageCode;
    const script = this.scriptCode;
    if (script !== undefined && script !== '') text += `_${script}`;
    const country = this.countryCode;
    if (country !== undefined && country !== '') text += `_${country}`;
    return text;
  }

  equals(other: Locale | null | undefined): boolean {
    return (
      other != null &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }
}
