/*
 * Drives the equalizer page state against simulated earbuds, a fresh in-memory database and a fake
 * clock, and checks what it shows, stores, sends and announces. Each test gets its own fixture;
 * mounting the state queues its start, which reads the preferences, the stored rows and the
 * earbuds' list. Tests choose the start path by what they store, or by replacing the list answer,
 * before that queued work runs. Later taps and editor events are followed through their promises,
 * and the results are read from the state, the recorded calls and events, the preferences and the
 * database.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EqChangeSucceedEvent, EqDeleteEvent, AppEventBus, UpdateEqNameEvent } from '../../link/events';
import { getPreferences } from '../../platform/preferences';
import type { MemorySqliteService } from '../../platform/sqlite/memory';
import { elapse, settle, setUpFixture, type Fixture } from '../../test-support/appFixture';
import { ChangeLoading, Loading } from '../../toolkit';
import { EqDataBean, EqSqlite, GainCalculater, readBandText } from '../store';
import { CUSTOM_SLOT_ID, EqPageState } from './EqPageState';
import { freshSqlite, warmUpSqlite } from '../../test-support/memorySqlite';

/** Earbud gains that no stored row holds. */
const UNMATCHED = [1.5, 1.5, 1.5, 1.5, 1.5, 1.5, 1.5, 1.5];

/**
 * Replaced before each test and read by the helpers below, so a helper works only inside a running
 * test.
 */
let f: Fixture;
let sqlite: MemorySqliteService;

// The wasm build loads once per process, outside the fake clock.
beforeAll(warmUpSqlite);

// The earbuds are connected before a test mounts the page, because initState takes the current
// session and its device name at once.
beforeEach(async () => {
  f = await setUpFixture();
  sqlite = freshSqlite();
  f.sim.earbuds.connect(f.sim.earbuds.state.deviceId);
});

// The loading overlays are asked through the classes themselves, not through the fixture, so one
// left showing by a test would still count as showing in the next.
afterEach(() => {
  f.done();
  sqlite.dispose();
  ChangeLoading.hideLoading();
  Loading.hideLoading();
});

/**
 * Filtered anew at each call, in firing order, so it must be called after the action under test.
 */
const eqNames = () => f.events.filter((e) => e instanceof UpdateEqNameEvent).map((e) => e.eqName);

async function prefs() {
  return getPreferences();
}

/** Sets the list up and runs its start to the end. */
async function start(): Promise<EqPageState> {
  // Mounting only queues the start, and until the queued callback runs `started` is an already
  // resolved promise. The first settle lets the callback put the real promise there; without it
  // the await would return too early.
  const { state } = f.mount(new EqPageState(undefined));
  await settle();
  await state.started;
  await settle();
  return state;
}

/**
 * For taps that end without the pause of a refused switch: awaiting `lastTap` would wait on that
 * 200 ms timer before the clock is moved. The closing 500 ms use up the throttle, so the next tap
 * is accepted.
 */
async function tap(state: EqPageState, position: number): Promise<void> {
  state.onRowTap(position);
  await settle();
  await state.lastTap;
  await elapse(500);
}

/**
 * Reads through a store object of its own, so it shows what was written to the table and not what
 * the state holds in `rows`.
 */
async function storedRows() {
  const store = new EqSqlite();
  await store.openSqlite();
  const rows = (await store.queryAll()) ?? [];
  await store.close();
  return rows;
}

