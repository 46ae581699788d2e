import type { SqlBatchResult, SqlDatabase, SqlRow, SqlStatement, SqlValue } from './sql-database';

const DROP_TABLE =
  /\bDROP\s+TABLE\s+(?:IF\s+EXISTS\s+)?(?:(?:"(?:[^"]|"")*"|\w+)\s*\.\s*)?("(?:[^"]|"")*"|`[^`]*`|\[[^\]]*\]|\w+)/gi;

/** The tables a statement drops, lower-cased as SQLite compares them. */
export function droppedTables(text: string): string[] {
  if (!/drop/i.test(text)) {
    return [];
  }
  return [...text.matchAll(DROP_TABLE)].map((match) => unquote(match[1]).toLowerCase());
}

/**
 * The database as the store hands it out: it tells the store of every table dropped through it, before the drop
 * runs, so that no later statement can reach the table before the store has created it again.
 */
export class WatchedDatabase implements SqlDatabase {
  constructor(
    private readonly database: SqlDatabase,
    private readonly onDrop: (table: string) => void,
  ) {}

  exec(text: string, values?: readonly SqlValue[]): Promise<void> {
    this.notice(text);
    return this.database.exec(text, values);
  }

  query(text: string, values?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.notice(text);
    return this.database.query(text, values);
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    statements.forEach((statement) => this.notice(statement.text));
    return this.database.batch(statements);
  }

  close(): Promise<void> {
    return this.database.close();
  }

  private notice(text: string): void {
    droppedTables(text).forEach((table) => this.onDrop(table));
  }
}

function unquote(name: string): string {
  const quote = name[0];
  if (quote === '"') {
    return name.slice(1, -1).replace(/""/g, '"');
  }
  return quote === '`' || quote === '[' ? name.slice(1, -1) : name;
}
