import type { SqliteService } from './SqliteDatabase';

export type { SqlExecutor, SqlRow, SqlValue, SqliteDatabase, SqliteService } from './SqliteDatabase';

let service: SqliteService | undefined;

/**
 * Chooses where databases live; done once at start-up (and per test, with `MemorySqliteService`
 * from './memory').
 */
export function setSqliteService(next: SqliteService): void {
  service = next;
}

/** The wired service; fails when start-up has not chosen one. */
export function sqliteService(): SqliteService {
  if (!service) throw new Error('No SQLite service is wired');
  return service;
}

/**
 * A service whose implementation is loaded on the first `open`, so that neither its code nor the
 * engine behind it is part of what the app's first screen waits for.
 */
export function lazySqliteService(load: () => Promise<SqliteService>): SqliteService {
  let loaded: Promise<SqliteService> | undefined;
  return {
    async open(name) {
      if (!loaded) {
        const loading = load();
        loaded = loading;
        loading.catch(() => {
          if (loaded === loading) loaded = undefined;
        });
      }
      return (await loaded).open(name);
    },
  };
}
