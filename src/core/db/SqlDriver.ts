/** A value that can be bound to a statement parameter or read from a column. */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row. */
  lastInsertRowId: number;
}

/** Runs statements. Values only ever reach SQL through bound parameters (`?` or `?NNN`). */
export interface SqlExecutor {
  /** Runs a statement that returns no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs a statement and returns its rows as objects keyed by column name. */
  query<T = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

/**
 * The one connection to a database file; statement texts are constants of the app.
 */
export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Only statements run through `tx` belong to it; the driver's own calls wait until it ends.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens (creating when needed) the database file of that name in the databases folder. */
export type SqlDriverFactory = (fileName: string) => Promise<SqlDriver>;

/** Deletes the database file of that name in the databases folder; a missing file is no error. */
export type SqlFileRemover = (fileName: string) => Promise<void>;
