import type { BindParams, Database, SqlJsConfig, Statement } from 'sql.js';
import type { SqlBatchResult, SqlDatabase, SqlRow, SqlStatement, SqlValue } from './sql-database';

/** Saved copies of database files, keyed by database name. */
export interface DatabaseImages {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, image: Uint8Array): Promise<void>;
}

export interface SqlJsDatabaseOptions {
  name: string;
  /** Where the database is restored from and saved to after each write; without it the database lives in memory. */
  images?: DatabaseImages;
  /** How sql.js finds its WASM: the browser build needs `locateFile`; Node finds its own. */
  sqlJs?: SqlJsConfig;
}

/**
 * The SQLite port over sql.js. Statements run synchronously inside sql.js, in call order; a write
 * settles only once the database file is saved, so a reload right after it keeps it. A write that changed
 * nothing (no row, no table) saves nothing: each save writes the whole file.
 */
export class SqlJsDatabase implements SqlDatabase {
  private pendingSave?: Promise<void>;
  private lastSave: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly images: DatabaseImages | undefined,
  ) {}

  static async open(options: SqlJsDatabaseOptions): Promise<SqlJsDatabase> {
    // Loaded on first use: sql.js stays out of the initial bundle.
    const { default: initSqlJs } = await import('sql.js');
    const sqlJs = await initSqlJs(options.sqlJs);
    const image = await options.images?.load(options.name);
    return new SqlJsDatabase(new sqlJs.Database(image), options.name, options.images);
  }

  exec(text: string, values?: readonly SqlValue[]): Promise<void> {
    let changed: boolean;
    try {
      changed = this.changesOf(() => {
        if (values?.length) {
          this.db.run(text, values as BindParams);
        } else {
          this.db.exec(text);
        }
      }).changed;
    } catch (error) {
      return Promise.reject(error);
    }
    return changed ? this.save() : Promise.resolve();
  }

  query(text: string, values?: readonly SqlValue[]): Promise<SqlRow[]> {
    let statement: Statement | undefined;
    try {
      statement = this.db.prepare(text, (values ?? []) as BindParams);
      // The names once, not per row as `getAsObject` reads them: list reads return thousands of rows.
      const columns = statement.getColumnNames();
      const assignable = !columns.includes('__proto__');
      const rows: SqlRow[] = [];
      while (statement.step()) {
        if (!assignable) {
          rows.push(statement.getAsObject() as SqlRow);
          continue;
        }
        const cells = statement.get();
        const row: SqlRow = {};
        columns.forEach((column, index) => (row[column] = cells[index] as SqlValue));
        rows.push(row);
      }
      return Promise.resolve(rows);
    } catch (error) {
      return Promise.reject(error);
    } finally {
      statement?.free();
    }
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    if (statements.length === 0) {
      return Promise.resolve({ changes: 0 });
    }
    let outcome: { changes: number; changed: boolean };
    try {
      outcome = this.changesOf(() => this.runInTransaction(statements));
    } catch (error) {
      return Promise.reject(error);
    }
    const { changes, changed } = outcome;
    return changed ? this.save().then(() => ({ changes })) : Promise.resolve({ changes });
  }

  async close(): Promise<void> {
    await this.lastSave;
    this.db.close();
  }

  /**
   * The rows the work changed, and whether it changed the file at all: creating or dropping a table changes
   * no row (a drop would leave the rows of a dropped table in the saved file).
   */
  private changesOf(work: () => void): { changes: number; changed: boolean } {
    const changesBefore = this.totalChanges();
    const schemaBefore = this.schemaVersion();
    work();
    const changes = this.totalChanges() - changesBefore;
    return { changes, changed: changes > 0 || this.schemaVersion() !== schemaBefore };
  }

  private runInTransaction(statements: readonly SqlStatement[]): void {
    // One prepared statement per distinct text: a batch of inserts binds the same one thousands of times.
    const prepared = new Map<string, Statement>();
    this.db.exec('BEGIN');
    try {
      for (const { text, values } of statements) {
        if (values?.length) {
          let statement = prepared.get(text);
          if (!statement) {
            statement = this.db.prepare(text);
            prepared.set(text, statement);
          }
          statement.run(values as BindParams);
        } else {
          this.db.exec(text);
        }
      }
      this.db.exec('COMMIT');
    } catch (error) {
      this.rollBack();
      throw error;
    } finally {
      prepared.forEach((statement) => statement.free());
    }
  }

  private totalChanges(): number {
    return Number(this.db.exec('SELECT total_changes()')[0].values[0][0]);
  }

  private schemaVersion(): number {
    return Number(this.db.exec('PRAGMA schema_version')[0].values[0][0]);
  }

  private rollBack(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // SQLite has already ended the transaction for some errors; the statement's own error is the one to report.
    }
  }

  /**
   * Writes made while a save waits to start share it; a write made once it has started waits for the next one,
   * so every write is in the file its promise waited for.
   */
  private save(): Promise<void> {
    const images = this.images;
    if (!images) {
      return Promise.resolve();
    }
    if (!this.pendingSave) {
      const save = this.lastSave.then(() => {
        this.pendingSave = undefined;
        return images.save(this.name, this.db.export());
      });
      this.pendingSave = save;
      this.lastSave = save.catch(() => undefined);
    }
    return this.pendingSave;
  }
}
