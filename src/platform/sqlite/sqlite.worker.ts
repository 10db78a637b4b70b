/// <reference lib="webworker" />
// The browser's SQLite: the wasm build in this worker, on the OPFS "sahpool" VFS, which persists
// across reloads without cross-origin isolation. The pool and each database are opened once and
// the handles kept for the life of the page.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from './protocol';
import { queryOn, runOn } from './wasmExec';

declare const self: DedicatedWorkerGlobalScope;

interface Ready {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | undefined;
  poolError: string | undefined;
}

let ready: Promise<Ready> | undefined;
const databases = new Map<string, Database>();

function start(): Promise<Ready> {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({});
      return { sqlite3, pool, poolError: undefined };
    } catch (error) {
      // Without OPFS (an old browser, or another tab holding the pool) the app still works,
      // on memory that a reload forgets.
      return { sqlite3, pool: undefined, poolError: error instanceof Error ? error.message : String(error) };
    }
  })();
  return ready;
}

async function open(name: string): Promise<string | undefined> {
  const { sqlite3, pool, poolError } = await start();
  if (databases.has(name)) return undefined;
  if (pool) {
    databases.set(name, new pool.OpfsSAHPoolDb(`/${name}`));
    return undefined;
  }
  databases.set(name, new sqlite3.oo1.DB(':memory:', 'c'));
  return `${name} is kept in memory only; OPFS is unavailable: ${poolError}`;
}

function database(name: string): Database {
  const db = databases.get(name);
  if (!db) throw new Error(`${name} is not open`);
  return db;
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  try {
    if (request.op === 'open') {
      const warning = await open(request.name);
      return { id: request.id, ok: true, changes: 0, rows: [], ...(warning ? { warning } : {}) };
    }
    const db = database(request.name);
    if (request.op === 'run')
      return { id: request.id, ok: true, changes: runOn(db, request.sql, request.params), rows: [] };
    return { id: request.id, ok: true, changes: 0, rows: queryOn(db, request.sql, request.params) };
  } catch (error) {
    return { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

// Requests are handled strictly in arrival order: the page's transactions rely on it.
let chain: Promise<void> = Promise.resolve();
self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => self.postMessage(await handle(request)));
});
