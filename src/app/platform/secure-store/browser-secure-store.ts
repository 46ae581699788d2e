import { Injectable } from '@angular/core';
import { SecureStore } from './secure-store';

/** Keys of this store in local storage, apart from the managers' saved states. */
export const BROWSER_SECURE_KEY_PREFIX = 'trv-secure:';

/**
 * A desktop browser has no secret store: local storage stands in for it. Only development builds run in a
 * desktop browser; anything kept here is readable by any script of the page.
 */
@Injectable()
export class BrowserSecureStore extends SecureStore {
  private readonly storage = globalThis.localStorage;

  override async get(key: string): Promise<string | null> {
    return this.storage.getItem(BROWSER_SECURE_KEY_PREFIX + key);
  }

  override async set(key: string, value: string): Promise<void> {
    this.storage.setItem(BROWSER_SECURE_KEY_PREFIX + key, value);
  }

  override async remove(key: string): Promise<void> {
    this.storage.removeItem(BROWSER_SECURE_KEY_PREFIX + key);
  }
}
