import type { Provider } from '@angular/core';
import { SecureStore } from '../app/platform/secure-store/secure-store';

/** The secure store for unit tests: its entries in a map the test reads and fills. */
export class FakeSecureStore extends SecureStore {
  readonly entries = new Map<string, string>();

  override async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  override async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export function provideFakeSecureStore(secureStore: SecureStore = new FakeSecureStore()): Provider {
  return { provide: SecureStore, useValue: secureStore };
}
