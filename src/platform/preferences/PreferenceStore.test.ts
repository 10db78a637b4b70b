import { describe, expect, it } from 'vitest';
import { InMemoryPreferenceBackend, PreferenceStore } from '.';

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
    expect(again.getString('n')).toBeUndefined();
  });

  it('reads corrupt or foreign entries as absent', async () => {
    const backend = new InMemoryPreferenceBackend();
    backend.entries.set('a', 'not json');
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
