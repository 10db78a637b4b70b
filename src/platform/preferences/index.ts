import { PreferenceStore, type PreferenceBackend } from './PreferenceStore';

export { PreferenceStore } from './PreferenceStore';
export type { PreferenceBackend, PreferenceValue } from './PreferenceStore';
export { CapacitorPreferenceBackend, InMemoryPreferenceBackend } from './backends';

let backend: PreferenceBackend | undefined;
let opened: Promise<PreferenceStore> | undefined;

/** Chooses where preferences live; done once at start-up (and per test). */
export function setPreferenceBackend(next: PreferenceBackend): void {
  backend = next;
  opened = undefined;
}

/** The process-wide store, loaded on first request; every caller shares one load. */
export function getPreferences(): Promise<PreferenceStore> {
  if (!backend) return Promise.reject(new Error('No preference backend is wired'));
  opened ??= PreferenceStore.open(backend);
  return opened;
}
