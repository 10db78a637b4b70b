/*
 * Checks the text class through the module's public exports: what it yields before a load, what
 * each load registers and names, how overlapping loads settle, and how the scope helper and the
 * delegate answer. A typical case loads one or more locales, then compares the registered language
 * names, the default locale name and the texts that the getters read. Languages are registered
 * bare, as "en", while the default name keeps its country, as in "en_UK". State adds up within a
 * case, so the order of its loads matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from './Locale';

/**
 * `typeof import` exists for the type checker alone and is erased, so naming the modules here does
 * not load them ahead of the reset in `beforeEach`.
 */
type L10n = typeof import('./index');
type Internals = typeof import('./messagesAll');

// The texts' state lives for the whole process, so each case starts from freshly loaded modules.
let l10n: L10n;
let internals: Internals;
beforeEach(async () => {
  // The reset has to come before both imports. The two imports then share one fresh module
  // registry, so `internals` sees the very state that `l10n` writes; a reset between them would
  // give each its own copy.
  vi.resetModules();
  l10n = await import('./index');
  internals = await import('./messagesAll');
});

// A locale is a plain value, so one built from the shared module serves every fresh copy of the texts.
const locale = (language: string, country?: string | null): Locale => new Locale(language, country);

/** Getter names, read off the class so a getter added later is checked too. */
function getterNames(S: L10n['S']): string[] {
  // Descriptors are inspected without running any getter. The constructor drops out because its
  // descriptor holds a value, and the static `current` is not on the prototype at all.
  return Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => name);
}

function text(s: object, key: string): unknown {
  return (s as Record<string, unknown>)[key];
}

describe('S before any load', () => {
  it('yields English, with nothing registered and no default locale name', () => {
    const s = new l10n.S();
    expect(s.connect).toBe('Connect');
    expect(s.changeNameTitle).toBe('NAME YOUR DEVICE');
    expect(l10n.S.current.youAreAllToDate).toBe('You’re all up to date. ');
    // Before the first registration the list of names is undefined, not an empty array.
    expect(internals.registeredLocaleNames()).toBeUndefined();
    expect(l10n.defaultLocaleName()).toBeUndefined();
  });

  it('has a getter for each key that screens read, each holding its English table text', () => {
    const names = getterNames(l10n.S);
    // Adding or removing a getter means changing this count. The loop below then checks the new
    // getter's fallback text against the English table without further edits.
    expect(names).toHaveLength(55);
    const english = internals.findExact('en');
    const s = new l10n.S();
    for (const name of names) {
      // The second argument labels a failure with the getter's name; without it, a failing loop
      // would not tell which key was wrong.
      expect(english?.messages.has(name), name).toBe(true);
      expect(text(s, name), name).toBe(english?.lookupMessage(name));
    }
  });
});

