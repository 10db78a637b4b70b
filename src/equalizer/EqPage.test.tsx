// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MemorySqliteService } from '../platform/sqlite/memory';
import { elapse, setUpFixture, type Fixture } from '../test-support/appFixture';
import { AppFrame, ChangeLoading, Loading, Navigator, PageRoute } from '../toolkit';
import { DiyEqPage } from './diy/DiyEqPage';
import type { DiyEqPageProps } from './diy/DiyEqPageState';
import { EqPage } from './EqPage';
import { freshSqlite, warmUpSqlite } from '../test-support/memorySqlite';

/**
 * Both variables are replaced before each test and released after it, so no rows or sent commands
 * carry over.
 */
let f: Fixture;
let sqlite: MemorySqliteService;

// The wasm build loads once per process, outside the fake clock.
beforeAll(warmUpSqlite);

beforeEach(async () => {
  f = await setUpFixture();
  sqlite = freshSqlite();
  // Connects the simulated buds under their own device id, so the pages find a connected device.
  // The session name set next is what the header shows.
  f.sim.earbuds.connect(f.sim.earbuds.state.deviceId);
  f.session.deviceName = 'Kestrin Mira';
});

afterEach(() => {
  // Unmounts the pages first, while the fixture and the store they use still exist. The two
  // loading overlays are module-level objects that outlive a test, so they are hidden explicitly.
  cleanup();
  f.done();
  sqlite.dispose();
  ChangeLoading.hideLoading();
  Loading.hideLoading();
});

/**
 * Mounts the page as the sole route of a new navigator. The navigator is returned so that a test
 * can see which route is on top after a tap.
 */
function show(page: ReactNode, name: string): Navigator {
  const navigator = new Navigator([new PageRoute(page, { name })]);
  render(<AppFrame navigator={navigator} size={{ width: 360, height: 640 }} />);
  return navigator;
}

/** Lets the store and the plugin answer (the store's wasm is real, the clock is not). */
async function settleAll(): Promise<void> {
  // One answer can cause a render that asks for something else, so a single round isn't enough.
  // Each of the 20 rounds passes 0 to elapse, and act applies the React updates it causes.
  for (let i = 0; i < 20; i++) await act(() => elapse(0));
}

describe('EqPage', () => {
  it('shows the spinner, then the cards with the current one dark, the label and "+ Create EQ"', async () => {
    show(<EqPage />, 'TabPage');
    // Has to be checked before settleAll, which lets the store answer and the cards replace the
    // spinner.
    expect(screen.getByTestId('eq-loading')).toBeInTheDocument();
    expect(screen.getByTestId('eq-device-name')).toHaveTextContent('Kestrin Mira');
    await settleAll();

    const cards = screen.getAllByTestId('eq-card');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Orvane Signature',
      'Orvane Audiophile',
      'Original Kestrin Tarn',
      'Default',
    ]);
    // The first card is the current one: pressed, dark, and named in the label below. The second
    // shows the white background of the others.
    expect(cards[0]).toHaveAttribute('aria-pressed', 'true');
    expect(cards[0]).toHaveStyle({ background: 'rgb(32, 46, 59)' });
    expect(cards[1]).toHaveStyle({ background: 'rgb(255, 255, 255)' });
    expect(screen.getByText('Custom EQ')).toBeInTheDocument();
    expect(screen.getByTestId('eq-current-name')).toHaveTextContent('Orvane Signature');
    // Only the custom row has the "more" icon.
    expect(within(cards[3] as HTMLElement).getByTestId('eq-more')).toBeInTheDocument();
    // queryBy returns null for a missing element, where getBy would throw before the check.
    expect(within(cards[0] as HTMLElement).queryByTestId('eq-more')).not.toBeInTheDocument();
  });

  it('"+ Create EQ" opens a flat editor with only "Apply and Save EQ Setting"', async () => {
    const navigator = show(<EqPage />, 'TabPage');
    await settleAll();
    fireEvent.click(screen.getByText('+ Create EQ'));
    await settleAll();
    // The editor is pushed over the page, so the search below is limited to the editor's own
    // element.
    expect(navigator.top?.name).toBe('DiyEqPage');
    const editor = screen.getByTestId('diy-eq-page');
    expect(within(editor).getByTestId('diy-title')).toHaveTextContent('');
    expect(within(editor).getByRole('button', { name: 'Apply and Save EQ Setting' })).toBeInTheDocument();
    expect(within(editor).queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
    // One slider for each of the eight bands, the first of them at 0.0 in a new curve.
    expect(within(editor).getAllByRole('slider')).toHaveLength(8);
    expect(within(editor).getByTestId('band-value-0')).toHaveTextContent('0.0');
  });
});

