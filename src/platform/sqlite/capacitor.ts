/*
 * Adapts the Capacitor SQLite plugin to the name-addressed engine that the shared service drives.
 * Opening a name stores one plugin connection in a map, and statements and transaction calls look
 * their connection up there, so a name must be opened first. Nothing here orders concurrent calls;
 * the service's queue for each name does that.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { EngineSqliteService, type SqlEngine } from './engine';
import type { SqlRow, SqlValue } from './SqliteDatabase';

const SCHEMA_VERSION = 1;

/**
 * The phone's databases through the community SQLite plugin, in the app's database directory.
 * The plugin names its files itself from the name without ".db".
 */
class CapacitorEngine implements SqlEngine {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly connections = new Map<string, SQLiteDBConnection>();

  async open(name: string): Promise<void> {
    if (this.connections.has(name)) return;
    // Only a trailing ".db" goes, so "x.db" reaches the plugin as "x", while the map keeps the
    // full name as its key.
    const database = name.replace(/\.db$/, '');
    // The map starts empty after a page reload, though the plugin may still hold a native
    // connection. It is retrieved only when both checks answer true; a missing result counts as
    // false.
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result ?? false;
    const known = (await this.sqlite.isConnection(database, false)).result ?? false;
    const connection =
      consistent && known
        ? await this.sqlite.retrieveConnection(database, false)
        : await this.sqlite.createConnection(database, false, 'no-encryption', SCHEMA_VERSION, false);
    // A retrieved connection may already be open.
    if (!(await connection.isDBOpen()).result) await connection.open();
    // Stored last, so a failed open leaves no entry and the next call tries again.
    this.connections.set(name, connection);
  }

  async run(name: string, sql: string, params: readonly SqlValue[]): Promise<number> {
    // The transactions are this interface's own, so the plugin must not wrap each statement in one.
    const result = await this.connection(name).run(sql, [...params], false);
    return result.changes?.changes ?? 0;
  }

  async query(name: string, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this.connection(name).query(sql, [...params]);
    return (result.values ?? []) as SqlRow[];
  }

  async begin(name: string): Promise<void> {
    await this.connection(name).beginTransaction();
  }

  async commit(name: string): Promise<void> {
    await this.connection(name).commitTransaction();
  }

  async rollback(name: string): Promise<void> {
    await this.connection(name).rollbackTransaction();
  }

  private connection(name: string): SQLiteDBConnection {
    const connection = this.connections.get(name);
    if (!connection) throw new Error(`${name} is not open`);
    return connection;
  }
}

/** SQLite on a phone. */
export class CapacitorSqliteService extends EngineSqliteService {
  constructor() {
    super(() => Promise.resolve(new CapacitorEngine()));
  }
}
