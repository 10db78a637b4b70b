/*
 * Two ways to keep the store's encoded text: through the Capacitor plugin, or in a map that lasts
 * as long as its object. Neither looks inside the text; encoding and checking it is the store's
 * job.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend } from './PreferenceStore';

/** Capacitor Preferences: native storage on a phone, localStorage in the browser. */
export class CapacitorPreferenceBackend implements PreferenceBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    // The plugin answers null for a key without a value, for instance one removed after the keys
    // were listed.
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  }

  async write(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export class InMemoryPreferenceBackend implements PreferenceBackend {
  readonly entries = new Map<string, string>();

  loadAll(): Promise<Map<string, string>> {
    // Hands out a copy, so later writes don't alter a result already given.
    return Promise.resolve(new Map(this.entries));
  }

  write(key: string, raw: string): Promise<void> {
    this.entries.set(key, raw);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
