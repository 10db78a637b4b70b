import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './SqliteDatabase';

/** Runs one statement on a wasm database handle; answers the rows changed. */
export function runOn(db: Database, sql: string, params: readonly SqlValue[]): number {
  db.exec({ sql, bind: params.length > 0 ? params : undefined });
  return Number(db.changes());
}

/** Runs one query on a wasm database handle; 64-bit integers come back as numbers. */
export function queryOn(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const rows = db.selectObjects(sql, params.length > 0 ? params : undefined);
  return rows.map((row) => {
    const out: Record<string, SqlValue> = {};
    for (const [key, value] of Object.entries(row)) {
      out[key] =
        typeof value === 'bigint'
          ? Number(value)
          : typeof value === 'string' || typeof value === 'number' || value === null
            ? value
            : null;
    }
    return out;
  });
}
