/*
 * Stores and loads whole database files as byte arrays in one IndexedDB object store. Both
 * operations run in a transaction of their own over one shared connection, which is opened at the
 * first use.
 */
import type { DatabaseImages } from './sql-js-database';

const IMAGES_STORE = 'images';

/** Database files of the browser build, kept in IndexedDB under the database name. */
export class IndexedDbDatabaseImages implements DatabaseImages {
  private connection?: Promise<IDBDatabase>;

  constructor(
    private readonly databaseName = 'sqlite-databases',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async load(name: string): Promise<Uint8Array | undefined> {
    const image = await this.request<unknown>('readonly', (images) => images.get(name));
    // A missing key gives undefined, and a stored value of another type is treated the same way,
    // as no image.
    return image instanceof Uint8Array ? image : undefined;
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    await this.request('readwrite', (images) => images.put(image, name));
  }

  private async request<T>(
    mode: IDBTransactionMode,
    run: (images: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(IMAGES_STORE, mode);
      const request = run(transaction.objectStore(IMAGES_STORE));
      // A write counts once its transaction is durable, not when the request alone succeeds.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      // Runs when the database is first created. The store has no key path, so `put` must be given
      // the name as key.
      request.onupgradeneeded = () => request.result.createObjectStore(IMAGES_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Forgets a failed opening so that the next call tries again; the current caller still gets
    // the rejection.
    this.connection.catch(() => (this.connection = undefined));
    return this.connection;
  }
}
