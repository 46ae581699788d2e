import { IndexedDbDatabaseImages } from '../../store/indexed-db-database-images';
import type { SqlDatabase } from '../../store/sql-database';
import { SqlJsDatabase } from '../../store/sql-js-database';
import { CapacitorSqliteDatabase } from './capacitor-sqlite-database';

/**
 * Opens the app's local database: the native one on a device; in a browser, sql.js kept in IndexedDB, with
 * its WASM copied beside the app.
 */
export function openSqliteDatabase(name: string, native: boolean): Promise<SqlDatabase> {
  if (native) {
    return CapacitorSqliteDatabase.open(name);
  }
  return SqlJsDatabase.open({
    name,
    images: new IndexedDbDatabaseImages(),
    sqlJs: { locateFile: (file: string) => new URL(file, document.baseURI).href },
  });
}
