import { setSqliteService } from '../platform/sqlite';
import { MemorySqliteService } from '../platform/sqlite/memory';

/** Loads the wasm build once per process, outside any fake clock: call it from a `beforeAll`. */
export async function warmUpSqlite(): Promise<void> {
  const warm = new MemorySqliteService();
  await (await warm.open('warm.db')).close();
  warm.dispose();
}

/** A fresh in-memory SQLite for one test, wired as the app's database service. */
export function freshSqlite(): MemorySqliteService {
  const sqlite = new MemorySqliteService();
  setSqliteService(sqlite);
  return sqlite;
}