describe('EqPageState, first start', () => {
  it('with the custom slot last and playing an unknown curve: seeds, makes "Default" (id 11) and selects it', async () => {
    f.sim.earbuds.saveCustomEq(UNMATCHED);
    const state = await start();

    expect(state.rows.map((r) => [r.categoryId, r.eqName])).toEqual([
      [1, 'Orvane Signature'],
      [2, 'Orvane Audiophile'],
      [3, 'Original Kestrin Tarn'],
      [10, 'PlaceHolder'],
      [11, 'Default'],
    ]);
    // The slot's gains match none of the four seed rows, so the match answers -1 and makes
    // "Default". The rows are read again, now five, and the last one is selected: 5 - 1 = 4.
    expect(state.selectedPosition).toBe(4);
    expect(state.currentName).toBe('Default');
    expect(state.loading).toBe(false);
    const p = await prefs();
    expect(p.getBool('isSave')).toBe(true);
    expect(p.getInt('defaultEq')).toBe(11);
    expect(p.getBool('showRateDialog')).toBe(false);
    // The buffer holds the slot's slider values, limited to the slider range.
    const buffer = p.getStringList('gainBufferKey')?.map(Number) ?? [];
    expect(buffer).toHaveLength(8);
    expect(buffer.every((v) => v >= -12 && v <= 12)).toBe(true);
    // The name can change with each entry of the list, but it is announced once, after the loop.
    expect(eqNames()).toEqual(['Default']);
  });

  it('with the custom slot first and inactive entries after it: "Default" is made, but nothing stays current', async () => {
    const { state } = f.mount(new EqPageState(undefined));
    // The answer can be replaced after mounting because the start is still queued; the settle
    // below lets it run. The object spied on belongs to this state, so it cannot be prepared
    // earlier.
    vi.spyOn(state.eqBloc, 'getEqSettingList').mockResolvedValue([
      { categoryId: CUSTOM_SLOT_ID, status: 1, gainList: UNMATCHED, qList: Array(8).fill(0.7) },
      { categoryId: 1, status: 0 },
      { categoryId: 2, status: 0 },
    ]);
    await settle();
    await state.started;

    expect(state.rows.map((r) => r.eqName)).toContain('Default');
    // The first start goes on after the custom slot. Entry 0 selects position 4, then each of the
    // two inactive entries sets the selection to -1 and the name to "Default".
    expect(state.selectedPosition).toBe(-1);
    expect(state.currentName).toBe('Default');
  });

  it('with entry 0 playing and no custom slot: position 0 is current and "Default" has q factors 1.0', async () => {
    const { state } = f.mount(new EqPageState(undefined));
    // Entry 0 ends the loop at once, so no slot report is matched. "Default" comes from the
    // separate call with ten gains of 10.0 and ten q factors of 1.0, which is where the 1.0 below
    // comes from.
    vi.spyOn(state.eqBloc, 'getEqSettingList').mockResolvedValue([
      { categoryId: 1, status: 1 },
      { categoryId: 2, status: 0 },
    ]);
    await settle();
    await state.started;

    expect(state.selectedPosition).toBe(0);
    expect(state.currentName).toBe('Orvane Signature');
    const defaultRow = state.rows[4];
    expect(defaultRow?.eqName).toBe('Default');
    expect(defaultRow?.playLoads.map((t) => readBandText(t).qValue)).toEqual(Array(10).fill('1.0'));
  });

  it('an empty list from the earbuds shows "Unknown" with no row current', async () => {
    f.sim.faults.refuseNext('getEqSettingList');
    const state = await start();
    expect(state.currentName).toBe('Unknown');
    expect(state.selectedPosition).toBe(-1);
    // Without a list nothing is matched, so "Default" is not made and only the seed rows exist.
    // The start still counts as done and stores "isSave".
    expect(state.rows).toHaveLength(4);
    expect(eqNames()).toEqual(['Unknown']);
    expect((await prefs()).getBool('isSave')).toBe(true);
  });

  it('an editor event while the first start waits for the earbuds does not break the start', async () => {
    const { state } = f.mount(new EqPageState(undefined));
    let answer!: (list: unknown[]) => void;
    // Holds the start at its question to the earbuds until `answer` is called. The event below
    // then opens, reads and closes the same store object that the waiting start needs afterwards
    // for matching the slot.
    vi.spyOn(state.eqBloc, 'getEqSettingList').mockReturnValue(new Promise((r) => (answer = r)));
    await settle();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The list shows while the earbuds are asked: a curve stored meanwhile announces itself.
    AppEventBus.fire(new EqChangeSucceedEvent(true, 4));
    await settle();
    answer([{ categoryId: CUSTOM_SLOT_ID, status: 1, gainList: UNMATCHED, qList: Array(8).fill(0.7) }]);
    await state.started;
    expect(state.rows.map((r) => r.eqName).at(-1)).toBe('Default');
    expect(state.currentName).toBe('Default');
    expect((await prefs()).getBool('isSave')).toBe(true);
  });

  it('"isSave" stored over an empty table (the database was lost) seeds again instead of spinning', async () => {
    await (await prefs()).setBool('isSave', true);
    // The stored id speaks of a row that went with the table. The restart removes the "Default"
    // mark before it seeds, which is why id 11 appears again below.
    await (await prefs()).setInt('defaultEq', 11);
    f.sim.earbuds.selectEq(2);
    const state = await start();
    expect(state.rows.map((r) => r.categoryId)).toEqual([1, 2, 3, 10, 11]);
    expect(state.loading).toBe(false);
    expect([state.selectedPosition, state.currentName]).toEqual([1, 'Orvane Audiophile']);
    // One event, not two: the ordinary start returns after handing over to the first start, which
    // does the announcing.
    expect(eqNames()).toEqual(['Orvane Audiophile']);
  });

  it('a first start cut short does not seed the table twice', async () => {
    // Recreates a start that ended after seeding but before "isSave" was stored, so the next one
    // takes the first-start path over a filled table.
    const store = new EqSqlite();
    await store.openSqlite();
    await store.insertSeedRows();
    await store.close();
    const state = await start();
    expect(state.rows.filter((r) => r.eqName === 'Orvane Signature')).toHaveLength(1);
  });
});

