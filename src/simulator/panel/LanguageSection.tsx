/*
 * Lets the user pick the app's language and shows which choice is stored. English and French are
 * written to the preference store, and the app restarts after a successful write. Chinese takes
 * another path: a function registered by the app shows it at once, and nothing is stored. The
 * checked radio combines both sources, the value read on mount and the live state of the Chinese
 * texts.
 */
import { useEffect, useState } from 'react';
import { getPreferences } from '../../platform/preferences';
import { chineseTexts$, chineseTexts, restartApp, showChineseTexts } from './languagePreview';
import { Button, panelStyles as s, Section, useCurrent } from './panelKit';

/** Where the app keeps its language choice: 0 French, any other value (or none) English. */
export const LANGUAGE_PREFERENCE_KEY = 'lagType';
/**
 * Compared by value wherever a choice is interpreted, so 0 is the one number shown as French.
 */
const FRENCH = 0;
const ENGLISH = 1;

type Language = 'en' | 'fr' | 'zh';

const LANGUAGES: readonly { value: Language; label: string; title: string }[] = [
  {
    value: 'en',
    label: 'English',
    title: `Stores "${LANGUAGE_PREFERENCE_KEY}" ${ENGLISH} and restarts the app`,
  },
  {
    value: 'fr',
    label: 'Français',
    title: `Stores "${LANGUAGE_PREFERENCE_KEY}" ${FRENCH} and restarts the app`,
  },
  {
    value: 'zh',
    label: '中文',
    title:
      'The app never picks Chinese itself: its table is loaded and the screens start again, until the next restart',
  },
];

/** `undefined` while not read yet, `null` when nothing is stored, 'unreadable' without a store. */
type Stored = number | null | undefined | 'unreadable';

/**
 * A stored 0 gives "0 · French", and 1 or 7 gives "1 · English" or "7 · English".
 */
function describeStored(stored: Stored): string {
  if (stored === undefined) return 'not read';
  if (stored === 'unreadable') return 'no preference store';
  if (stored === null) return 'none stored · English';
  return `${stored} · ${stored === FRENCH ? 'French' : 'English'}`;
}

/**
 * The app's language: English and French are the stored choice the app reads at start, so the
 * panel writes it and restarts the app; Chinese is shown in the running app.
 */
export function LanguageSection() {
  // Read once on mount and not updated after a write, since a successful write ends in a restart.
  const [stored, setStored] = useState<Stored>(undefined);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const chinese = useCurrent(chineseTexts$, chineseTexts);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let live = true;
    getPreferences().then(
      (preferences) => {
        // A missing entry becomes null, because undefined already means that the read has not
        // finished.
        if (live) setStored(preferences.getInt(LANGUAGE_PREFERENCE_KEY) ?? null);
      },
      () => {
        if (live) setStored('unreadable');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Writes a number, or removes the entry for null, and then restarts the app.
  const store = async (value: number | null): Promise<void> => {
    try {
      const preferences = await getPreferences();
      const written =
        value === null
          ? await preferences.remove(LANGUAGE_PREFERENCE_KEY)
          : await preferences.setInt(LANGUAGE_PREFERENCE_KEY, value);
      // A choice that did not reach the storage would be gone after the restart.
      if (!written) {
        setProblem('the choice could not be stored');
        return;
      }
      // Must come after the awaited write: the app reads its language at start, so an earlier
      // restart could miss the new value.
      restartApp();
    } catch {
      setProblem('the preference store is not wired');
    }
  };

  const choose = (language: Language): void => {
    // Removes the message of an earlier attempt before the new one starts.
    setProblem(undefined);
    if (language === 'zh') {
      // A false result means that the texts could not be shown, which is reported instead of being
      // ignored.
      if (!showChineseTexts()) setProblem('the app has not said how to show Chinese');
      return;
    }
    void store(language === 'fr' ? FRENCH : ENGLISH);
  };

  // Chinese on screen wins over the stored choice, so a stored 0 still checks the Chinese radio
  // while it is shown. Otherwise 0 means French, and a missing, unread or unreadable value falls
  // to English.
  const shown: Language = chinese.shown ? 'zh' : stored === FRENCH ? 'fr' : 'en';
  return (
    <Section title="Language">
      <div style={s.row} role="radiogroup" aria-label="App language">
        {LANGUAGES.map(({ value, label, title }) => (
          <label key={value} style={s.label} title={title}>
            <input
              type="radio"
              name="sim-language"
              checked={shown === value}
              disabled={value === 'zh' && chinese.show === undefined}
              onChange={() => choose(value)}
            />
            {label}
          </label>
        ))}
      </div>
      <div style={s.row}>
        <span style={s.muted} data-testid="stored-language">
          &quot;{LANGUAGE_PREFERENCE_KEY}&quot;: {describeStored(stored)}
        </span>
        {typeof stored === 'number' && (
          <Button onClick={() => void store(null)} title="Removes the stored choice and restarts the app">
            Forget
          </Button>
        )}
      </div>
      {problem && (
        <div style={s.row} role="alert">
          {problem}
        </div>
      )}
    </Section>
  );
}
