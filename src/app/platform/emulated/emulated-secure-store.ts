import { Injectable } from '@angular/core';
import { LocalStorageAccess } from '../../components/utils/local-storage-access';
import { SecureStore } from '../secure-store/secure-store';

/** Where the emulated device keeps its secrets: apart from local storage, so a test can tell them apart. */
export const EMULATED_SECURE_STORE_KEY = 'trv-e2e-secure-store';

/**
 * The emulated device's Keychain. It lives in the tab's session storage, so it outlasts the reload that
 * ends a run, as a phone's does, and a new tab starts with an empty one.
 */
@Injectable({ providedIn: 'root' })
export class EmulatedSecureStore extends SecureStore {
  private readonly storage = new LocalStorageAccess(sessionStorage);

  override async get(key: string): Promise<string | null> {
    return this.read()[key] ?? null;
  }

  override async set(key: string, value: string): Promise<void> {
    this.write({ ...this.read(), [key]: value });
  }

  override async remove(key: string): Promise<void> {
    const { [key]: _removed, ...kept } = this.read();
    this.write(kept);
  }

  private read(): Record<string, string> {
    return this.storage.getObject<Record<string, string>>(EMULATED_SECURE_STORE_KEY) as Record<string, string>;
  }

  private write(entries: Record<string, string>): void {
    this.storage.setObject(EMULATED_SECURE_STORE_KEY, entries);
  }
}