describe('EqPageState, ordinary start', () => {
  // Both parts are needed: the mark picks the ordinary start, and the rows keep it from falling
  // back to the first start.
  beforeEach(async () => {
    const p = await prefs();
    await p.setBool('isSave', true);
    const store = new EqSqlite();
    await store.openSqlite();
    await store.insertSeedRows();
    await store.close();
  });

  it('a report that matches no row once "Default" exists selects position 4', async () => {
    // The first match makes "Default"; after it, no match means the "Default" row.
    const store = new EqSqlite();
    await store.openSqlite();
    await store.checkDefaultEq(UNMATCHED, Array(8).fill(0.7));
    await store.close();
    f.sim.earbuds.saveCustomEq(UNMATCHED);

    const state = await start();
    expect(state.selectedPosition).toBe(4);
    expect(state.currentName).toBe('Default');
    expect(eqNames()).toEqual(['Default']);
  });

  it('the playing preset (status 1) becomes current', async () => {
    f.sim.earbuds.selectEq(2);
    const state = await start();
    expect(state.selectedPosition).toBe(1);
    expect(state.currentName).toBe('Orvane Audiophile');
    expect(state.loading).toBe(false);
  });

  // Four rows are stored here. In the second case the loop ends before it sets anything, so the
  // empty name and position 0 are the values the state began with. In the last case entry 6 plays,
  // but positions end at 3, so there is no name to show.
  it.each([
    ['no entry playing and no custom slot', 'Default', -1, [{ categoryId: 1, status: 0 }]],
    ['the custom slot first, without gains', '', 0, [{ categoryId: CUSTOM_SLOT_ID, status: 1 }]],
    ['an empty list', 'Unknown', -1, []],
    [
      'a playing entry past the stored rows',
      'Unknown',
      -1,
      [0, 1, 2, 3, 4, 5, 6].map((i) => ({ categoryId: i, status: i === 6 ? 1 : 0 })),
    ],
  ])('%s: header %j, selection %d', async (_, name, selected, list) => {
    const { state } = f.mount(new EqPageState(undefined));
    vi.spyOn(state.eqBloc, 'getEqSettingList').mockResolvedValue(list);
    await settle();
    await state.started;
    expect(state.currentName).toBe(name);
    expect(state.selectedPosition).toBe(selected);
  });
});

