/** A value SQLite stores or binds. Booleans are kept as 1 and 0 by the store before they get here. */
export type SqlValue = string | number | null;

/** One statement with its bound values. */
export interface SqlStatement {
  readonly text: string;
  readonly values?: readonly SqlValue[];
}

/** A result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlBatchResult {
  /** Rows inserted, changed or deleted by the whole batch. */
  readonly changes: number;
}

/**
 * The SQLite port of the record store: sql.js in the browser and in tests, the native plugin on devices.
 * Every failure rejects with the database's own error.
 */
export interface SqlDatabase {
  /** Runs one statement with values, or any number of statements without. */
  exec(text: string, values?: readonly SqlValue[]): Promise<void>;
  query(text: string, values?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them, or none when one fails. */
  batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult>;
  close(): Promise<void>;
}
