import type { SqlExecutor, SqlRow, SqlValue, SqliteDatabase, SqliteService } from './SqliteDatabase';

/** What one SQLite build offers underneath the handles: databases addressed by name. */
export interface SqlEngine {
  /** Makes the named database ready; opening an open one again does nothing. */
  open(name: string): Promise<void>;
  run(name: string, sql: string, params: readonly SqlValue[]): Promise<number>;
  query(name: string, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  begin(name: string): Promise<void>;
  commit(name: string): Promise<void>;
  rollback(name: string): Promise<void>;
}

/** Runs tasks one after another; a failed task does not stop the ones queued behind it. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

class EngineDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly engine: SqlEngine,
    private readonly queue: SerialQueue,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.queue.enqueue(() => this.live().run(this.name, sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.enqueue(() => this.live().query(this.name, sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.enqueue(async () => {
      const engine = this.live();
      let open = true;
      const tx: SqlExecutor = {
        run: (sql, params = []) => {
          if (!open) return Promise.reject(new Error('the transaction has ended'));
          return engine.run(this.name, sql, params);
        },
        query: (sql, params = []) => {
          if (!open) return Promise.reject(new Error('the transaction has ended'));
          return engine.query(this.name, sql, params);
        },
      };
      await engine.begin(this.name);
      try {
        const result = await work(tx);
        open = false;
        await engine.commit(this.name);
        return result;
      } catch (error) {
        open = false;
        await engine.rollback(this.name).catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    // The engine keeps the database itself open for the next handle; only this handle ends.
    this.closed = true;
    return Promise.resolve();
  }

  private live(): SqlEngine {
    if (this.closed) throw new Error(`${this.name} handle is closed`);
    return this.engine;
  }
}

/**
 * The service over one engine, which is loaded on the first `open` and kept. All handles on one
 * database share one queue, so statements of different handles never interleave with a
 * transaction.
 */
export class EngineSqliteService implements SqliteService {
  private engine: Promise<SqlEngine> | undefined;
  private readonly queues = new Map<string, SerialQueue>();

  constructor(private readonly load: () => Promise<SqlEngine>) {}

  async open(name: string): Promise<SqliteDatabase> {
    const engine = await this.loadEngine();
    let queue = this.queues.get(name);
    if (!queue) {
      queue = new SerialQueue();
      this.queues.set(name, queue);
    }
    await queue.enqueue(() => engine.open(name));
    return new EngineDatabase(name, engine, queue);
  }

  private loadEngine(): Promise<SqlEngine> {
    if (!this.engine) {
      const loading = this.load();
      this.engine = loading;
      // A failed load (say, a missing wasm file) may be retried by the next open.
      loading.catch(() => {
        if (this.engine === loading) this.engine = undefined;
      });
    }
    return this.engine;
  }
}
