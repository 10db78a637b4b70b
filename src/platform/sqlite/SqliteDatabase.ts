/** A value that SQLite stores and hands back: integers and reals as numbers, text, or NULL. */
export type SqlValue = string | number | null;

/** One result row, column name to value, in the column order of the query. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** Runs statements; every value travels as a bound parameter, never inside the SQL text. */
export interface SqlExecutor {
  /** Runs a statement that returns no rows; answers the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a statement and answers its rows in the order SQLite produced them. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * An open handle on one named database. Calls on all handles of one database run one after
 * another; a transaction holds the database until it ends, so no other handle's statement lands
 * inside it.
 */
export interface SqliteDatabase extends SqlExecutor {
  readonly name: string;
  /**
   * Runs `work` between BEGIN and COMMIT; a failure inside rolls everything back and reaches the
   * caller. `work` must use the executor it is handed: the handle itself waits for the
   * transaction to end.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Ends this handle; later calls on it fail. Closing twice is harmless. */
  close(): Promise<void>;
}

/** Opens named databases: a file that outlives the app, or memory in tests. */
export interface SqliteService {
  /** Opens (and creates when missing) the named database, e.g. "eq.db". */
  open(name: string): Promise<SqliteDatabase>;
}
