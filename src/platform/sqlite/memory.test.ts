/*
 * Exercises the engine service's queueing and transactions on real in-memory SQLite, then the lazy
 * wrapper around such a service. Each test gets a fresh service with empty databases, while
 * handles opened inside one test share data by name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lazySqliteService } from './index';
import { MemorySqliteService } from './memory';

let service: MemorySqliteService;
beforeEach(() => {
  service = new MemorySqliteService();
});
afterEach(() => service.dispose());

describe('MemorySqliteService (the wasm build on :memory: under Node)', () => {
  it('binds parameters, keeps data across handles of one name, and isolates names', async () => {
    const a = await service.open('x.db');
    await a.run('CREATE TABLE t (k INTEGER, v TEXT)');
    // A value that would break pasted SQL goes through as plain data.
    expect(await a.run('INSERT INTO t VALUES (?, ?)', [1, "it's'); DROP TABLE t; --"])).toBe(1);
    await a.close();
    // Closing ended only the first handle, so the second finds the table and its row.
    const b = await service.open('x.db');
    expect(await b.query('SELECT k, v FROM t')).toEqual([{ k: 1, v: "it's'); DROP TABLE t; --" }]);
    const other = await service.open('y.db');
    await expect(other.query('SELECT * FROM t')).rejects.toThrow(/no such table/);
  });

  it('a closed handle refuses work', async () => {
    const db = await service.open('x.db');
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('commits a transaction as a whole and rolls back a failed one entirely', async () => {
    const db = await service.open('x.db');
    await db.run('CREATE TABLE t (k INTEGER)');
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', [1]);
      await tx.run('INSERT INTO t VALUES (?)', [2]);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', [3]);
        throw new Error('cut');
      }),
    ).rejects.toThrow('cut');
    // The insert of 3 succeeded before the error, so its absence shows the rollback, while 1 and 2
    // come from the committed transaction.
    expect(await db.query('SELECT k FROM t ORDER BY rowid')).toEqual([{ k: 1 }, { k: 2 }]);
  });

  it("another handle's statement waits for a running transaction instead of joining it", async () => {
    const one = await service.open('x.db');
    const two = await service.open('x.db');
    await one.run('CREATE TABLE t (k INTEGER)');
    // The Promise executor runs at once and assigns this before its first use, which the compiler
    // cannot see.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = one.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (?)', [1]);
      await gate;
      throw new Error('abandon');
    });
    // Not awaited yet: this insert is queued behind the transaction, which waits for the gate, so
    // awaiting it before the release would hang.
    const outside = two.run('INSERT INTO t VALUES (?)', [2]);
    release();
    await expect(tx).rejects.toThrow('abandon');
    await outside;
    // Had the second insert joined the transaction, the rollback would have removed 2 as well.
    expect(await two.query('SELECT k FROM t')).toEqual([{ k: 2 }]);
  });
});

describe('lazySqliteService', () => {
  it('loads its implementation on the first open only, and again after a failed load', async () => {
    let loads = 0;
    const lazy = lazySqliteService(() => {
      loads++;
      return loads === 1 ? Promise.reject(new Error('no wasm')) : Promise.resolve(service);
    });
    expect(loads).toBe(0);
    await expect(lazy.open('x.db')).rejects.toThrow('no wasm');
    await (await lazy.open('x.db')).run('CREATE TABLE t (k)');
    await lazy.open('x.db');
    // Load 1 fails and is forgotten, load 2 succeeds, and the third open reuses it.
    expect(loads).toBe(2);
  });
});