/**
 * Props of a saved curve that isn't the current one. The changes are spread last, so they win over
 * these values: stored({ isCurrent: true }) differs in that one field. The gains run from band 0
 * at -3.2 to band 7 at 12.
 */
const stored = (change: Partial<DiyEqPageProps>): DiyEqPageProps => ({
  isNew: false,
  index: 5,
  eqName: 'Mine',
  status: 0,
  gains: [-3.2, 0, 0, 0, 0, 0, 0, 12],
  categoryId: 12,
  isCurrent: false,
  ...change,
});

describe('DiyEqPage', () => {
  it('a stored curve shows its name, its values, "Delete" and "Save EQ Setting"', async () => {
    show(<DiyEqPage {...stored({})} />, 'DiyEqPage');
    await settleAll();
    expect(screen.getByTestId('diy-title')).toHaveTextContent('Mine');
    expect(screen.getByTestId('band-value-0')).toHaveTextContent('-3.2');
    // Values are written with one decimal, so the gain 12 appears as "12.0".
    expect(screen.getByTestId('band-value-7')).toHaveTextContent('12.0');
    expect(screen.getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save EQ Setting' })).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: '31 Hz' })).toHaveValue('-3.2');
  });

  it('the row with id 11 cannot be deleted from the editor', async () => {
    // Also a stored curve, yet with id 11 the editor offers "Apply and Save EQ Setting" and no
    // "Delete".
    show(<DiyEqPage {...stored({ categoryId: 11, eqName: 'Default' })} />, 'DiyEqPage');
    await settleAll();
    expect(screen.getByRole('button', { name: 'Apply and Save EQ Setting' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
  });

  it('the current curve with an unsaved buffer shows the note once "gainChange" is set', async () => {
    const prefs = await (await import('../platform/preferences')).getPreferences();
    // Both preferences are written before the page is shown, so they are there when it opens.
    await prefs.setBool('gainChange', true);
    await prefs.setStringList('gainBufferKey', Array(8).fill('1.00000'));
    show(<DiyEqPage {...stored({ isCurrent: true })} />, 'DiyEqPage');
    await settleAll();
    expect(screen.getByTestId('diy-note')).toHaveTextContent('The last modified gain has not been saved!');
    // The buffered "1.00000" replaces the stored gain of -3.2 for the first band.
    expect(screen.getByTestId('band-value-0')).toHaveTextContent('1.0');
  });

  it('moving a slider shows its value and, on release, previews the current curve', async () => {
    show(<DiyEqPage {...stored({ isCurrent: true })} />, 'DiyEqPage');
    await settleAll();
    const slider = screen.getByRole('slider', { name: '1K Hz' });
    // An input event is a move during the drag: the number follows at once, but nothing goes to
    // the buds.
    fireEvent.input(slider, { target: { value: '4.5' } });
    expect(screen.getByTestId('band-value-4')).toHaveTextContent('4.5');
    await settleAll();
    // Checked after settling, so a command sent during the move would have shown up by now.
    expect(f.argsOf('saveEqData')).toEqual([]);
    // The change event is the release, and it triggers the preview.
    fireEvent.change(slider, { target: { value: '4.5' } });
    await settleAll();
    // Exactly one command, marked as not to be saved. It carries index 1, not the index 5 from the
    // props.
    expect(f.argsOf('saveEqData')).toEqual([expect.objectContaining({ index: 1, saveOrNot: false })]);
  });
});
