import type { Locale } from './Locale';

/**
 * Locale names are plain texts such as "en_UK" or "zh". These helpers bring a name into one spelling and
 * find which of a set of known names it stands for.
 */

/**
 * "C" is the POSIX name for plain ASCII English. Otherwise "xx-yy" and "xx_yy" become "xx_YY": the language
 * part keeps its case, the rest is upper-cased when it is a country (three characters at most) and kept
 * when it is longer (a script, as in zh_Hans_CN). Names too short to carry a country, or whose third
 * character is no separator (haw_US), are left alone.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let rest = name.substring(3);
  if (rest.length < 4) rest = rest.toUpperCase();
  return `${name.substring(0, 2)}_${rest}`;
}

/** The language part alone, lower-cased: EN_GB gives "en". */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name itself, its canonical form and its short form that `isKnown` accepts, or undefined
 * when none is known; each caller decides what an unknown name means for it.
 */
export function verifiedLocale(name: string, isKnown: (candidate: string) => boolean): string | undefined {
  if (isKnown(name)) return name;
  const canonical = canonicalizedLocale(name);
  if (isKnown(canonical)) return canonical;
  const short = shortLocale(name);
  if (isKnown(short)) return short;
  return undefined;
}

/**
 * The name a loaded locale is known by: the language alone when the country is present but empty,
 * otherwise the locale's own text; then canonical. en_UK gives en_UK, fr with country FX gives fr_FR.
 */
export function localeNameOf(locale: Locale): string {
  const country = locale.countryCode;
  const name = country === '' ? locale.languageCode : locale.toString();
  return canonicalizedLocale(name);
}

let defaultLocale: string | undefined;

/**
 * The locale name of the most recent completed text load, or undefined before the first. Text lookups
 * resolve against it, and so does any locale-dependent formatting that is given no locale of its own.
 */
export function defaultLocaleName(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocaleName(name: string): void {
  defaultLocale = name;
}
