/*
 * Checks the editor's state without rendering its page: a DiyEqPageState is mounted on a route and
 * driven through the methods that the buttons and sliders call. Simulated earbuds record the
 * commands sent, an in-memory database holds the curves, and preferences hold the buffer of slider
 * values. Results are read back from these and from the fixture's toasts, events and routes. The
 * clock is a fake one, moved on by settle and elapse. Each test starts with a new fixture and a
 * seeded database.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EqChangeSucceedEvent, EqDeleteEvent } from '../../link/events';
import { getPreferences } from '../../platform/preferences';
import { setSqliteService } from '../../platform/sqlite';
import type { MemorySqliteService } from '../../platform/sqlite/memory';
import { elapse, settle, setUpFixture, type Fixture } from '../../test-support/appFixture';
import { ChangeLoading, Loading, PageRoute } from '../../toolkit';
import { EqSqlite, readBandText, type EqDataBean } from '../store';
import { DiyEqPageState, unsavedTitle, type DiyEqPageProps } from './DiyEqPageState';
import { freshSqlite, warmUpSqlite } from '../../test-support/memorySqlite';

let f: Fixture;
let sqlite: MemorySqliteService;

// The wasm build loads once per process, outside the fake clock.
beforeAll(warmUpSqlite);

/** The seed rows and "Default" (id 11), as the list's first start leaves them. */
async function seedStore(): Promise<void> {
  const store = new EqSqlite();
  await store.openSqlite();
  await store.insertSeedRows();
  // The seed rows have the ids 1, 2, 3 and 10, so this adds id 11, at index 4 of the stored rows.
  await store.checkDefaultEq(Array(10).fill(10), Array(10).fill(1));
  await store.close();
}

// The order counts: the database must be new before it is seeded.
beforeEach(async () => {
  f = await setUpFixture();
  sqlite = freshSqlite();
  f.sim.earbuds.connect(f.sim.earbuds.state.deviceId);
  await seedStore();
});

// The loading overlays are reached through static methods, so one left showing by a failed test
// would carry over into the next.
afterEach(() => {
  f.done();
  sqlite.dispose();
  ChangeLoading.hideLoading();
  Loading.hideLoading();
});

const prefs = () => getPreferences();

/**
 * Index 4 and id 11 match the seeded "Default" row. The curve is current unless a test says
 * otherwise, so releases and saves go to the earbuds.
 */
const existing = (change: Partial<DiyEqPageProps> = {}): DiyEqPageProps => ({
  isNew: false,
  index: 4,
  eqName: 'Default',
  status: 1,
  gains: [0, 0, 0, 0, 0, 0, 0, 0],
  categoryId: 11,
  isCurrent: true,
  ...change,
});

/**
 * Neither the name nor the id ends up in the store: the name field opens empty and the row gets
 * the next id. The empty gains still open as eight zeros, and index 5 comes back in the change
 * event.
 */
const fresh: DiyEqPageProps = {
  isNew: true,
  index: 5,
  eqName: 'Custom',
  status: 0,
  gains: [],
  categoryId: 3243243,
  isCurrent: false,
};

/** Opens the editor on its own route above the list's, and lets the opening check run. */
async function open(props: DiyEqPageProps) {
  const route = new PageRoute(null, { name: 'DiyEqPage', back: 'refuse' });
  void f.navigator.push(route);
  const { state } = f.mount(new DiyEqPageState(props), route);
  await settle();
  // Waiting for the opening check keeps a test from reading sliders and flags that the buffer
  // comparison may still change.
  await state.opened;
  return { state, route };
}

async function rows(): Promise<EqDataBean[]> {
  // Opens a store of its own, so the result is what was written to the database, not what the
  // editor holds in memory.
  const store = new EqSqlite();
  await store.openSqlite();
  const all = (await store.queryAll()) ?? [];
  await store.close();
  return all;
}

/**
 * A missing row gives an empty list, so a wrong index fails the comparison instead of throwing.
 */
const bandsOf = (row: EqDataBean | undefined) => row?.playLoads.map((t) => readBandText(t)) ?? [];
/**
 * Bottom to top, so at(-1) is the route on top.
 */
const topNames = () => f.navigator.routes.map((r) => r.name);

/** Moves a slider the way a drag does, and lets the preview finish. */
async function release(state: DiyEqPageState, band: number, value: number): Promise<void> {
  state.onBandChanged(band, value);
  state.onBandChangeEnd(band, value);
  await settle();
  await state.lastPreview;
}

