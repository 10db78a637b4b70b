/*
 * Tests the typed store first on its own, then through the shared `getPreferences` path when
 * storage refuses loads or writes. The first group reopens a store over one backend, so values
 * have to survive the trip through JSON text and back. The second group swaps in a backend that
 * fails on demand and reads the failures from a recording crash reporter. There, each test wires
 * its own backend before the first `getPreferences` call, because wiring drops the previously
 * shared store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingCrashReporter, setCrashReportService } from '../crash';
import { InMemoryPreferenceBackend, PreferenceStore, getPreferences, setPreferenceBackend } from '.';

describe('PreferenceStore', () => {
  it('keeps the kind of each value across a reload', async () => {
    const backend = new InMemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    await store.setInt('n', 3);
    await store.setString('s', 'x');
    await store.setBool('b', false);
    await store.setStringList('l', ['a', 'b']);
    const again = await PreferenceStore.open(backend);
    expect([again.getInt('n'), again.getString('s'), again.getBool('b'), again.getStringList('l')]).toEqual([
      3,
      'x',
      false,
      ['a', 'b'],
    ]);
    // The key exists but holds an int, so asking for a string reads as absent instead of
    // converting 3 to "3".
    expect(again.getString('n')).toBeUndefined();
  });

  it('reads corrupt or foreign entries as absent', async () => {
    const backend = new InMemoryPreferenceBackend();
    backend.entries.set('a', 'not json');
    // The JSON is valid, but 1.5 is not an integer, so decoding rejects it. Entry `c` also parses,
    // yet to a bare string rather than an object with a type, so it never enters the cache.
    backend.entries.set('b', '{"type":"int","value":1.5}');
    backend.entries.set('c', '"plain"');
    const store = await PreferenceStore.open(backend);
    expect([store.getInt('a'), store.getInt('b'), store.getString('c'), store.containsKey('c')]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });
});

describe('the shared store over failing storage', () => {
  class FlakyBackend extends InMemoryPreferenceBackend {
    /**
     * Counts down with each refused load: with 1, the first load rejects and the second reads the
     * entries.
     */
    failLoads = 0;
    failWrites = false;
    override loadAll(): Promise<Map<string, string>> {
      if (this.failLoads > 0) {
        this.failLoads--;
        return Promise.reject(new Error('storage denied'));
      }
      return super.loadAll();
    }
    override write(key: string, raw: string): Promise<void> {
      return this.failWrites ? Promise.reject(new Error('quota exceeded')) : super.write(key, raw);
    }
  }

  let reporter: RecordingCrashReporter;
  beforeEach(() => {
    reporter = new RecordingCrashReporter();
    // A fresh reporter per test keeps the exact comparison of `reasons()` free of earlier reports.
    setCrashReportService(reporter);
  });
  const reasons = () => reporter.records.value.map((r) => [r.fatal, r.reason]);

  it('answers with the defaults, reports the failure, and reads the storage again at the next request', async () => {
    const backend = new FlakyBackend();
    backend.entries.set('lagType', '{"type":"int","value":0}');
    backend.failLoads = 1;
    setPreferenceBackend(backend);

    const first = await getPreferences();
    expect([first.loaded, first.getInt('lagType')]).toEqual([false, undefined]);
    expect(reasons()).toEqual([[false, 'preferences: the stored preferences could not be read']]);
    await first.setInt('firstLoginHint', 1);

    // The store is still not loaded, so this call loads again into the same object; 0 arrives from
    // storage beside the 1 written in between.
    const second = await getPreferences();
    expect(second).toBe(first);
    expect([second.loaded, second.getInt('lagType'), second.getInt('firstLoginHint')]).toEqual([true, 0, 1]);
  });

  it('keeps a value written while the storage was unreadable over the older stored one', async () => {
    const backend = new FlakyBackend();
    backend.entries.set('lagType', '{"type":"int","value":0}');
    backend.failLoads = 1;
    backend.failWrites = true;
    setPreferenceBackend(backend);
    const store = await getPreferences();
    // A refused write answers false instead of rejecting; the cache already holds 1, while the
    // backend keeps 0.
    expect(await store.setInt('lagType', 1)).toBe(false);
    expect(reasons()).toContainEqual([false, 'preferences: "lagType" could not be written to storage']);
    // This load succeeds and finds the stored 0, but skips the key because the failed write had
    // marked it as touched.
    await getPreferences();
    expect(store.getInt('lagType')).toBe(1);
  });
});
