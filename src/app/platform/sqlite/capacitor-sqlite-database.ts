import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
  type capSQLiteResult,
} from '@capacitor-community/sqlite';
import type { SqlBatchResult, SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../../store/sql-database';

/** What this adapter uses of the plugin's connection. */
export type SqliteConnection = Pick<SQLiteDBConnection, 'execute' | 'run' | 'query' | 'executeSet' | 'close'>;

export type OpenableConnection = SqliteConnection & Pick<SQLiteDBConnection, 'open' | 'isDBOpen'>;

/** What opening a database uses of the plugin. */
export interface SqliteConnections {
  checkConnectionsConsistency(): Promise<capSQLiteResult>;
  isConnection(database: string, readonly: boolean): Promise<capSQLiteResult>;
  retrieveConnection(database: string, readonly: boolean): Promise<OpenableConnection>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<OpenableConnection>;
}

/** The store's SQLite port on devices, over the native plugin. */
export class CapacitorSqliteDatabase implements SqlDatabase {
  constructor(private readonly connection: SqliteConnection) {}

  /**
   * Opens the named database, taking over the native connection that a page reload left open.
   */
  static async open(
    name: string,
    connections: SqliteConnections = new SQLiteConnection(CapacitorSQLite),
  ): Promise<CapacitorSqliteDatabase> {
    const consistent = (await connections.checkConnectionsConsistency()).result;
    const known = (await connections.isConnection(name, false)).result;
    const connection =
      consistent && known
        ? await connections.retrieveConnection(name, false)
        : await connections.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await connection.isDBOpen()).result) {
      await connection.open();
    }
    return new CapacitorSqliteDatabase(connection);
  }

  async exec(text: string, values?: readonly SqlValue[]): Promise<void> {
    await plugin(values?.length ? this.connection.run(text, [...values]) : this.connection.execute(text));
  }

  async query(text: string, values?: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await plugin(this.connection.query(text, [...(values ?? [])]));
    return (result.values ?? []) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    if (statements.length === 0) {
      return { changes: 0 };
    }
    // One bridge call and one native transaction, rolled back by the plugin when a statement fails.
    const set = statements.map(({ text, values }) => ({ statement: text, values: [...(values ?? [])] }));
    const result = await plugin(this.connection.executeSet(set, true));
    return { changes: result.changes?.changes ?? 0 };
  }

  close(): Promise<void> {
    return plugin(this.connection.close());
  }
}

/** The plugin rejects with bare message texts; callers get them as errors with the same message. */
async function plugin<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}
