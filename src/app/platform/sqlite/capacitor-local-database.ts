import type { SqlDatabase } from '../../store/sql-database';
import { LocalDatabase } from './local-database';

/** The device's native SQLite database; the plugin loads only on a device. */
export class CapacitorLocalDatabase extends LocalDatabase {
  async open(name: string): Promise<SqlDatabase> {
    const { CapacitorSqliteDatabase } = await import('./capacitor-sqlite-database');
    return CapacitorSqliteDatabase.open(name);
  }
}
