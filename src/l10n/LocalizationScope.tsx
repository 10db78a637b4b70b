import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { appLocalizationDelegate, type LocalizationsDelegate } from './AppLocalizationDelegate';
import type { Locale } from './Locale';
import { deviceLocales, resolveSupportedLocale } from './localeResolution';
import { S } from './S';

const LocalizationsContext = createContext<S | null>(null);

export interface LocalizationScopeProps {
  /** The app's chosen locale; when none, the device's preferred locales decide. */
  locale?: Locale | null;
  /** The device's preferred locales, best first; read from the browser when not given. */
  preferredLocales?: readonly Locale[];
  delegate?: LocalizationsDelegate<S>;
  /** Shown until the first texts have loaded; nothing by default. */
  fallback?: ReactNode;
  children?: ReactNode;
}

/**
 * Loads the texts of the resolved locale and hands the resulting `S` to the views below. The views are
 * built only after the first load, so they never show a half-chosen language; on a later change the
 * previous texts stay up until the new ones are loaded, and only the newest requested locale is applied.
 */
export function LocalizationScope({
  locale,
  preferredLocales,
  delegate = appLocalizationDelegate,
  fallback = null,
  children,
}: LocalizationScopeProps): ReactNode {
  const [loaded, setLoaded] = useState<S | null>(null);
  const preferred = locale == null ? (preferredLocales ?? deviceLocales()) : [locale];
  const resolved = resolveSupportedLocale(preferred, delegate.supportedLocales);
  const localeKey = resolved?.toString() ?? '';

  // A new delegate object reloads only when it says so.
  const delegateRef = useRef(delegate);
  const [reloads, setReloads] = useState(0);
  useEffect(() => {
    const previous = delegateRef.current;
    if (previous === delegate) return;
    delegateRef.current = delegate;
    if (delegate.shouldReload(previous)) setReloads((count) => count + 1);
  }, [delegate]);

  const resolvedRef = useRef(resolved);
  resolvedRef.current = resolved;
  useEffect(() => {
    const target = resolvedRef.current;
    if (target === undefined) return;
    let superseded = false;
    delegateRef.current.load(target).then(
      (instance) => {
        if (!superseded) setLoaded(instance);
      },
      () => {
        // Our delegate never fails; a failing one leaves the previous texts up.
      },
    );
    return () => {
      superseded = true;
    };
  }, [localeKey, reloads]);

  if (loaded === null) return fallback;
  return <LocalizationsContext.Provider value={loaded}>{children}</LocalizationsContext.Provider>;
}

/** The texts for a view: `const s = useS();` then `s.connect`. */
export function useS(): S {
  return S.of(useContext(LocalizationsContext));
}
