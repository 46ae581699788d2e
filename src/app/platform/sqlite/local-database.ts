import type { SqlDatabase } from '../../store/sql-database';
import { IndexedDbDatabaseImages } from '../../store/indexed-db-database-images';
import { SqlJsDatabase } from '../../store/sql-js-database';

/** Opens the app's local SQLite database by its file name. */
export abstract class LocalDatabase {
  abstract open(name: string): Promise<SqlDatabase>;
}

/** sql.js kept in IndexedDB, with its WASM copied beside the app: browsers and the emulated device. */
export class BrowserLocalDatabase extends LocalDatabase {
  open(name: string): Promise<SqlDatabase> {
    return SqlJsDatabase.open({
      name,
      images: new IndexedDbDatabaseImages(),
      sqlJs: { locateFile: (file: string) => new URL(file, document.baseURI).href },
    });
  }
}
