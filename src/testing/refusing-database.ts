import { TestBed } from '@angular/core/testing';
import { CONFIG } from '../app/settings';
import { DataStore } from '../app/store/data-store';
import type { SqlBatchResult, SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../app/store/sql-database';
import { openTestDatabase } from './sql-js-test-database';

/** A real sql.js database that refuses, as SQLite would with an error, the statements a test names. */
export class RefusingDatabase implements SqlDatabase {
  /** Statements matching it fail; none while unset. */
  refuse?: RegExp;

  constructor(private readonly database: SqlDatabase) {}

  async exec(text: string, values?: readonly SqlValue[]): Promise<void> {
    this.check(text);
    return this.database.exec(text, values);
  }

  async query(text: string, values?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.check(text);
    return this.database.query(text, values);
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    statements.forEach((statement) => this.check(statement.text));
    return this.database.batch(statements);
  }

  close(): Promise<void> {
    return this.database.close();
  }

  /** Whether the table exists, read past any refusal. */
  async hasTable(name: string): Promise<boolean> {
    const rows = await this.database.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
      [name],
    );
    return rows.length > 0;
  }

  private check(text: string): void {
    if (this.refuse?.test(text)) {
      throw new Error(`disk I/O error: ${text}`);
    }
  }
}

/** Opens an in-memory database and makes it the store's default adapter in the current test module. */
export async function registerRefusingDatabase(): Promise<RefusingDatabase> {
  const database = new RefusingDatabase(await openTestDatabase());
  TestBed.inject(DataStore).registerAdapter(TestBed.inject(CONFIG).defaultAdapter, database);
  return database;
}