describe('S.load', () => {
  it('en_UK registers English and names the locale en_UK', async () => {
    const s = await l10n.S.load(locale('en', 'UK'));
    expect(internals.registeredLocaleNames()).toEqual(['en']);
    expect(l10n.defaultLocaleName()).toBe('en_UK');
    expect(l10n.S.current).toBe(s);
    expect(s.doubleClick).toBe('Double Tap');
  });

  it('fr_CH after en_UK adds French and falls back to English for keys French lacks', async () => {
    await l10n.S.load(locale('en', 'UK'));
    const s = await l10n.S.load(locale('fr', 'CH'));
    expect(internals.registeredLocaleNames()).toEqual(['en', 'fr']);
    expect(l10n.defaultLocaleName()).toBe('fr_CH');
    expect(s.cancelText).toBe('ANNULER');
    expect(s.changeNameTitle).toBe('NAME YOUR DEVICE');
    expect(s.upgradeStarted).toBe('Upgrade Started');
    // An empty French text counts as a translation: the lookup returns it and ignores the English
    // fallback passed as second argument. A missing key, such as `changeNameTitle` above, does
    // fall back.
    expect(internals.lookupMessage('connectTwoDevices', 'Connect Two Devices')).toBe('');
  });

  it('switching back and forth builds no table twice', async () => {
    await l10n.S.load(locale('en', 'UK'));
    await l10n.S.load(locale('fr', 'CH'));
    const french = internals.findExact('fr');
    await l10n.S.load(locale('en', 'UK'));
    await l10n.S.load(locale('fr', 'CH'));
    expect(internals.registeredLocaleNames()).toEqual(['en', 'fr']);
    // `toBe` compares identity, so this fails if the second French load builds an equal but new
    // table.
    expect(internals.findExact('fr')).toBe(french);
    expect(new l10n.S().Save).toBe('Sauvegarder');
  });

  it.each([['CN'], ['TW'], ['HK'], [''], [null]])('zh with country %j reads Chinese', async (country) => {
    const s = await l10n.S.load(locale('zh', country));
    expect(s.connect).toBe('连接');
    // `noDevice` and `start` have no Chinese entry, so they show English even while Chinese is the
    // current language.
    expect(s.noDevice).toBe('No Device');
    expect(s.start).toBe('Start');
    expect(s.batteryLevelLess).toBe('电量低于30%');
  });

  it('de_DE completes, registers nothing and leaves every getter on English', async () => {
    // False reports that no table was found, yet `S.load` below still completes: its final step
    // runs whatever the registration gave.
    expect(await l10n.initializeMessages('de_DE')).toBe(false);
    const s = await l10n.S.load(locale('de', 'DE'));
    expect(s).toBeInstanceOf(l10n.S);
    expect(internals.registeredLocaleNames()).toBeUndefined();
    expect(l10n.defaultLocaleName()).toBe('de_DE');
    const english = internals.findExact('en');
    for (const name of getterNames(l10n.S)) expect(text(s, name)).toBe(english?.lookupMessage(name));
  });

  it('de_DE after French brings English back', async () => {
    await l10n.S.load(locale('fr', 'CH'));
    const s = await l10n.S.load(locale('de', 'DE'));
    // French stays registered. English returns because the default name is now de_DE, which
    // matches no table, and lookups resolve against that name.
    expect(internals.registeredLocaleNames()).toEqual(['fr']);
    expect(s.cancelText).toBe('CANCEL');
  });

  it('EN_GB keeps its upper-case name and reads English through its short form', async () => {
    await l10n.S.load(locale('fr', 'CH'));
    const s = await l10n.S.load(locale('EN', 'GB'));
    // Making the name canonical upper-cases the country but leaves the language part alone. The
    // table is found through the short form, which lower-cases "EN" to "en".
    expect(l10n.defaultLocaleName()).toBe('EN_GB');
    expect(internals.registeredLocaleNames()).toEqual(['fr', 'en']);
    expect(s.cancelText).toBe('CANCEL');
  });

  // The first two rows carry retired codes: FX is read as FR, and iw as he, which has no table and
  // so shows English. An empty country and an absent one both give the bare "en".
  it.each([
    [locale('fr', 'FX'), 'fr_FR', 'ANNULER'],
    [locale('iw', 'IL'), 'he_IL', 'CANCEL'],
    [locale('en', ''), 'en', 'CANCEL'],
    [locale('en'), 'en', 'CANCEL'],
  ])('%s is loaded as %j', async (requested, name, cancel) => {
    const s = await l10n.S.load(requested);
    expect(l10n.defaultLocaleName()).toBe(name);
    expect(s.cancelText).toBe(cancel);
  });

  it('initializeMessages alone registers a language without choosing it', async () => {
    expect(await l10n.initializeMessages('fr_CH')).toBe(true);
    expect(await l10n.initializeMessages('fr')).toBe(true);
    expect(internals.registeredLocaleNames()).toEqual(['fr']);
    // The default name is set by the last step of `S.load`, which did not run here, so the getters
    // stay on English.
    expect(new l10n.S().cancelText).toBe('CANCEL');
  });
});

