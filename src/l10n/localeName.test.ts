/*
 * Pins how locale names are spelled and matched, from plain strings up to `Locale` objects. The
 * first groups cover the string helpers: canonical spelling, short form, and the search that tries
 * both against a set of known names. The later groups cover the name formed from a locale and the
 * replacement of retired codes that happens when a `Locale` is built.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from './Locale';
import { canonicalizedLocale, localeNameOf, shortLocale, verifiedLocale } from './localeName';

describe('canonicalizedLocale', () => {
  // Length decides most rows. "en_U" has four characters, one short of the minimum of five, so it
  // is untouched. In "es-419" the rest has three characters and counts as a country; in "zh-hant"
  // it has four, so its case stays.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['en_U', 'en_U'],
    ['en_uk', 'en_UK'],
    ['en-gb', 'en_GB'],
    ['EN_UK', 'EN_UK'],
    ['es-419', 'es_419'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh-hant', 'zh_hant'],
    ['haw_US', 'haw_US'],
    ['', ''],
  ])('%j becomes %j', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });
});

describe('shortLocale', () => {
  it.each([
    ['EN_GB', 'en'],
    ['fr_CH', 'fr'],
    ['z', 'z'],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    expect(shortLocale(name)).toBe(expected);
  });
});

describe('verifiedLocale against the language names', () => {
  const languages = new Set(['en', 'fr', 'zh']);
  const isKnown = (name: string): boolean => languages.has(name);

  // For "e" and the empty name all three attempts try the same string, since both helpers return
  // names that short unchanged.
  it.each([
    ['en_UK', 'en'],
    ['fr_CH', 'fr'],
    ['zh_CN', 'zh'],
    ['EN_GB', 'en'],
    ['zh', 'zh'],
    ['de_DE', undefined],
    ['e', undefined],
    ['', undefined],
  ])('%j resolves to %j', (name, expected) => {
    expect(verifiedLocale(name, isKnown)).toBe(expected);
  });

  it('prefers the name itself, then its canonical form, then its short form', () => {
    const known = new Set(['en_uk', 'en_UK', 'en']);
    // The callback reads `known` when called, so each deletion below removes the best remaining
    // match and exposes the next one.
    expect(verifiedLocale('en_uk', (name) => known.has(name))).toBe('en_uk');
    known.delete('en_uk');
    expect(verifiedLocale('en_uk', (name) => known.has(name))).toBe('en_UK');
    known.delete('en_UK');
    expect(verifiedLocale('en_uk', (name) => known.has(name))).toBe('en');
  });
});

describe('localeNameOf', () => {
  // Two steps shape these names. `Locale` replaces retired codes, so DD becomes DE, and canonical
  // spelling then upper-cases a short country, so "uk" becomes "UK". An empty script leaves no
  // trace in the name.
  it.each([
    [new Locale('en', 'UK'), 'en_UK'],
    [new Locale('fr', 'CH'), 'fr_CH'],
    [new Locale('zh', ''), 'zh'],
    [new Locale('zh'), 'zh'],
    [new Locale('en', ''), 'en'],
    [new Locale('en', null), 'en'],
    [new Locale('fr', 'FX'), 'fr_FR'],
    [new Locale('de', 'DD'), 'de_DE'],
    [new Locale('EN', 'GB'), 'EN_GB'],
    [new Locale('en', 'uk'), 'en_UK'],
    [new Locale('iw', 'IL'), 'he_IL'],
    [Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }), 'zh_Hans_CN'],
    [Locale.fromSubtags({ languageCode: 'zh', scriptCode: '', countryCode: 'TW' }), 'zh_TW'],
  ])('%s is named %j', (locale, expected) => {
    expect(localeNameOf(locale)).toBe(expected);
  });
});

describe('Locale codes', () => {
  it('reads a retired code as the code that replaced it, so old and new name one language', () => {
    // Hebrew and Indonesian are still reported by old phones under their retired codes.
    expect(new Locale('iw').equals(new Locale('he'))).toBe(true);
    expect(new Locale('in', 'ZR').toString()).toBe('id_CD');
    expect(new Locale('en', 'DD').countryCode).toBe('DE');
  });

  it('keeps every code in current use, and matches retired codes in their own case only', () => {
    // "IW" here and "dd" below differ from the retired "iw" and "DD" by case alone, so they must
    // come through unchanged.
    for (const code of ['en', 'fr', 'zh', 'he', 'IW']) expect(new Locale(code).languageCode).toBe(code);
    // "UK" is reserved, not retired; the app's own locales carry it.
    for (const code of ['UK', 'GB', 'CH', 'DE', 'dd', '']) expect(new Locale('en', code).countryCode).toBe(code);
  });

  it('gives a replacement that is itself current: reading it again changes nothing', () => {
    for (const code of ['iw', 'in', 'ji', 'jw', 'mo']) {
      const current = new Locale(code).languageCode;
      expect(current).not.toBe(code);
      expect(new Locale(current).languageCode).toBe(current);
    }
  });

  it('keeps an absent country apart from an empty one', () => {
    expect(new Locale('en').countryCode).toBeUndefined();
    // `localeNameOf` tests for exactly this empty string to choose the bare language.
    expect(new Locale('en', '').countryCode).toBe('');
  });

  it('compares by the current codes', () => {
    expect(new Locale('iw', 'DD').equals(new Locale('he', 'DE'))).toBe(true);
    // Such a pair is no exact match in `resolveSupportedLocale`, which then finds it by language
    // instead.
    expect(new Locale('en').equals(new Locale('en', ''))).toBe(false);
    expect(new Locale('en').equals(null)).toBe(false);
  });
});
