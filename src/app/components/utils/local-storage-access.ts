/** A saved record as it comes back from storage: its shape is whatever was saved. */
export type SavedRecord = Record<string, unknown>;

/** Text and JSON access to the web view's local storage, the home of every manager's saved state. */
export class LocalStorageAccess {
  constructor(private readonly storage: Storage) {}

  set(key: string, value: string | number | boolean): void {
    this.storage.setItem(key, String(value));
  }

  /** The stored text; the default when the key is absent or holds the empty text. */
  get(key: string): string | undefined;
  get<D>(key: string, defaultValue: D): string | D;
  get<D>(key: string, defaultValue?: D): string | D | undefined {
    return this.storage.getItem(key) || defaultValue;
  }

  setObject(key: string, value: unknown): void {
    this.storage.setItem(key, JSON.stringify(value));
  }

  /**
   * The saved JSON value; an empty record when nothing is saved. Text that is not JSON also reads
   * as nothing saved, so a damaged entry starts its owner afresh instead of stopping the app.
   */
  getObject<T extends object = SavedRecord>(key: string): Partial<T> {
    const text = this.storage.getItem(key);
    if (!text) {
      return {};
    }
    try {
      const value: unknown = JSON.parse(text);
      // A saved state is a record; anything else (null, a text, a list) counts as nothing saved.
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {};
    } catch {
      return {};
    }
  }

  deleteObject(key: string): void {
    this.storage.removeItem(key);
  }
}