describe('EqPageState, applying a row', () => {
  it('tapping the selected position 0 sends selectEq(1) again and counts a switch', async () => {
    const state = await start();
    expect(state.selectedPosition).toBe(0);
    // Positions 0 and 1 have no check for being selected already, so the command goes out again
    // with id 0 + 1 = 1. The first counted switch stores 1.
    await tap(state, 0);
    expect(f.argsOf('selectEq')).toEqual([{ categoryId: 1 }]);
    expect((await prefs()).getInt('changeEqTimes')).toBe(1);
    expect(eqNames().at(-1)).toBe('Orvane Signature');
  });

  it('position 2 sends the full preset curve, and a tap on it while selected does nothing', async () => {
    const state = await start();
    await tap(state, 2);
    expect(f.sim.earbuds.state.eq.playing).toBe(3);
    expect(f.sim.earbuds.state.eq.original).toMatchObject({
      frequencies: [210, 415, 832, 3900, 4750, 5800, 7500, 9500, 14000, 17000],
      globalGain: -5.8,
    });
    expect(state.currentName).toBe('Original Kestrin Tarn');
    // The second tap returns before both the sending and the counting, so the number of recorded
    // calls and the count of 1 must stay as they are.
    const calls = f.methods().length;
    await tap(state, 2);
    expect(f.methods()).toHaveLength(calls);
    expect((await prefs()).getInt('changeEqTimes')).toBe(1);
  });

  it('a custom row is sent with its position and stored gains, then rewritten as applied', async () => {
    const state = await start();
    await tap(state, 4);
    const [args] = f.argsOf('saveEqData');
    expect(args).toMatchObject({
      index: 4,
      saveOrNot: true,
      gainList: [0.8, 0.8, -0.8, -1.4, -0.3, 2.7, 2.4, -3.2],
    });
    expect(state.selectedPosition).toBe(4);
    // Applying rewrites the whole row, not just its status: the first eight bands keep their gains
    // as five-decimal texts, the last two get gain zero, and q becomes 0.7 in all ten.
    const row = (await storedRows())[4];
    expect(row?.status).toBe(1);
    expect(row?.globalGain).toBe('0.0');
    const bands = row?.playLoads.map((t) => readBandText(t)) ?? [];
    expect(bands.slice(8).map((b) => [b.bandType, b.gainValue, b.qValue])).toEqual([
      ['4', '0.00000', '0.7'],
      ['4', '0.00000', '0.7'],
    ]);
    expect(bands[0]?.gainValue).toBe('0.80000');

    // Selected now: another tap sends nothing and counts nothing.
    const calls = f.methods().length;
    await tap(state, 4);
    expect(f.methods()).toHaveLength(calls);
  });

  it('a custom row whose first three gains are -1 is not sent and not counted', async () => {
    const state = await start();
    const store = new EqSqlite();
    await store.openSqlite();
    const def = state.rows[4];
    if (!def) throw new Error('no Default row');
    // Only the first three bands change; the pattern replaces the text after "gainValue: " up to
    // the next comma and leaves the other fields alone.
    const bands = def.playLoads.map((t, i) => (i < 3 ? t.replace(/gainValue: [^,]+/, 'gainValue: -1') : t));
    await store.insertEq(EqDataBean.withBands({ ...def, categoryId: 12, eqName: 'Off' }, bands));
    await store.close();
    // The row was inserted behind the state's back, so this event makes it read the table again.
    // Its handler's promise is not exposed, hence the wait for six rows before position 5 is
    // tapped.
    AppEventBus.fire(new EqChangeSucceedEvent(true, 5));
    await vi.waitFor(() => expect(state.rows).toHaveLength(6));
    await tap(state, 5);
    expect(f.argsOf('saveEqData')).toEqual([]);
    expect(f.toasts).toEqual(['Changes Failed']);
    expect(ChangeLoading.isShowing).toBe(false);
    expect(state.selectedPosition).toBe(0);
    expect((await prefs()).getInt('changeEqTimes')).toBeUndefined();
  });

  it('a refused switch keeps selection and name, shows the styled toast after 200 ms and still counts', async () => {
    const state = await start();
    f.sim.faults.refuseNext('selectEq');
    // Tapped directly and not through the helper, so the clock can be stopped one millisecond
    // before the toast is due.
    state.onRowTap(1);
    await settle();
    expect(ChangeLoading.isShowing).toBe(true);
    await elapse(199);
    expect(f.toasts).toEqual([]);
    await elapse(1);
    await state.lastTap;
    expect(f.toasts).toEqual(['Changes Failed']);
    expect(ChangeLoading.isShowing).toBe(false);
    expect([state.selectedPosition, state.currentName]).toEqual([0, 'Orvane Signature']);
    expect((await prefs()).getInt('changeEqTimes')).toBe(1);
  });

  it('taps within 500 ms of an accepted one are dropped', async () => {
    const state = await start();
    state.onRowTap(1);
    state.onRowTap(0);
    await settle();
    await state.lastTap;
    // The first tap starts the 500 ms. The second comes at 0 ms and the third at 499 ms, so both
    // are dropped; one more millisecond and position 0 is accepted, sending id 1.
    await elapse(499);
    state.onRowTap(0);
    await settle();
    expect(f.argsOf('selectEq')).toEqual([{ categoryId: 2 }]);
    await elapse(1);
    await tap(state, 0);
    expect(f.argsOf('selectEq')).toEqual([{ categoryId: 2 }, { categoryId: 1 }]);
  });

  it('the third counted switch shows the rating prompt once, never again', async () => {
    const state = await start();
    // Counts only dialogs still on the navigator, so after the pop below a 0 proves that no new
    // one was pushed.
    const dialogs = () => f.navigator.routes.filter((r) => r.name === 'RateDialog').length;
    await tap(state, 1);
    await tap(state, 0);
    expect(dialogs()).toBe(0);
    await tap(state, 1);
    expect(dialogs()).toBe(1);
    expect((await prefs()).getBool('showRateDialog')).toBe(true);
    f.navigator.pop();
    await tap(state, 0);
    await tap(state, 1);
    expect(dialogs()).toBe(0);
    // The count goes from nothing to 1 to 2. The third switch finds 2, marks the prompt as shown
    // and returns without adding, and later switches stop at that mark.
    expect((await prefs()).getInt('changeEqTimes')).toBe(2);
  });
});

