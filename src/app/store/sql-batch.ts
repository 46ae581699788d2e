import type { SqlBatchResult, SqlDatabase, SqlStatement, SqlValue } from './sql-database';

/** The statement forms callers batch: plain SQL, a `[text, values]` pair, or a `{text, values}` record. */
export type SqlBatchEntry = string | readonly [string, (readonly SqlValue[])?] | SqlStatement;

export function toSqlStatement(entry: SqlBatchEntry): SqlStatement {
  if (typeof entry === 'string') {
    return { text: entry };
  }
  if (isPair(entry)) {
    return { text: entry[0], values: entry[1] ?? [] };
  }
  return entry;
}

/** Runs the statements in one transaction; rejects with the database's error after rolling back. */
export function sqlBatch(
  database: SqlDatabase,
  statements: readonly SqlBatchEntry[],
): Promise<SqlBatchResult> {
  return database.batch(statements.map(toSqlStatement));
}

function isPair(entry: Exclude<SqlBatchEntry, string>): entry is readonly [string, (readonly SqlValue[])?] {
  return Array.isArray(entry);
}
