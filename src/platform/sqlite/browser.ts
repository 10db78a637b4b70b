/*
 * Runs SQL in a web worker and turns its message replies into promises. Each engine method builds
 * a request, `send` numbers it and parks its promise, and the message listener settles that
 * promise by the number in the reply. The worker is created by the first request and kept until it
 * raises an error event, which rejects everything still waiting.
 */
import { Logger } from '../logger';
import { EngineSqliteService, type SqlEngine } from './engine';
import type { WorkerReply, WorkerRequest } from './protocol';
import type { SqlRow, SqlValue } from './SqliteDatabase';

const log = new Logger('Sqlite');

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: Error) => void };

/** Talks to the SQLite worker, which is started with the first database opened. */
class WorkerEngine implements SqlEngine {
  private worker: Worker | undefined;
  private nextId = 1;
  /**
   * Requests awaiting a reply, by id; an entry leaves when its reply arrives or the worker fails.
   */
  private readonly pending = new Map<number, Pending>();

  async open(name: string): Promise<void> {
    // The 0 is only a filler: `send` puts the real id over it.
    const reply = await this.send({ id: 0, op: 'open', name });
    if (reply.warning) log.w(reply.warning);
  }

  async run(name: string, sql: string, params: readonly SqlValue[]): Promise<number> {
    return (await this.send({ id: 0, op: 'run', name, sql, params: [...params] })).changes;
  }

  async query(name: string, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.send({ id: 0, op: 'query', name, sql, params: [...params] })).rows;
  }

  /**
   * The transaction steps are ordinary statements sent through `run`, so they take the same route
   * as the work between them.
   */
  async begin(name: string): Promise<void> {
    await this.run(name, 'BEGIN', []);
  }

  async commit(name: string): Promise<void> {
    await this.run(name, 'COMMIT', []);
  }

  async rollback(name: string): Promise<void> {
    await this.run(name, 'ROLLBACK', []);
  }

  private send(request: WorkerRequest): Promise<WorkerReply & { ok: true }> {
    const id = this.nextId++;
    const worker = this.start();
    return new Promise((resolve, reject) => {
      // Parked before posting, so the reply always finds its entry. The id comes after the spread
      // to replace the filler: the first request leaves with 1, the next with 2.
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // A reply whose request is no longer waiting is dropped.
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(new Error(reply.message));
    });
    worker.addEventListener('error', (event) => {
      // A worker that failed to load answers nothing more; fail what waits and start afresh next time.
      log.e('the SQLite worker failed:', event.message);
      event.preventDefault();
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      // Copied before the map is cleared, as clearing would leave nothing to reject.
      const failed = [...this.pending.values()];
      this.pending.clear();
      for (const p of failed) p.reject(new Error(`SQLite worker failed: ${event.message || 'load error'}`));
    });
    this.worker = worker;
    return worker;
  }
}

/** The browser's databases, persisted in the origin-private file system by a worker. */
export class BrowserSqliteService extends EngineSqliteService {
  /**
   * Building an engine starts no worker yet; that waits for its first request.
   */
  constructor() {
    super(() => Promise.resolve(new WorkerEngine()));
  }
}
