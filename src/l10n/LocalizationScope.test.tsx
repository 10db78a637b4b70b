// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { Locale } from './Locale';
import { localeFromLanguageTag, resolveSupportedLocale } from './localeResolution';

/**
 * A type-only import, erased at build time, so it does not load the module ahead of the reset
 * below.
 */
type L10n = typeof import('./index');
let l10n: L10n;
// Importing after the reset gives each test a fresh copy of the module, so the default locale set
// by one test does not leak into the next. The `Locale` imported above belongs to another copy of
// the class; matching still works because it goes through the public getters.
beforeEach(async () => {
  vi.resetModules();
  l10n = await import('./index');
});
afterEach(cleanup);

/**
 * Reads `l10n` at render time and so uses the copy loaded for the current test.
 */
function Texts(): ReactNode {
  const s = l10n.useS();
  return (
    <p>
      {s.connect}|{s.cancelText}
    </p>
  );
}

describe('LocalizationScope', () => {
  it('shows its views only once the first texts have loaded', async () => {
    render(
      <l10n.LocalizationScope locale={new Locale('zh', 'CN')} fallback={<p>loading</p>}>
        <Texts />
      </l10n.LocalizationScope>,
    );
    // Checked synchronously after the render: the texts arrive through a promise, so the fallback
    // must still be showing.
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('连接|CANCEL')).toBeInTheDocument();
    // The supported entry carries a language only, so zh_CN loads as 'zh'.
    expect(l10n.defaultLocaleName()).toBe('zh');
  });

  it('loads the resolved supported locale and follows a change of locale', async () => {
    const { rerender } = render(
      <l10n.LocalizationScope locale={new Locale('en', 'UK')}>
        <Texts />
      </l10n.LocalizationScope>,
    );
    expect(await screen.findByText('Connect|CANCEL')).toBeInTheDocument();
    expect(l10n.defaultLocaleName()).toBe('en');
    // Rerendering keeps the same scope mounted, so this tests a change of locale and not a first
    // load.
    rerender(
      <l10n.LocalizationScope locale={new Locale('fr', 'CH')}>
        <Texts />
      </l10n.LocalizationScope>,
    );
    expect(await screen.findByText('Connect|ANNULER')).toBeInTheDocument();
    expect(l10n.defaultLocaleName()).toBe('fr');
  });

  it.each([
    [false, 1],
    [true, 2],
  ])('a new delegate object that answers shouldReload %j makes %i load(s)', async (reload, loads) => {
    let count = 0;
    // Each call makes a new object, so the delegate's identity changes between renders. The
    // assigned functions shadow the class's methods on that instance alone.
    const makeDelegate = (): InstanceType<L10n['AppLocalizationDelegate']> =>
      Object.assign(new l10n.AppLocalizationDelegate(), {
        load: (requested: Locale) => {
          count += 1;
          return l10n.S.load(requested);
        },
        shouldReload: () => reload,
      });
    const { rerender } = render(
      <l10n.LocalizationScope locale={new Locale('fr')} delegate={makeDelegate()}>
        <Texts />
      </l10n.LocalizationScope>,
    );
    await screen.findByText('Connect|ANNULER');
    // Lets effects and pending promises run before counting, so an unwanted second load would show
    // up: one load at mounting, plus one more only when `shouldReload` answers true.
    await act(async () => {
      rerender(
        <l10n.LocalizationScope locale={new Locale('fr')} delegate={makeDelegate()}>
          <Texts />
        </l10n.LocalizationScope>,
      );
      await Promise.resolve();
    });
    expect(count).toBe(loads);
  });

  // German is not supported and is skipped; zh_TW then matches on its language.
  it('falls back to the device locales when the app has chosen none', async () => {
    render(
      <l10n.LocalizationScope preferredLocales={[new Locale('de', 'DE'), new Locale('zh', 'TW')]}>
        <Texts />
      </l10n.LocalizationScope>,
    );
    expect(await screen.findByText('连接|CANCEL')).toBeInTheDocument();
  });

  it('gives English to a view outside any scope', () => {
    render(<Texts />);
    // Found without waiting, so the English texts are there on the first render.
    expect(screen.getByText('Connect|CANCEL')).toBeInTheDocument();
  });
});

describe('resolveSupportedLocale', () => {
  const supported = [new Locale('en'), new Locale('fr'), new Locale('zh')];
  // The user's order wins over the supported order: zh_TW before en gives 'zh', although 'en' is
  // listed first above. With no match, or no preference at all, the result is 'en'.
  it.each([
    [[new Locale('en', 'UK')], 'en'],
    [[new Locale('fr', 'CH')], 'fr'],
    [[new Locale('de', 'DE'), new Locale('fr', 'BE')], 'fr'],
    [[new Locale('de', 'DE')], 'en'],
    [[], 'en'],
    [[new Locale('zh', 'TW'), new Locale('en')], 'zh'],
  ])('%s resolves to %j', (preferred, expected) => {
    expect(resolveSupportedLocale(preferred, supported)?.toString()).toBe(expected);
  });
});

describe('localeFromLanguageTag', () => {
  // The script and a numeric region such as 419 are kept. The retired 'iw' prints as 'he' because
  // `Locale` replaces it when read, and a tag without a usable language gives undefined.
  it.each([
    ['en-US', 'en_US'],
    ['fr', 'fr'],
    ['zh-Hans-CN', 'zh_Hans_CN'],
    ['es-419', 'es_419'],
    ['iw-IL', 'he_IL'],
    ['', undefined],
    ['1234', undefined],
  ])('%j reads as %j', (tag, expected) => {
    expect(localeFromLanguageTag(tag)?.toString()).toBe(expected);
  });
});
