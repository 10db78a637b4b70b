import { bench, describe } from 'vitest';
import { EqSqlite } from '../src/equalizer/store';
import { setConsoleLogging } from '../src/platform/logger';
import { InMemoryPreferenceBackend, setPreferenceBackend } from '../src/platform/preferences';
import { setSqliteService } from '../src/platform/sqlite';
import { MemorySqliteService } from '../src/platform/sqlite/memory';
import { storedCurve } from './support/curves';

const ROWS = 1000;

/**
 * A stored user curve that agrees with the report below in bands 0 to 6 and misses only in band
 * 7, so the search decodes all eight compared bands of every row: the worst case.
 */
const curve = (categoryId: number) =>
  storedCurve(categoryId, (i) => (i === 7 ? (categoryId % 200) / 10 - 10 : i - 3.5));

setConsoleLogging(false);
setSqliteService(new MemorySqliteService());
const prefs = new InMemoryPreferenceBackend();
// "Default" exists already: the search runs as on every ordinary start, writing nothing.
prefs.entries.set('defaultEq', JSON.stringify({ type: 'int', value: 11 }));
setPreferenceBackend(prefs);

const store = new EqSqlite();
const ready = (async () => {
  await store.openSqlite();
  await store.insertSeedRows();
  for (let id = 12; id < 12 + ROWS; id++) await store.insertEq(curve(id));
})();

// Band 7 at 12.5 dB: no stored curve holds it.
const unmatched = [-3.5, -2.5, -1.5, -0.5, 0.5, 1.5, 2.5, 12.5];
const qs = [0.7, 0.7, 0.7, 0.7, 0.7, 0.7, 0.7, 0.7];

describe(`equalizer store, ${ROWS} stored curves`, () => {
  bench(
    'checkDefaultEq with no matching row (aim: under 20 ms)',
    async () => {
      await ready;
      const answer = await store.checkDefaultEq(unmatched, qs);
      if (answer !== 4) throw new Error(`expected no match, got ${answer}`);
    },
    { warmupIterations: 3 },
  );

  bench(
    'queryAll: full list load',
    async () => {
      await ready;
      const rows = await store.queryAll();
      if (rows?.length !== ROWS + 4) throw new Error(`expected ${ROWS + 4} rows, got ${rows?.length}`);
    },
    { warmupIterations: 3 },
  );
});