describe('DiyEqPageState, a new curve', () => {
  it('opens flat with no title and no note; moving sliders sends nothing', async () => {
    const { state } = await open(fresh);
    expect(state.bandValues).toEqual(Array(8).fill(0));
    expect(state.nameController.text).toBe('');
    await release(state, 3, 4.2);
    expect(f.argsOf('saveEqData')).toEqual([]);
    expect(state.saved.value).toBe(true);
  });

  it('is stored under the next id (12) with shortest gain texts and q 0.75 in bands 8 and 9; nothing is sent', async () => {
    const { state, route } = await open(fresh);
    state.onApplyAndSave();
    expect(topNames().at(-1)).toBe('SaveDialog');
    state.nameController.text = 'Bass';
    await state.addNewCurve();

    const row = (await rows()).at(-1);
    expect([row?.categoryId, row?.eqName, row?.status, row?.globalGain]).toEqual([12, 'Bass', 0, '0.0']);
    // The sliders are flat, yet the stored gains are not zero, because a band has a starting
    // figure that the slider value is added to. Band 0 has 0.8, the same 0.8 that opens the sum in
    // the preview test below.
    const bands = bandsOf(row);
    expect(bands.slice(0, 8).map((b) => b.gainValue)).toEqual([
      '0.8',
      '0.8',
      '-0.8',
      '-1.4',
      '-0.3',
      '2.7',
      '2.4',
      '-3.2',
    ]);
    expect(bands.slice(0, 8).map((b) => b.qValue)).toEqual(Array(8).fill('0.7'));
    // Bands 8 and 9 have no slider, so their gain is zero.
    expect(bands.slice(8).map((b) => [b.gainValue, b.qValue])).toEqual([
      ['0.00000', '0.75'],
      ['0.00000', '0.75'],
    ]);
    expect(f.argsOf('saveEqData')).toEqual([]);
    // Dialog and editor are gone; the list hears of it.
    expect(route.isFinished).toBe(true);
    expect(topNames()).toEqual(['screen']);
    await settle();
    expect(f.events.filter((e) => e instanceof EqChangeSucceedEvent)).toEqual([
      new EqChangeSucceedEvent(true, 5),
    ]);
  });

  // Columns: title, typed name, expected toast, and whether the curve is stored. No toast is
  // undefined, which is what at(0) gives on an empty list. The last two rows mark the limits of
  // the check: names are compared with case, and spaces count as a name.
  it.each([
    ['an empty name', '', 'The Equalizer Effect name Cannot Be Empty', false],
    ['an exact duplicate', 'Default', 'The current EQ name already exists', false],
    ['a name that differs only in case', 'default', undefined, true],
    ['a name of spaces', '   ', undefined, true],
  ])('%s: toast %j, stored %s', async (_, name, toast, stored) => {
    const { state, route } = await open(fresh);
    state.onApplyAndSave();
    state.nameController.text = name;
    await state.addNewCurve();
    expect(f.toasts.at(0)).toBe(toast);
    expect((await rows()).some((r) => r.categoryId === 12 && r.eqName === name)).toBe(stored);
    // A refused name keeps the dialog open with the typed text.
    expect(route.isFinished).toBe(stored);
    if (!stored) expect(topNames().at(-1)).toBe('SaveDialog');
  });
});

