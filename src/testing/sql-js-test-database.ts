import type { DatabaseImages } from '../app/store/sql-js-database';
import { SqlJsDatabase } from '../app/store/sql-js-database';

/**
 * A real sql.js database for tests. Tests run in Node, where sql.js's own build finds its WASM beside it, so
 * no `locateFile` is needed; without images the database lives in memory only.
 */
export function openTestDatabase(images?: DatabaseImages, name = 'test.db'): Promise<SqlJsDatabase> {
  return SqlJsDatabase.open({ name, images });
}

/** Database images kept in a map, to see what a database saves and to open another one from it. */
export class MemoryDatabaseImages implements DatabaseImages {
  readonly images = new Map<string, Uint8Array>();
  saves = 0;

  load(name: string): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.images.get(name));
  }

  save(name: string, image: Uint8Array): Promise<void> {
    this.saves += 1;
    this.images.set(name, image);
    return Promise.resolve();
  }
}
