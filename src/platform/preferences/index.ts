import { crashReports } from '../crash';
import { Logger } from '../logger';
import { PreferenceStore, type PreferenceBackend } from './PreferenceStore';

export { PreferenceStore } from './PreferenceStore';
export type { PreferenceBackend, PreferenceFailureSink, PreferenceValue } from './PreferenceStore';
export { CapacitorPreferenceBackend, InMemoryPreferenceBackend } from './backends';

const log = new Logger('Preferences');

let backend: PreferenceBackend | undefined;
let store: PreferenceStore | undefined;
let loading: Promise<PreferenceStore> | undefined;

/** Storage failures go to the log and the crash reports; the app keeps running on its defaults. */
function reportFailure(what: string, error: unknown): void {
  log.e(`${what}:`, error);
  const stack = error instanceof Error ? error.stack : undefined;
  crashReports()
    .recordError(error, stack, { fatal: false, reason: `preferences: ${what}` })
    .catch((e: unknown) => log.w('the storage failure was not reported:', e));
}

/** Chooses where preferences live; done once at start-up (and per test). */
export function setPreferenceBackend(next: PreferenceBackend): void {
  backend = next;
  store = undefined;
  loading = undefined;
}

/**
 * The process-wide store, loaded on first request; every caller shares one store and one load.
 * Storage that can't be read doesn't stop the app: the store answers with the defaults (and what
 * was written since), the failure is reported, and the next request tries the storage again.
 */
export function getPreferences(): Promise<PreferenceStore> {
  if (!backend) return Promise.reject(new Error('No preference backend is wired'));
  if (store?.loaded) return Promise.resolve(store);
  if (loading) return loading;
  const current = (store ??= new PreferenceStore(backend, reportFailure));
  loading = current.load().then(
    () => current,
    (error: unknown) => {
      reportFailure('the stored preferences could not be read', error);
      return current;
    },
  );
  const settled = loading;
  void settled.then(() => {
    if (loading === settled) loading = undefined;
  });
  return settled;
}
