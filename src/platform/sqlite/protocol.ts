import type { SqlRow, SqlValue } from './SqliteDatabase';

/** A request from the page to the SQLite worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run' | 'query'; name: string; sql: string; params: readonly SqlValue[] };

/** The worker's answer to the request with the same id. */
export type WorkerReply =
  | { id: number; ok: true; changes: number; rows: SqlRow[]; warning?: string }
  | { id: number; ok: false; message: string };