describe('EqPageState, the editor events', () => {
  it('deleting the current curve returns to "Orvane Signature" and tells the home screen', async () => {
    const state = await start();
    await tap(state, 4);
    expect(state.selectedPosition).toBe(4);
    const store = new EqSqlite();
    await store.openSqlite();
    await store.delete(11);
    await store.close();

    // The row is deleted first because the handler reads the table again. `true` says the deleted
    // curve was current, so the handler itself selects the first preset on the earbuds.
    AppEventBus.fire(new EqDeleteEvent(true));
    await settle();
    await vi.waitFor(() => expect(state.selectedPosition).toBe(0));
    await settle();
    expect(state.currentName).toBe('Orvane Signature');
    expect(state.rows.map((r) => r.eqName)).not.toContain('Default');
    expect(f.argsOf('selectEq').at(-1)).toEqual({ categoryId: 1 });
    expect(eqNames().at(-1)).toBe('Orvane Signature');
  });

  it('deleting a curve above the current one keeps the current curve selected', async () => {
    const store = new EqSqlite();
    const state = await start();
    await store.openSqlite();
    const [def] = (await store.queryAll())?.slice(4) ?? [];
    if (!def) throw new Error('no Default row');
    await store.insertEq(
      EqDataBean.withBands({ ...def, categoryId: 12, eqName: 'Mine', status: 0 }, def.playLoads),
    );
    await store.close();
    AppEventBus.fire(new EqChangeSucceedEvent(true, 5));
    await settle();
    await vi.waitFor(() => expect(state.rows).toHaveLength(6));
    await tap(state, 5);
    expect(state.selectedPosition).toBe(5);

    await store.openSqlite();
    await store.delete(11);
    await store.close();
    // "Mine" has id 12 and moves from position 5 to 4 when id 11 goes. The handler notes the
    // current row's id before reading the table again and then looks up its new position; keeping
    // the number 5 would point past the end.
    AppEventBus.fire(new EqDeleteEvent(false));
    await settle();
    await vi.waitFor(() => expect(state.rows).toHaveLength(5));
    await settle();
    expect(state.selectedPosition).toBe(4);
    expect(state.rows[4]?.eqName).toBe('Mine');
  });

  it("opens the editor with the row's slider values and whether it is current", async () => {
    const state = await start();
    state.openEditor(4);
    state.openNewCurve();
    const editors = f.navigator.routes.filter((r) => r.name === 'DiyEqPage');
    expect(editors).toHaveLength(2);
    const props = editors.map((r) => (r.build() as { props: Record<string, unknown> }).props);
    expect(props[0]).toMatchObject({
      isNew: false,
      index: 4,
      eqName: 'Default',
      categoryId: 11,
      isCurrent: false,
    });
    // The stored gains pass through text and a calculation before they become slider values, so
    // flat sliders are compared with a tolerance instead of exactly.
    expect((props[0]?.gains as number[]).map((g) => Math.abs(g) < 1e-9)).toEqual(Array(8).fill(true));
    expect(props[1]).toMatchObject({
      isNew: true,
      index: 5,
      eqName: 'Custom',
      gains: [],
      categoryId: 3243243,
      isCurrent: false,
    });
  });
});

