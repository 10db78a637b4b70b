/*
 * Exercises the curve store against an in-memory SQLite service: the table's shape, the band
 * texts, the seed rows, and the search for the stored curve that equals what the earbuds report. A
 * fresh database service, preference backend, log sink and opened store are set up before each
 * test, so rows and preferences never carry over. Tests that need a damaged or altered table open
 * `eq.db` through `sqliteService()` and write to the same database the store reads. Results of
 * `checkDefaultEq` depend on both the row order and the stored "defaultEq" id, so tests arrange
 * these before calling it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../../platform/logger';
import { InMemoryPreferenceBackend, getPreferences, setPreferenceBackend } from '../../platform/preferences';
import { setSqliteService, sqliteService } from '../../platform/sqlite';
import { MemorySqliteService } from '../../platform/sqlite/memory';
import {
  CUSTOM_FREQUENCIES,
  EqDataBean,
  EqPlayLoad,
  EqSqlite,
  customBandType,
  doubleToText,
  mapStringToMap,
  FormatException,
  parseDouble,
  readBandText,
  seedRows,
} from './index';

/**
 * Reassigned before each test; helpers such as `seed` and `names` read `store` when called, so
 * they reach the current test's store.
 */
let service: MemorySqliteService;
let store: EqSqlite;
let logs: LogRecord[];
let unsink: () => void;

// The service and preference backend are installed before the store is opened, because opening
// goes through whichever service is set at that moment.
beforeEach(async () => {
  service = new MemorySqliteService();
  setSqliteService(service);
  setPreferenceBackend(new InMemoryPreferenceBackend());
  logs = [];
  unsink = addLogSink((r) => logs.push(r));
  store = new EqSqlite();
  await store.openSqlite();
});

// Removing the sink stops later tests from adding records to this test's `logs`; the service goes
// last, taking its databases with it.
afterEach(() => {
  unsink();
  service.dispose();
});

/** A custom curve with the given earbud gains and q factors (ten bands; missing ones 0.0 / 0.7). */
function curve(
  categoryId: number,
  eqName: string,
  gains: readonly (string | number)[],
  qs: readonly (string | number)[],
) {
  // Gains and q factors pass through `String`, so a number and a text give different band texts: 1
  // is stored as "1", '-0.80000' stays as it is. `curve(20, 'B', [1], [])` has gain "1" in band 0
  // and "0.0" in the other nine, with "0.7" as q factor throughout.
  return EqDataBean.withBands(
    { categoryId, eqName, status: 0, globalGain: '0.0' },
    CUSTOM_FREQUENCIES.map((frequency, i) =>
      new EqPlayLoad({
        bandType: customBandType(i),
        frequency,
        gainValue: String(gains[i] ?? '0.0'),
        qValue: String(qs[i] ?? '0.7'),
      }).toBandText(),
    ),
  );
}

const seed = () => store.insertSeedRows();
/**
 * Gives undefined, not an empty list, when the table has no rows, because `queryAll` does so.
 */
const names = async () => (await store.queryAll())?.map((b) => b.eqName);
const defaultEq = async () => (await getPreferences()).getInt('defaultEq');

