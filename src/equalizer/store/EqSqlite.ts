import { Logger } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { sqliteService, type SqlExecutor, type SqliteDatabase } from '../../platform/sqlite';
import { mapStringToMap, readBandText } from './bandText';
import { EQ_COLUMNS, EqDataBean } from './EqDataBean';
import { parseDouble } from './FormatException';
import { defaultEqRow, seedRows } from './seedRows';

const log = new Logger('EqSqlite');

export const EQ_DATABASE = 'eq.db';
/** Preference: the `categoryId` of the "Default" row; present once that row has been made. */
export const DEFAULT_EQ_KEY = 'defaultEq';

const COLUMN_LIST = EQ_COLUMNS.join(', ');
const PLACEHOLDERS = EQ_COLUMNS.map(() => '?').join(', ');
const MATCH_COLUMNS = ['categoryId', 'eqName', 'status', ...EQ_COLUMNS.slice(4)];
// No key, no index: rows keep the order they were inserted in, which the list's positions rely on.
const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS eq (categoryId INTEGER, eqName TEXT, status INTEGER, globalGain TEXT, ${EQ_COLUMNS.slice(
  4,
)
  .map((c) => `${c} TEXT`)
  .join(', ')})`;
const INSERT = `INSERT OR REPLACE INTO eq (${COLUMN_LIST}) VALUES (${PLACEHOLDERS})`;
const UPDATE = `UPDATE eq SET ${EQ_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE categoryId = ?`;

const SCHEMA_VERSION = 1;
const TOLERANCE = 0.01;

/**
 * Reads the given columns of every row in insertion order. The rows cross from SQLite as one JSON
 * text: handing over a value costs far more than its length, and a full list holds over ten
 * values per row. (An aggregate over an ordered subquery keeps that order in SQLite.)
 */
async function selectRows(db: SqlExecutor, columns: readonly string[]): Promise<Record<string, unknown>[]> {
  const list = columns.join(', ');
  let rows: unknown[][];
  try {
    const [result] = await db.query(
      `SELECT json_group_array(json_array(${list})) AS list FROM (SELECT ${list} FROM eq ORDER BY rowid)`,
    );
    rows = JSON.parse(String(result?.list ?? '[]')) as unknown[][];
  } catch (error) {
    // JSON holds no blob, which only a damaged file could have here; read such a table cell by cell.
    log.w('reading eq row by row:', error);
    const plain = await db.query(`SELECT ${list} FROM eq ORDER BY rowid`);
    return plain.map((row) => ({ ...row }));
  }
  return rows.map((row) => {
    const record: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) record[columns[i]!] = row[i];
    return record;
  });
}

function values(bean: EqDataBean): (string | number)[] {
  const map = bean.toMap();
  return EQ_COLUMNS.map((c) => map[c]);
}

/**
 * The store of equalizer curves, the table `eq` of "eq.db". Each screen keeps its own store
 * object and opens it before a flow of operations and closes it after; every operation but
 * `openSqlite` and `mapStringToMap` works on the handle that `openSqlite` opened.
 */
export class EqSqlite {
  private database: SqliteDatabase | undefined;
  /** Opens not yet matched by a close. */
  private users = 0;

  /**
   * Opens "eq.db", creating the file and the table when missing; the new handle replaces the one
   * in use (a replaced handle holds nothing and is simply dropped). A screen's flows may overlap
   * (its start waits for the earbuds while an event from the editor reads the rows), so each open
   * is paired with its own close and the handle ends with the last close: one flow's close never
   * pulls the handle from under another.
   */
  async openSqlite(): Promise<void> {
    this.users++;
    let db: SqliteDatabase;
    try {
      db = await sqliteService().open(EQ_DATABASE);
      await db.transaction(async (tx) => {
        await tx.run(CREATE_TABLE);
        const [version] = await tx.query('PRAGMA user_version');
        if (Number(version?.user_version ?? 0) === 0) await tx.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    } catch (error) {
      await this.close();
      throw error;
    }
    this.database = db;
  }

  /** Ends this flow's use of the store; the last close closes the handle. */
  async close(): Promise<void> {
    if (this.users === 0) return;
    this.users--;
    if (this.users === 0) await this.database?.close();
  }

  /** Every row in insertion order; undefined when the table holds none. */
  async queryAll(): Promise<EqDataBean[] | undefined> {
    const rows = await selectRows(this.db(), EQ_COLUMNS);
    return rows.length === 0 ? undefined : rows.map((row) => EqDataBean.fromRow(row));
  }

  /** Every row's `categoryId` in insertion order; undefined when the table is empty. */
  async queryAllCategoryId(): Promise<number[] | undefined> {
    const rows = await this.db().query('SELECT categoryId FROM eq ORDER BY rowid');
    return rows.length === 0 ? undefined : rows.map((row) => Number(row.categoryId));
  }

  /**
   * Whether a row is named exactly `name` (letter case and spaces count); undefined when the
   * table is empty.
   */
  async queryAllEqName(name: string): Promise<boolean | undefined> {
    const rows = await this.db().query('SELECT eqName FROM eq ORDER BY rowid');
    const answer = rows.length === 0 ? undefined : rows.some((row) => row.eqName === name);
    log.d('queryAllEqName', name, '->', answer ?? 'empty table');
    return answer;
  }

  /** Inserts the row and hands it back. A database failure rejects. */
  async insert(bean: EqDataBean): Promise<EqDataBean> {
    log.d('insert', bean.toMap());
    await this.db().run(INSERT, values(bean));
    return bean;
  }

  /** Inserts the row; true whenever the database accepted it (a failure rejects). */
  async insertEq(bean: EqDataBean): Promise<boolean> {
    log.d('insertEq', bean.toMap());
    await this.db().run(INSERT, values(bean));
    return true;
  }

  /** Rewrites all fourteen columns of every row with the record's `categoryId`; answers how many changed. */
  async update(bean: EqDataBean): Promise<number> {
    // One statement, so all columns of all matching rows change together or not at all.
    const changed = await this.db().run(UPDATE, [...values(bean), bean.categoryId]);
    log.d('update', bean.toMap(), '->', changed);
    return changed;
  }

  /** Removes every row with that id; answers how many went. */
  async delete(categoryId: number): Promise<number> {
    return this.db().run('DELETE FROM eq WHERE categoryId = ?', [categoryId]);
  }

  /**
   * Stores the four seed rows of the first start, in one transaction and only into an empty
   * table: a first start cut short after seeding (before it is marked done) seeds nothing the
   * next time, and a cut in the middle leaves no partial seed. Answers whether it seeded.
   */
  async insertSeedRows(): Promise<boolean> {
    const seeded = await this.db().transaction(async (tx) => {
      const [{ n } = { n: 0 }] = await tx.query('SELECT count(*) AS n FROM eq');
      if (Number(n) > 0) return false;
      for (const bean of seedRows()) await tx.run(INSERT, values(bean));
      return true;
    });
    log.d('insertSeedRows ->', seeded ? 'seeded' : 'table already holds rows');
    return seeded;
  }

  /** The band decoder for a band text stripped of its braces and spaces. */
  mapStringToMap(text: string): Map<string, string> {
    return mapStringToMap(text);
  }

  /**
   * Finds the first stored curve whose gains and q factors agree in magnitude (within 0.01,
   * limits included) with the earbuds' custom slot: ten bands when ten gains are given, else
   * eight. Answers its position, or -1. The first time it finds rows while "defaultEq" is absent
   * it also stores the "Default" row and its id; once that is stored, no match answers 4.
   */
  async checkDefaultEq(gains: readonly number[], qFactors: readonly number[]): Promise<number> {
    const db = this.db();
    const rows = await selectRows(db, MATCH_COLUMNS);
    if (rows.length === 0) {
      log.d('checkDefaultEq: empty table -> -1');
      return -1;
    }
    const beans = rows.map((row) => EqDataBean.fromRow(row));
    const bandCount = gains.length === 10 ? 10 : 8;
    const match = beans.findIndex((bean, position) => rowMatches(bean, position, gains, qFactors, bandCount));

    const prefs = await getPreferences();
    let answer = match;
    if (!prefs.containsKey(DEFAULT_EQ_KEY)) {
      await this.makeDefaultRow(db, beans, qFactors, bandCount === 10);
    } else if (match === -1) {
      answer = 4;
    }
    log.d('checkDefaultEq', { gains, qFactors }, '->', answer);
    return answer;
  }

  private async makeDefaultRow(
    db: SqlExecutor,
    beans: readonly EqDataBean[],
    qFactors: readonly number[],
    tenBands: boolean,
  ): Promise<void> {
    const prefs = await getPreferences();
    // A start that stored the row but not the preference must not leave a second "Default" row.
    const existing = beans.find((bean) => bean.eqName === 'Default' && bean.status === 1);
    if (existing) {
      log.w(
        'checkDefaultEq: a "Default" row exists without its preference; adopting id',
        existing.categoryId,
      );
      await prefs.setInt(DEFAULT_EQ_KEY, existing.categoryId);
      return;
    }
    const id = Math.max(...beans.map((bean) => bean.categoryId)) + 1;
    const row = defaultEqRow(id, qFactors, tenBands);
    log.d('insert', row.toMap());
    await db.run(INSERT, values(row));
    await prefs.setInt(DEFAULT_EQ_KEY, id);
  }

  private db(): SqliteDatabase {
    if (!this.database) throw new Error('eq.db is not open; call openSqlite first');
    return this.database;
  }
}

/**
 * Whether every compared band of the row agrees with the report. A band that cannot be read
 * makes the row no match (with a log line naming it) rather than failing the whole search.
 */
function rowMatches(
  bean: EqDataBean,
  position: number,
  gains: readonly number[],
  qFactors: readonly number[],
  bandCount: number,
): boolean {
  const texts = bean.playLoads;
  for (let j = 0; j < bandCount; j++) {
    let g: number;
    let q: number;
    try {
      const band = readBandText(texts[j] ?? '');
      g = parseDouble(band.gainValue);
      q = parseDouble(band.qValue);
    } catch (error) {
      log.w(
        `checkDefaultEq: row ${position} ("${bean.eqName}", id ${bean.categoryId}) band ${j} is unreadable and cannot match:`,
        JSON.stringify(texts[j]),
        error,
      );
      return false;
    }
    if (!agrees(g, gains[j] ?? Number.NaN) || !agrees(q, qFactors[j] ?? Number.NaN)) return false;
  }
  return true;
}

function agrees(stored: number, reported: number): boolean {
  const s = Math.abs(stored);
  const r = Math.abs(reported);
  return s >= r - TOLERANCE && s <= r + TOLERANCE;
}