describe('EqPageState, gain buffer', () => {
  it('updateGainBuffer writes unlimited slider values only when a buffer exists', async () => {
    const state = await start();
    const p = await prefs();
    await p.remove('gainBufferKey');
    // Earbud gains that turn back into a first slider value of 20, beyond the slider's limit of
    // 12, which tells the limited write from the unlimited one.
    const gains = GainCalculater.sharedInstance.forwardGainValue([20, 0, 0, 0, 0, 0, 0, 0]);
    await state.updateGainBuffer(gains);
    expect(p.getStringList('gainBufferKey')).toBeUndefined();
    // An empty list still counts as an existing buffer; only a missing key stops the update.
    await p.setStringList('gainBufferKey', []);
    await state.updateGainBuffer(gains);
    const first = () => Number(p.getStringList('gainBufferKey')?.[0]);
    expect(first()).toBeCloseTo(20, 4);
    // A buffer that exists is left alone at start-up.
    await state.saveGainBufferList(gains);
    expect(first()).toBeCloseTo(20, 4);
    await p.remove('gainBufferKey');
    // With the key gone the start-up path writes again, and it limits 20 to 12 before making the
    // five-decimal text.
    await state.saveGainBufferList(gains);
    expect(p.getStringList('gainBufferKey')?.[0]).toBe('12.00000');
  });

  it('a custom slot with fewer than eight gains reads as eight zeros', () => {
    // Never mounted, since reading a slot report needs nothing but its argument. With three gains
    // the q factors given are dropped too; with ten gains there are ten q factors, the missing
    // eight being 0.
    const state = new EqPageState(undefined);
    expect(state.readCustomSlot({ gainList: [1, 2, 3], qList: [1, 1, 1] })).toEqual({
      gains: Array(8).fill(0),
      qFactors: Array(8).fill(0),
    });
    expect(
      state.readCustomSlot({ gainList: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], qList: [1, 2] }).qFactors,
    ).toEqual([1, 2, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});
