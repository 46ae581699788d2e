import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { pluginToken } from '../plugin-token';
import { SecureStore } from './secure-store';

/** The calls of the secure-storage plugin this port makes. */
export type SecureStorageBridge = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

// The plain-text calls: the others turn values into JSON, and texts that look like dates into dates.
export const SECURE_STORAGE_PLUGIN = pluginToken('SecureStoragePlugin', SecureStorage, [
  'getItem',
  'setItem',
  'removeItem',
]);

/** The device's Keychain or Keystore. */
@Injectable()
export class CapacitorSecureStore extends SecureStore {
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);

  override get(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  override set(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  override remove(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
