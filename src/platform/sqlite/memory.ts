import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineSqliteService, type SqlEngine } from './engine';
import type { SqlRow, SqlValue } from './SqliteDatabase';
import { queryOn, runOn } from './wasmExec';

let module: Promise<Sqlite3Static> | undefined;

/** The wasm build, loaded once per process (the Node entry of the package under Node). */
function loadSqlite(): Promise<Sqlite3Static> {
  module ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) => init());
  return module;
}

/** Each name is one `:memory:` database that lives as long as the engine, like a file would. */
class MemoryEngine implements SqlEngine {
  private readonly databases = new Map<string, Database>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(name: string): Promise<void> {
    if (!this.databases.has(name)) this.databases.set(name, new this.sqlite3.oo1.DB(':memory:', 'c'));
    return Promise.resolve();
  }

  run(name: string, sql: string, params: readonly SqlValue[]): Promise<number> {
    return Promise.resolve().then(() => runOn(this.db(name), sql, params));
  }

  query(name: string, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return Promise.resolve().then(() => queryOn(this.db(name), sql, params));
  }

  begin(name: string): Promise<void> {
    return this.run(name, 'BEGIN', []).then(() => undefined);
  }

  commit(name: string): Promise<void> {
    return this.run(name, 'COMMIT', []).then(() => undefined);
  }

  rollback(name: string): Promise<void> {
    return this.run(name, 'ROLLBACK', []).then(() => undefined);
  }

  dispose(): void {
    for (const db of this.databases.values()) db.close();
    this.databases.clear();
  }

  private db(name: string): Database {
    const db = this.databases.get(name);
    if (!db) throw new Error(`${name} is not open`);
    return db;
  }
}

/**
 * Real SQLite (the same wasm build as the browser's) on `:memory:` databases, for tests and
 * benchmarks. Every instance starts with empty databases; a name opened again, by any handle,
 * finds what was stored under it before.
 */
export class MemorySqliteService extends EngineSqliteService {
  private memory: MemoryEngine | undefined;

  constructor() {
    super(async () => {
      this.memory = new MemoryEngine(await loadSqlite());
      return this.memory;
    });
  }

  /** Frees the databases; the service is unusable afterwards. */
  dispose(): void {
    this.memory?.dispose();
  }
}
