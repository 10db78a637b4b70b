import { Locale } from './Locale';

/**
 * Turns a language tag as browsers and phones report it ("en-US", "zh-Hans-CN", "fr") into a locale. A
 * tag with no usable language part gives undefined.
 */
export function localeFromLanguageTag(tag: string): Locale | undefined {
  const parts = tag.split(/[-_]/);
  const language = parts[0];
  if (language === undefined || !/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  let script: string | undefined;
  let country: string | undefined;
  for (const part of parts.slice(1)) {
    if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) script = part;
    else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) country = part;
  }
  return new Locale(language, country, script);
}

/** The device's preferred locales, best first; none where the environment does not tell. */
export function deviceLocales(): readonly Locale[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const tags = nav?.languages ?? (nav?.language === undefined ? [] : [nav.language]);
  return tags.map(localeFromLanguageTag).filter((locale): locale is Locale => locale !== undefined);
}

/**
 * Picks the supported locale to load for a list of preferred ones: the first supported locale that
 * matches a preferred one exactly, else the first whose language matches the earliest preferred locale
 * that has a match, else the first supported locale. Our supported locales are bare languages, so in
 * practice the first preferred locale of a language we have wins, and English stands in for the rest.
 */
export function resolveSupportedLocale(
  preferred: readonly Locale[],
  supported: readonly Locale[],
): Locale | undefined {
  for (const wanted of preferred) {
    const exact = supported.find((candidate) => candidate.equals(wanted));
    if (exact !== undefined) return exact;
    const sameLanguage = supported.find((candidate) => candidate.languageCode === wanted.languageCode);
    if (sameLanguage !== undefined) return sameLanguage;
  }
  return supported[0];
}
