// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  InMemoryPreferenceBackend,
  PreferenceStore,
  setPreferenceBackend,
  type PreferenceBackend,
} from '../../platform/preferences';
import { LanguageSection } from './LanguageSection';
import { registerChineseTexts, setRestartForTests } from './languagePreview';

/**
 * Replaced before each test, so nothing stored by one test reaches the next.
 */
let backend: InMemoryPreferenceBackend;
let restarts: number;
let undoRestart: () => void;

/**
 * Opens a store of its own on the backend, so the tests check what was really written and not what
 * the section shows.
 */
const stored = async () => (await PreferenceStore.open(backend)).getInt('lagType');

beforeEach(() => {
  backend = new InMemoryPreferenceBackend();
  setPreferenceBackend(backend);
  restarts = 0;
  // Counts restarts instead of performing them, and hands back the function that restores the real
  // one.
  undoRestart = setRestartForTests(() => restarts++);
});

afterEach(() => {
  cleanup();
  undoRestart();
});

describe('LanguageSection', () => {
  it.each([
    ['Français', 0],
    ['English', 1],
  ])('%s stores "lagType" %i, then restarts the app', async (label, value) => {
    // From French, so that English is a change too.
    backend.entries.set('lagType', JSON.stringify({ type: 'int', value: value === 0 ? 1 : 0 }));
    // The seed is the opposite choice: 1 for the French case, 0 for the English one. A click on a
    // radio that is already checked fires no change event, so nothing would be stored.
    const user = userEvent.setup();
    render(<LanguageSection />);
    // Waits until the stored value has been read, so the click meets the seeded state.
    await screen.findByText(/"lagType": [01] ·/);

    await user.click(screen.getByLabelText(label));
    await waitFor(() => expect(restarts).toBe(1));
    expect(await stored()).toBe(value);
  });

  it('shows what is stored, and Forget removes it before the restart', async () => {
    backend.entries.set('lagType', JSON.stringify({ type: 'int', value: 0 }));
    const user = userEvent.setup();
    render(<LanguageSection />);
    expect(await screen.findByTestId('stored-language')).toHaveTextContent('"lagType": 0 · French');
    expect(screen.getByLabelText('Français')).toBeChecked();

    await user.click(screen.getByRole('button', { name: 'Forget' }));
    await waitFor(() => expect(restarts).toBe(1));
    // Undefined means that the entry is gone, not that it was set to another value.
    expect(await stored()).toBeUndefined();
  });

  it('a choice the storage refuses is told and the app is not restarted', async () => {
    // Loads as an empty store but rejects each write, as a full browser storage would.
    const refusing: PreferenceBackend = {
      loadAll: () => Promise.resolve(new Map()),
      write: () => Promise.reject(new Error('quota')),
      remove: () => Promise.resolve(),
    };
    setPreferenceBackend(refusing);
    const user = userEvent.setup();
    render(<LanguageSection />);
    await screen.findByText('"lagType": none stored · English');

    await user.click(screen.getByLabelText('Français'));
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be stored');
    // Checked after the alert has appeared, when the attempt to store is already over.
    expect(restarts).toBe(0);
  });

  it('Chinese is shown by what the app registered, without storing anything', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<LanguageSection />);
    // With nothing registered there is no way to show Chinese, so the radio is disabled.
    expect(screen.getByLabelText('中文')).toBeDisabled();
    unmount();

    // Counts how often the registered function is called; one click must call it once.
    let shown = 0;
    const undo = registerChineseTexts(() => shown++);
    render(<LanguageSection />);
    await user.click(screen.getByLabelText('中文'));
    expect(shown).toBe(1);
    expect(screen.getByLabelText('中文')).toBeChecked();
    expect(restarts).toBe(0);
    expect(await stored()).toBeUndefined();
    // The registration lives outside the component, so it has to be undone by hand.
    undo();
  });
});