describe('the table', () => {
  it('has the fourteen columns in order, with no key and no index', async () => {
    const db = await sqliteService().open('eq.db');
    const columns = await db.query('SELECT name, type, pk FROM pragma_table_info(?)', ['eq']);
    expect(columns.map((c) => `${c.name} ${c.type}`)).toEqual([
      'categoryId INTEGER',
      'eqName TEXT',
      'status INTEGER',
      'globalGain TEXT',
      ...Array.from({ length: 10 }, (_, i) => `playLoad${i} TEXT`),
    ]);
    // Without a primary key two rows may share a `categoryId`; the update and delete counts below
    // rely on that.
    expect(columns.every((c) => c.pk === 0)).toBe(true);
    // `sqlite_master` would also list indexes and triggers, so an empty result means the table
    // stands alone.
    expect(await db.query("SELECT name FROM sqlite_master WHERE name != 'eq'")).toEqual([]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  // Undefined marks "nothing stored", which for a name differs from false: false means there are
  // rows, but none with that name.
  it('answers no list and no name answer while empty', async () => {
    expect(await store.queryAll()).toBeUndefined();
    expect(await store.queryAllCategoryId()).toBeUndefined();
    expect(await store.queryAllEqName('Default')).toBeUndefined();
  });

  // Positions matter because `checkDefaultEq` answers with one. Here b, a, c, a2 become B, x, c,
  // x: updates rewrite rows in place, and deleting id 12 leaves 20 and 30 in their old order.
  it('keeps insertion order through updates and deletes, and counts the rows touched', async () => {
    for (const [id, name] of [
      [20, 'b'],
      [12, 'a'],
      [30, 'c'],
      [12, 'a2'],
    ] as const)
      await store.insertEq(curve(id, name, [], []));
    expect(await store.update(curve(20, 'B', [1], []))).toBe(1);
    // Two rows share id 12 (the table has no key): both are rewritten, and both are deleted.
    expect(await store.update(curve(12, 'x', [], []))).toBe(2);
    expect(await names()).toEqual(['B', 'x', 'c', 'x']);
    expect(await store.update(curve(99, 'none', [], []))).toBe(0);
    expect(await store.delete(12)).toBe(2);
    expect(await store.delete(12)).toBe(0);
    expect(await store.queryAllCategoryId()).toEqual([20, 30]);
  });

  it('stores every field as given and reads it back', async () => {
    // The quotes and the SQL inside the name must come back as plain text, which fails if values
    // are spliced into the statement. '-0.80000' and '0.40' must also keep their trailing zeros.
    const bean = curve(5, 'it\'s "quoted"; DROP TABLE eq', ['3', '-0.80000'], ['0.40']);
    expect(await store.insert(bean)).toBe(bean);
    const [back] = (await store.queryAll()) ?? [];
    expect(back?.toMap()).toEqual(bean.toMap());
    expect(Object.keys(bean.toMap())).toEqual([
      'categoryId',
      'eqName',
      'status',
      'globalGain',
      ...Array.from({ length: 10 }, (_, i) => `playLoad${i}`),
    ]);
  });

  it('finds a name only when it is exactly equal', async () => {
    await store.insertEq(curve(11, 'Default', [], []));
    await store.insertEq(curve(12, ' My EQ', [], []));
    // Case and spaces at either end count, so ' My EQ' and 'My EQ' are two names. The table holds
    // rows here, hence false rather than undefined for a miss.
    const cases: Array<[string, boolean]> = [
      ['Default', true],
      ['default', false],
      ['DEFAULT', false],
      ['Default ', false],
      [' My EQ', true],
      ['My EQ', false],
      ['', false],
    ];
    for (const [name, found] of cases) expect(await store.queryAllEqName(name), name).toBe(found);
  });

  // Closing one store object ends only its own use: `store` still reads the row, while `editor`
  // refuses further work.
  it('sees the rows written through another store object', async () => {
    const editor = new EqSqlite();
    await editor.openSqlite();
    await editor.insertEq(curve(12, 'mine', [], []));
    await editor.close();
    expect(await names()).toEqual(['mine']);
    await expect(editor.queryAll()).rejects.toThrow(/closed/);
  });

  it("keeps the handle for a flow that overlaps another's open and close on one store object", async () => {
    // The list's start (open, waiting for the earbuds) and an editor event (open, read, close).
    const overlapping = new EqSqlite();
    // Two opens need two closes. After the first close the object still inserts and reads; after
    // the second it rejects. If any close released the handle, the flow still running would fail
    // halfway.
    await Promise.all([overlapping.openSqlite(), overlapping.openSqlite()]);
    await overlapping.close();
    await overlapping.insertEq(curve(12, 'mine', [], []));
    expect((await overlapping.queryAll())?.map((b) => b.eqName)).toEqual(['mine']);
    await overlapping.close();
    await expect(overlapping.queryAll()).rejects.toThrow(/closed/);
    // A close without an open is harmless, and the object opens again afterwards.
    await overlapping.close();
    // The extra close must not count against this open. The row written earlier is still there, so
    // closing releases the handle without dropping data.
    await overlapping.openSqlite();
    expect(await overlapping.queryAllCategoryId()).toEqual([12]);
  });

  it('a failed open leaves the store able to open on the next try', async () => {
    const real = sqliteService();
    let refuse = true;
    // `refuse` is looked up on each call, so flipping it lets the same store object succeed on its
    // second attempt. The single close afterwards is enough, which shows that the failed open was
    // not counted as a use.
    setSqliteService({
      open: (name) => (refuse ? Promise.reject(new Error('no wasm')) : real.open(name)),
    });
    const later = new EqSqlite();
    await expect(later.openSqlite()).rejects.toThrow('no wasm');
    refuse = false;
    await later.openSqlite();
    expect(await later.queryAll()).toBeUndefined();
    await later.close();
    await expect(later.queryAll()).rejects.toThrow(/closed/);
  });

  it('lists a row with damaged columns instead of failing the whole list', async () => {
    const db = await sqliteService().open('eq.db');
    // The text '12' becomes the number 12 through the column's INTEGER affinity, while the blob
    // stays a blob in the TEXT column and reads as an empty text in `fromRow`. The columns left
    // out are NULL and also read as empty texts, as `playLoad9` shows.
    await db.run("INSERT INTO eq (categoryId, eqName, playLoad0) VALUES (?, x'00ff', ?)", ['12', 'junk']);
    await store.insertEq(curve(13, 'fine', [], []));
    const rows = (await store.queryAll()) ?? [];
    expect(rows.map((r) => [r.categoryId, r.eqName, r.playLoad0, r.playLoad9])).toEqual([
      [12, '', 'junk', ''],
      [13, 'fine', curve(13, 'fine', [], []).playLoad0, curve(13, 'fine', [], []).playLoad9],
    ]);
    // Falling back to reading row by row leaves a warning, so the damage can be found in the log
    // although the list itself succeeds.
    expect(logs.some((l) => l.level === 'warning' && l.message.startsWith('reading eq row by row'))).toBe(
      true,
    );
    // The damaged row cannot match; the one after it still does.
    expect(await store.checkDefaultEq(Array(8).fill(0), Array(8).fill(0.7))).toBe(1);
  });

  it('refuses work before it is opened', async () => {
    await expect(new EqSqlite().queryAll()).rejects.toThrow(/openSqlite/);
  });
});

describe('band text', () => {
  it('is written as key, colon, space and the value exactly as held', () => {
    // One seed row holds both "-4.0" and "3" as gains, so writing must not normalise numbers: a
    // changed text would no longer equal the stored one.
    expect(seedRows()[0]?.playLoad0).toBe('{bandType: 3, frequency: 31.0, gainValue: -4.0, qValue: 0.40}');
    expect(seedRows()[0]?.playLoad4).toBe('{bandType: 2, frequency: 1015.0, gainValue: 3, qValue: 1.8}');
  });

  it('reads back every stored band of the seed rows unchanged', async () => {
    await seed();
    for (const bean of (await store.queryAll()) ?? []) {
      for (const text of bean.playLoads) expect(readBandText(text).toBandText()).toBe(text);
    }
  });

  // The input has already lost its braces and spaces. Both q factors land under one key, so 0.9
  // replaces 0.7.
  it('decodes stripped text into a plain map, a later key winning', () => {
    expect(
      Object.fromEntries(
        store.mapStringToMap('bandType:2,frequency:31.0,gainValue:-1.5,qValue:0.7,qValue:0.9'),
      ),
    ).toEqual({
      bandType: '2',
      frequency: '31.0',
      gainValue: '-1.5',
      qValue: '0.9',
    });
  });

  // The error names the field at fault. A number is refused as well, since a band holds texts and
  // `fromMap` does not convert.
  it('fails to read a text that lacks a field', () => {
    expect(() => readBandText('{bandType: 2, frequency: 31.0, gainValue: 0.0}')).toThrow(/qValue/);
    expect(() =>
      EqPlayLoad.fromMap({ bandType: '2', frequency: '31.0', gainValue: 1, qValue: '0.7' }),
    ).toThrow(/gainValue/);
  });

  // JavaScript's own conversions are too lenient here: `Number('')` is 0, `Number('0x10')` is 16
  // and `parseFloat('3dB')` is 3. A damaged text has to fail instead of turning into a plausible
  // gain.
  it('reads numbers strictly, failing with "Invalid double"', () => {
    const good: Array<[string, number]> = [
      ['3', 3],
      ['-4.0', -4],
      ['0.40', 0.4],
      ['.5', 0.5],
      [' 2.5 ', 2.5],
      ['1e-3', 0.001],
      ['-Infinity', -Infinity],
    ];
    for (const [text, value] of good) expect(parseDouble(text), text).toBe(value);
    expect(parseDouble('NaN')).toBeNaN();
    for (const text of ['', 'abc', '0x10', '1,5', '3dB', '--1', 'null']) {
      expect(() => parseDouble(text), text).toThrow(new FormatException('Invalid double'));
    }
  });

  // No rounding takes place: 0.1 + 0.2 keeps all its digits, so the text parses back to the same
  // number.
  it('writes q factors as the shortest text with ".0" on whole numbers', () => {
    expect([1, 0.7, 0.75, -3.2, 10, 0.1 + 0.2].map(doubleToText)).toEqual([
      '1.0',
      '0.7',
      '0.75',
      '-3.2',
      '10.0',
      '0.30000000000000004',
    ]);
  });
});

describe('seed rows', () => {
  it('are the four rows in their roles', async () => {
    expect(await seed()).toBe(true);
    const rows = (await store.queryAll()) ?? [];
    expect(rows.map((r) => [r.categoryId, r.eqName, r.status, r.globalGain])).toEqual([
      [1, 'Orvane Signature', 0, '0.0'],
      [2, 'Orvane Audiophile', 0, '0.0'],
      [3, 'Original Kestrin Tarn', 0, '-5.8'],
      [10, 'PlaceHolder', 0, '0.0'],
    ]);
    // Rows 1 and 2 carry equal bands, so a report matching one matches both, and the earlier row
    // wins in `checkDefaultEq`.
    expect(rows[1]?.playLoads).toEqual(rows[0]?.playLoads);
    expect(rows[2]?.playLoad9).toBe('{bandType: 2, frequency: 17000.0, gainValue: -10.0, qValue: 4.0}');
    expect(rows[3]?.playLoad7).toBe('{bandType: 4, frequency: 14035.0, gainValue: 50, qValue: 0.7}');
    expect(rows[3]?.playLoad8).toBe('{bandType: 2, frequency: 14000.0, gainValue: 50, qValue: 1.0}');
  });

  // "defaultEq" and the "Default" row exist by now, yet seeding from a new store object answers
  // false and adds nothing: the ids stay 1, 2, 3, 10 and 11.
  it('are stored once even when a first start is cut between seeding and marking it done', async () => {
    expect(await seed()).toBe(true);
    await store.checkDefaultEq(Array(8).fill(0), Array(8).fill(0)); // makes "Default"; "isSave" never stored
    await store.close();
    const again = new EqSqlite();
    await again.openSqlite();
    expect(await again.insertSeedRows()).toBe(false);
    expect((await again.queryAll())?.map((b) => b.categoryId)).toEqual([1, 2, 3, 10, 11]);
  });

  it('go in all together or not at all', async () => {
    // A row that makes the fourth seed insert fail halfway: the table gets a check that refuses it.
    const db = await sqliteService().open('eq.db');
    // The replacement table accepts ids 1, 2 and 3 and refuses 10. An undefined list afterwards
    // means the first three inserts were undone too.
    await db.run('DROP TABLE eq');
    await db.run(
      'CREATE TABLE eq (categoryId INTEGER CHECK (categoryId != 10), eqName TEXT, status INTEGER, globalGain TEXT, playLoad0 TEXT, playLoad1 TEXT, playLoad2 TEXT, playLoad3 TEXT, playLoad4 TEXT, playLoad5 TEXT, playLoad6 TEXT, playLoad7 TEXT, playLoad8 TEXT, playLoad9 TEXT)',
    );
    await expect(seed()).rejects.toThrow(/CHECK/);
    expect(await store.queryAll()).toBeUndefined();
  });
});

describe('checkDefaultEq', () => {
  // These are also the gains the "Default" row is made with, whatever the earbuds report: 0.8 is
  // stored as "0.80000" and -3.2 as "-3.20000".
  const flat8 = [0.8, 0.8, -0.8, -1.4, -0.3, 2.7, 2.4, -3.2];
  const q8 = [0.7, 0.7, 0.7, 0.7, 0.7, 0.7, 0.7, 0.7];

  // With no rows there is nothing to compare, and "defaultEq" stays unset, so a later call on a
  // seeded table can still make the row.
  it('answers -1 on an empty table and makes nothing', async () => {
    expect(await store.checkDefaultEq(flat8, q8)).toBe(-1);
    expect(await store.queryAll()).toBeUndefined();
    expect(await defaultEq()).toBeUndefined();
  });

  it('makes the "Default" row with id 11 once, then answers 4 for no match', async () => {
    await seed();
    const gains = [5, 5, 5, 5, 5, 5, 5, 5];
    const qs = [0.5, 1, 1.5, 2, 0.75, 3, 0.7, 1.25, 9, 9];
    // The call that makes the row answers -1. The reported gains of 5 are not stored, but the
    // first eight q factors are.
    expect(await store.checkDefaultEq(gains, qs)).toBe(-1);
    expect(await defaultEq()).toBe(11);
    const rows = (await store.queryAll()) ?? [];
    expect(rows).toHaveLength(5);
    const made = rows[4];
    expect([made?.categoryId, made?.eqName, made?.status, made?.globalGain]).toEqual([
      11,
      'Default',
      1,
      '0.0',
    ]);
    expect(made?.playLoad0).toBe('{bandType: 3, frequency: 31.0, gainValue: 0.80000, qValue: 0.5}');
    expect(made?.playLoad1).toBe('{bandType: 2, frequency: 73.0, gainValue: 0.80000, qValue: 1.0}');
    expect(made?.playLoad7).toBe('{bandType: 4, frequency: 14035.0, gainValue: -3.20000, qValue: 1.25}');
    // Eight gains reported: bands 8 and 9 get "1.0", not the extra q factors.
    expect(made?.playLoad8).toBe('{bandType: 2, frequency: 14000.0, gainValue: 0.00000, qValue: 1.0}');
    expect(made?.playLoad9).toBe('{bandType: 2, frequency: 17000.0, gainValue: 0.00000, qValue: 1.0}');

    // None of the five rows has gains of 5, so 4 means no match here. In the last call below, 4 is
    // the position of the made row, after the four seeds at 0 to 3.
    expect(await store.checkDefaultEq(gains, qs)).toBe(4);
    expect(await store.queryAllCategoryId()).toEqual([1, 2, 3, 10, 11]);
    // The made row matches a report of its own flat curve.
    expect(await store.checkDefaultEq(flat8, qs)).toBe(4);
  });

  it('takes the q factors of bands 8 and 9 from a ten-band report', async () => {
    await seed();
    await store.checkDefaultEq(Array(10).fill(10), [1, 1, 1, 1, 1, 1, 1, 1, 0.7, 2]);
    const made = (await store.queryAll())?.[4];
    expect(made?.playLoad8).toMatch(/qValue: 0\.7}$/);
    expect(made?.playLoad9).toMatch(/qValue: 2\.0}$/);
  });

  // With the id gone from the preferences the call answers -1 as on a first start, but it reuses
  // the row with id 11 instead of adding a second one, and stores the id again.
  it('adopts a "Default" row left by a start that stopped before storing its id', async () => {
    await seed();
    await store.checkDefaultEq(flat8, q8);
    await (await getPreferences()).remove('defaultEq');
    expect(await store.checkDefaultEq([9, 9, 9, 9, 9, 9, 9, 9], q8)).toBe(-1);
    expect(await store.queryAllCategoryId()).toEqual([1, 2, 3, 10, 11]);
    expect(await defaultEq()).toBe(11);
  });

  it.each([
    ['ten gains compare bands 8 and 9 (0.75 against 0.7 fails)', 10, '0.75', 4],
    ['ten gains compare bands 8 and 9 (equal q factors match)', 10, '0.7', 0],
    ['eight gains ignore bands 8 and 9', 8, '0.75', 0],
    ['nine gains count as eight', 9, '0.75', 0],
  ])('%s', async (_, count, storedQ89, expected) => {
    // With the id stored, the call goes on to compare instead of making a row and answering -1.
    await (await getPreferences()).setInt('defaultEq', 11);
    const qs = Array<string>(8).fill('0.7').concat([storedQ89, storedQ89]);
    await store.insertEq(curve(12, 'mine', [1, 2, 3, 4, 5, 6, 7, 8, 0, 0], qs));
    // Ten q factors are reported in every case, so the number of gains alone decides whether bands
    // 8 and 9 count. With ten gains, 0.75 against 0.7 fails and gives 4; with eight or nine it is
    // ignored and row 0 matches.
    const gains = [1, 2, 3, 4, 5, 6, 7, 8, 0, 0].slice(0, count);
    const reported = Array<number>(10).fill(0.7);
    // "defaultEq" is stored, so no match answers 4.
    expect(await store.checkDefaultEq(gains, reported)).toBe(expected);
  });

  // Signs are ignored and a small difference is allowed: 3 against -2.99 is 0.01 apart and
  // matches, while 2.98 and 3.02 are 0.02 away and miss.
  it.each([
    ['a stored -3.0 matches a reported 3.0', '-3.0', 3.0, true],
    ['a reported 2.995 matches a stored 3.00000', '3.00000', 2.995, true],
    ['a reported -2.99 matches a stored 3 (limit included)', '3', -2.99, true],
    ['a reported 3.02 misses a stored 3.0', '3.0', 3.02, false],
    ['a reported 2.98 misses a stored 3.0', '3.0', 2.98, false],
  ])('%s', async (_, stored, reported, matches) => {
    await (await getPreferences()).setInt('defaultEq', 11);
    // The negative stored q factor in band 0 must match the reported 0.7, so q factors are
    // compared without their sign too.
    await store.insertEq(curve(12, 'mine', [stored], ['-0.7']));
    const gains = [reported, 0, 0, 0, 0, 0, 0, 0];
    expect(await store.checkDefaultEq(gains, [0.7, 0.7, 0.7, 0.7, 0.7, 0.7, 0.7, 0.7])).toBe(matches ? 0 : 4);
  });

  it('lets the first of two matching rows win and ignores names, status and frequencies', async () => {
    await seed();
    await (await getPreferences()).setInt('defaultEq', 11);
    // Copies gains and q factors of the first seed row but changes name, status, overall gain and
    // frequencies, so a match proves that those four are not compared.
    const twin = (id: number) =>
      EqDataBean.withBands(
        { categoryId: id, eqName: `t${id}`, status: id - 11, globalGain: '9.9' },
        seedRows()[0]!.playLoads.map((t) => t.replace(/frequency: [\d.]+/, 'frequency: 1.0')),
      );
    await store.insertEq(twin(12));
    await store.insertEq(twin(13));
    const gains = [-4, -10, -1.8, -2, 3, -9, -11.5, -8];
    const qs = [0.4, 0.55, 1.2, 0.7, 1.8, 3, 3, 3];
    // Rows are 1, 2, 3, 10, 12, 13, and ids 1, 2, 12 and 13 all match. Deleting 1 puts 2 at
    // position 0; deleting 2 leaves 3, 10, 12, 13, so the first match is at position 2. The answer
    // is a position, not an id, and goes stale once a row is deleted.
    expect(await store.checkDefaultEq(gains, qs)).toBe(0);
    await store.delete(1);
    expect(await store.checkDefaultEq(gains, qs)).toBe(0); // row 2 "Orvane Audiophile" moved up
    await store.delete(2);
    expect(await store.checkDefaultEq(gains, qs)).toBe(2); // position 2 is now the id-12 twin
  });

  it('logs a damaged row, treats it as no match, and still finds the rows after it', async () => {
    await (await getPreferences()).setInt('defaultEq', 11);
    const good = curve(13, 'good', [1], []);
    // Band 0 lacks its gain and q factor, so decoding fails. Row 1 below decodes well but holds
    // "abc" as gain, so it fails later, when the number is parsed.
    await store.insertEq(
      EqDataBean.withBands({ categoryId: 12, eqName: 'broken', status: 0, globalGain: '0.0' }, [
        '{bandType: 3, frequency: 31.0}',
        ...good.playLoads.slice(1),
      ]),
    );
    await store.insertEq(curve(14, 'not a number', ['abc'], []));
    await store.insertEq(good);
    // Damaged rows keep their positions: the good curve is third, so the answer is 2.
    expect(await store.checkDefaultEq([1, 0, 0, 0, 0, 0, 0, 0], Array(8).fill(0.7))).toBe(2);
    const warnings = logs.filter((l) => l.level === 'warning').map((l) => l.message);
    expect(warnings).toEqual([
      expect.stringMatching(/row 0 \("broken", id 12\) band 0 is unreadable.*gainValue/),
      expect.stringMatching(/row 1 \("not a number", id 14\) band 0 is unreadable.*Invalid double/),
    ]);
  });
});

describe('readBandText', () => {
  it('reads a text exactly as stripping braces and spaces and decoding the rest would', () => {
    // The texts cover spaces inside a value, stray braces, a repeated key, a second colon, an
    // empty value and a trailing comma. In the last one "gain Value" becomes `gainValue` once
    // spaces go, so the later 2 has to replace its 1.
    const texts = [
      '{bandType: 3, frequency: 31.0, gainValue: -4.0, qValue: 0.40}',
      '{ bandType :2 ,frequency: 1 4 0.0,gainValue:{3},qValue: 0.7 }',
      '{bandType: 2, frequency: 31.0, gainValue: 0.0, qValue: 0.7, qValue: 0.9}',
      '{bandType: 2:x, frequency: 31.0, gainValue: , qValue: 0.7,}',
      '{gain Value: 1, bandType: 2, frequency: 31.0, qValue: 0.7, gainValue: 2}',
    ];
    for (const text of texts) {
      // The reference takes the long way, stripping first and then decoding, so both routes must
      // agree on odd input as well.
      const reference = EqPlayLoad.fromMap(mapStringToMap(text.replace(/[{} ]/g, ''))).toMap();
      expect(readBandText(text).toMap(), text).toEqual(reference);
    }
    // Fixed values guard against both routes being wrong in the same way: "1 4 0.0" reads as 140.0
    // and "{3}" as 3.
    expect(readBandText(texts[1]!).toMap()).toEqual({
      bandType: '2',
      frequency: '140.0',
      gainValue: '3',
      qValue: '0.7',
    });
  });
});
