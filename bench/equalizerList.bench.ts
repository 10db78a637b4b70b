import { bench, describe } from 'vitest';
import { EqPageState } from '../src/equalizer/list/EqPageState';
import { EqSqlite } from '../src/equalizer/store';
import { AppEventBus } from '../src/link/events';
import { setConsoleLogging } from '../src/platform/logger';
import { InMemoryPreferenceBackend, setPreferenceBackend } from '../src/platform/preferences';
import { setSqliteService } from '../src/platform/sqlite';
import { MemorySqliteService } from '../src/platform/sqlite/memory';
import { createSimulator } from '../src/simulator';
import { installSimulator } from '../src/test-support/installSimulator';
import { mountState } from '../src/toolkit';
import { storedCurve } from './support/curves';

const ROWS = 1000;

/** A user curve the earbuds' custom slot does not hold, so the match walks every row. */
const curve = (categoryId: number) =>
  storedCurve(categoryId, (i) => ((categoryId * (i + 1)) % 240) / 10 - 12);

setConsoleLogging(false);
AppEventBus.init();
const sqlite = new MemorySqliteService();
setSqliteService(sqlite);
const prefs = new InMemoryPreferenceBackend();
// An ordinary start: the store was seeded and "Default" made at an earlier one.
prefs.entries.set('isSave', JSON.stringify({ type: 'bool', value: true }));
prefs.entries.set('defaultEq', JSON.stringify({ type: 'int', value: 11 }));
setPreferenceBackend(prefs);
const sim = createSimulator();
installSimulator(sim);
sim.earbuds.connect(sim.earbuds.state.deviceId);
// The earbuds play their custom slot, so the start matches it against every stored curve.
sim.earbuds.selectEq(101);

const ready = (async () => {
  const store = new EqSqlite();
  await store.openSqlite();
  await store.insertSeedRows();
  for (let id = 12; id < 12 + ROWS; id++) await store.insertEq(curve(id));
})();

describe(`equalizer list tab, ${ROWS} stored curves`, () => {
  bench(
    'ordinary start: open, read every row, ask the earbuds, match the custom slot, show the list',
    async () => {
      await ready;
      const mounted = mountState(new EqPageState());
      await mounted.state.ordinaryStart();
      mounted.unmount();
    },
    { time: 1500 },
  );
});