describe('DiyEqPageState, a store that fails or a repeated confirm', () => {
  it('a second confirm while the first is storing stores the curve once', async () => {
    const { state } = await open(fresh);
    state.onApplyAndSave();
    state.nameController.text = 'Twice';
    // Both calls start before either has finished. The empty toast list shows that the repeat is
    // dropped quietly, not refused as a duplicate name.
    await Promise.all([state.addNewCurve(), state.addNewCurve()]);
    expect((await rows()).filter((r) => r.eqName === 'Twice').map((r) => r.categoryId)).toEqual([12]);
    expect(f.toasts).toEqual([]);
  });

  it('a database that cannot be opened is reported by a toast, and the editor stays', async () => {
    const { state, route } = await open(existing({ categoryId: 12, isCurrent: false }));
    // Replaced after the editor has opened, so the failure hits the delete and the add and not the
    // opening check.
    setSqliteService({ open: () => Promise.reject(new Error('no wasm')) });
    await state.deleteCurve();
    expect(f.toasts).toEqual(['Failed to Deleted']);
    state.nameController.text = 'Any';
    await state.addNewCurve();
    expect(f.toasts).toEqual(['Failed to Deleted', 'Add Eq Failed']);
    expect(route.isFinished).toBe(false);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('DiyEqPageState, the current curve', () => {
  it('each release previews with index 1 and saveOrNot false, and rewrites the buffer', async () => {
    const { state } = await open(existing());
    await release(state, 0, 3.3);
    // The index sent is 1 although the props say 4.
    const [args] = f.argsOf('saveEqData');
    expect(args).toMatchObject({ index: 1, saveOrNot: false });
    // For band 0 a slider at 3.3 gives 0.8 + 3.3 - 0.0691823913, about 4.0308.
    expect((args?.gainList as number[])[0]).toBeCloseTo(0.8 + 3.3 - 0.020964361 * 3.3, 9);
    const p = await prefs();
    // The buffer keeps slider positions, hence 3.30000 and not the 4.0308 that was sent, so the
    // editor can put the sliders back from it directly.
    expect(p.getStringList('gainBufferKey')).toEqual(['3.30000', ...Array<string>(7).fill('0.00000')]);
    expect(p.getBool('gainChange')).toBe(true);
    expect(state.saved.value).toBe(false);
    expect(ChangeLoading.isShowing).toBe(false);
  });

  it('Save sends with saveOrNot true and stores five-decimal gains with q 0.7', async () => {
    const { state } = await open(existing());
    await release(state, 1, -2);
    await state.onSave();
    expect(f.argsOf('saveEqData').at(-1)).toMatchObject({ index: 1, saveOrNot: true });
    const bands = bandsOf((await rows())[4]);
    expect(bands[0]?.gainValue).toMatch(/^-?\d+\.\d{5}$/);
    // A curve sent to the earbuds is stored with q 0.7 in the last two bands; one stored without
    // sending has 0.75 there.
    expect(bands.slice(8).map((b) => b.qValue)).toEqual(['0.7', '0.7']);
    expect(state.saved.value).toBe(true);
    expect(state.lastChangeSaved).toBe(true);
    expect(Loading.isShowing).toBe(false);
    expect(f.navigator.routes.at(-1)?.name).toBe('DiyEqPage');
  });

  it('Save refused by the earbuds: styled time-out toast, row untouched, no event', async () => {
    const { state } = await open(existing());
    const before = (await rows())[4];
    // A refused send must leave the row equal to the copy taken above, or the store would show a
    // curve the earbuds did not take.
    f.sim.faults.refuseNext('saveEqData');
    await state.onSave();
    expect(f.toasts).toEqual(['Request TimeOut,Please Try Again!']);
    expect((await rows())[4]).toEqual(before);
    await settle();
    expect(f.events.some((e) => e instanceof EqChangeSucceedEvent)).toBe(false);
    expect(state.saved.value).toBe(true);
  });

  it('leaving after a release asks; SAVE stores on the earbuds and the row, then closes', async () => {
    const { state, route } = await open(existing());
    await release(state, 2, 5);
    state.onBackTap();
    const dialog = f.navigator.routes.at(-1);
    expect(dialog?.name).toBe('UnsavedChanges');
    // The dialog is not rendered here, so the title is read from the React element that build
    // returns. The test then pops it and calls saveAndLeave itself.
    expect((dialog?.build() as { props: { title: string } }).props.title).toBe(unsavedTitle);
    f.navigator.pop();
    await state.saveAndLeave();
    expect(f.argsOf('saveEqData').at(-1)).toMatchObject({ saveOrNot: true });
    expect(
      bandsOf((await rows())[4])
        .slice(8)
        .map((b) => b.qValue),
    ).toEqual(['0.7', '0.7']);
    expect(route.isFinished).toBe(true);
  });

  it('a back tap within 2 s of an accepted one does nothing', async () => {
    const { state } = await open(existing());
    await release(state, 2, 5);
    state.onBackTap();
    f.navigator.pop(); // CANCEL closes only the question here
    // 1999 ms is still inside the window and one more reaches 2000. That the tap then works also
    // proves that the ignored one did not restart the wait.
    await elapse(1999);
    state.onBackTap();
    expect(topNames().at(-1)).toBe('DiyEqPage');
    await elapse(1);
    state.onBackTap();
    expect(topNames().at(-1)).toBe('UnsavedChanges');
  });
});

describe('DiyEqPageState, opening check', () => {
  it("without a buffer: the row's values become the buffer and no note shows", async () => {
    const { state } = await open(existing({ gains: [1, 2, 3, 4, 5, 6, 7, 8] }));
    const p = await prefs();
    expect(p.getStringList('gainBufferKey')).toEqual([
      '1.00000',
      '2.00000',
      '3.00000',
      '4.00000',
      '5.00000',
      '6.00000',
      '7.00000',
      '8.00000',
    ]);
    expect(state.lastChangeSaved).toBe(true);
    expect(p.getBool('gainChange')).toBe(false);
    expect(state.noteEnabled.value).toBe(false);
  });

  // Columns: title, stored buffer, whether it counts as saved, and the sliders shown. A buffer
  // that differs wins over the row, with 13.0 cut to 12. Differences of 0.09 count as equal, so
  // the row's zeros stay. A short or unreadable buffer leaves the row's values on the sliders but
  // still counts as unsaved.
  it.each([
    ['differs by 0.1', ['13.0', '0.1', '0', '0', '0', '0', '0', '0'], false, [12, 0.1, 0, 0, 0, 0, 0, 0]],
    [
      'differs by less than 0.1 everywhere',
      ['0.09', '-0.09', '0', '0', '0', '0', '0', '0'],
      true,
      Array(8).fill(0),
    ],
    ['holds fewer than eight values', ['1', '1'], false, Array(8).fill(0)],
    ['holds a text that is not a number', ['x', '0', '0', '0', '0', '0', '0', '0'], false, Array(8).fill(0)],
  ])('a buffer that %s: saved %s, sliders %j', async (_, buffer, saved, sliders) => {
    const p = await prefs();
    await p.setStringList('gainBufferKey', buffer);
    await p.setBool('gainChange', true);
    const { state } = await open(existing());
    expect(state.lastChangeSaved).toBe(saved);
    expect(state.bandValues).toEqual(sliders);
    // True in the second case as well, though the page shows no note there because it also
    // requires lastChangeSaved to be false.
    expect(state.noteEnabled.value).toBe(true);
  });

  it('a curve that is not current ignores the buffer, previews nothing and closes at once', async () => {
    const p = await prefs();
    // The row holds zeros, so fives on the sliders would reveal that the buffer had been applied.
    await p.setStringList('gainBufferKey', Array(8).fill('5.00000'));
    const { state, route } = await open(existing({ isCurrent: false }));
    expect(state.bandValues).toEqual(Array(8).fill(0));
    await release(state, 0, 6);
    expect(f.argsOf('saveEqData')).toEqual([]);
    await state.onSave();
    expect(f.argsOf('saveEqData')).toEqual([]);
    expect(
      bandsOf((await rows())[4])
        .slice(8)
        .map((b) => b.qValue),
    ).toEqual(['0.75', '0.75']);
    state.onBackTap();
    expect(route.isFinished).toBe(true);
  });
});

describe('DiyEqPageState, delete', () => {
  it('deletes after confirmation, tells the list whether it was current, and closes', async () => {
    const { state, route } = await open(existing({ categoryId: 11 }));
    state.onDelete();
    expect(topNames().at(-1)).toBe('ConfirmDelete');
    f.navigator.pop();
    await state.deleteCurve();
    // The seed rows remain. The event below carries true because the deleted curve was the current
    // one.
    expect((await rows()).map((r) => r.categoryId)).toEqual([1, 2, 3, 10]);
    expect(route.isFinished).toBe(true);
    await settle();
    expect(f.events.filter((e) => e instanceof EqDeleteEvent)).toEqual([new EqDeleteEvent(true)]);
  });

  it('a deletion that removes no row shows "Failed to Deleted" and stays', async () => {
    // No row has id 99: a deletion that runs without an error but removes nothing must also count
    // as a failure.
    const { state, route } = await open(existing({ categoryId: 99 }));
    await state.deleteCurve();
    expect(f.toasts).toEqual(['Failed to Deleted']);
    expect(route.isFinished).toBe(false);
  });
});

describe('DiyEqPageState, sliders', () => {
  it('a drag keeps five decimals', async () => {
    const { state } = await open(existing({ isCurrent: false }));
    state.onBandChanged(0, 1.23456789);
    // The state rounds to five places but does not snap to the slider's steps; that happens in the
    // slider component.
    expect(state.bandValues[0]).toBe(1.23457);
  });

  it('checkGainValue needs eight agreeing bands', () => {
    // Not mounted, since the comparison needs nothing but its two lists.
    const state = new DiyEqPageState(existing());
    expect(state.checkGainValue([], [1])).toBe(false);
    // 0.05 is within the tolerance. Length counts too: nine equal zeros on both sides fail, and so
    // does seven against eight.
    expect(state.checkGainValue(Array(8).fill(0), Array(8).fill(0.05))).toBe(true);
    expect(state.checkGainValue(Array(9).fill(0), Array(9).fill(0))).toBe(false);
    expect(state.checkGainValue(Array(7).fill(0), Array(8).fill(0))).toBe(false);
  });
});
