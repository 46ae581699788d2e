/**
 * The platform's store for secrets (Keychain on iOS, Keystore on Android): texts under keys, kept across
 * runs and out of local storage and the database.
 */
export abstract class SecureStore {
  /** The text under the key, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is no failure. */
  abstract remove(key: string): Promise<void>;
}