describe('two loads started one after the other', () => {
  // French then English is the telling row: the English table is at hand from the start, while
  // French is brought in on demand, yet English must still finish second.
  it.each([
    [['en', 'UK'], ['fr', 'CH'], 'fr_CH', 'ANNULER'],
    [['fr', 'CH'], ['en', 'UK'], 'en_UK', 'CANCEL'],
    [['en', 'UK'], ['de', 'DE'], 'de_DE', 'CANCEL'],
    [['de', 'DE'], ['fr', 'CH'], 'fr_CH', 'ANNULER'],
    [['fr', 'CH'], ['fr', 'CH'], 'fr_CH', 'ANNULER'],
  ])('%j then %j: completes in that order and the second decides', async (first, second, name, cancel) => {
    await l10n.S.load(locale('zh', 'CN'));
    const order: string[] = [];
    // Keep this stretch free of `await` until the zh_CN checks are done. A load switches the
    // language in a promise callback, which cannot run before the test yields.
    const a = l10n.S.load(locale(first[0] ?? '', first[1])).then((s) => {
      order.push('first');
      return s;
    });
    const b = l10n.S.load(locale(second[0] ?? '', second[1])).then((s) => {
      order.push('second');
      return s;
    });
    // Views built before the loads finish still show the language they had.
    expect(l10n.defaultLocaleName()).toBe('zh_CN');
    expect(new l10n.S().connect).toBe('连接');
    const [sa, sb] = await Promise.all([a, b]);
    expect(order).toEqual(['first', 'second']);
    // Each load completes with its own instance, even when both ask for fr_CH.
    expect(sa).not.toBe(sb);
    expect(l10n.S.current).toBe(sb);
    expect(l10n.defaultLocaleName()).toBe(name);
    // The first load's instance shows the second load's language, because instances hold no texts
    // and read the current language on each call.
    expect(sa.cancelText).toBe(cancel);
  });
});

describe('S.of', () => {
  it('gives the scope’s instance, or the current one outside a scope', async () => {
    const loaded = await l10n.S.load(locale('fr', 'CH'));
    const scoped = new l10n.S();
    expect(l10n.S.of(scoped)).toBe(scoped);
    expect(l10n.S.of(null)).toBe(loaded);
    expect(l10n.S.of(undefined).cancelText).toBe('ANNULER');
  });
});

describe('AppLocalizationDelegate', () => {
  // Support depends on the language alone, so script and country do not matter, but its case does:
  // "EN" is refused here although `S.load` reads English for EN_GB.
  it.each([
    [locale('en', 'US'), true],
    [locale('zh', 'TW'), true],
    [locale('fr'), true],
    [Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }), true],
    [locale('de'), false],
    [locale('EN'), false],
    [locale('iw'), false], // read as Hebrew
    [null, false],
    [undefined, false],
  ])('supports %s: %j', (requested, expected) => {
    expect(l10n.appLocalizationDelegate.isSupported(requested)).toBe(expected);
  });

  it('lists en, fr and zh as bare languages, in that order', () => {
    expect(l10n.appLocalizationDelegate.supportedLocales.map(String)).toEqual(['en', 'fr', 'zh']);
    expect(l10n.appLocalizationDelegate.supportedLocales.every((l) => l.countryCode === undefined)).toBe(
      true,
    );
  });

  // The scope component loads again for a changed delegate object when `shouldReload` says so;
  // false keeps the present texts up without another load.
  it('never reloads for a new delegate object', () => {
    const other = new l10n.AppLocalizationDelegate();
    expect(l10n.appLocalizationDelegate.shouldReload(other)).toBe(false);
    expect(other.shouldReload(l10n.appLocalizationDelegate)).toBe(false);
  });

  it('loads exactly as S.load does', async () => {
    const s = await l10n.appLocalizationDelegate.load(locale('fr'));
    expect(l10n.S.current).toBe(s);
    expect(l10n.defaultLocaleName()).toBe('fr');
    expect(s.confirmText).toBe('CONFIRMER');
  });
});
