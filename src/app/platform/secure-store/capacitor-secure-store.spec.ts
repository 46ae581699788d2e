/*
 * Checks that the device store passes keys and texts to the plugin unchanged, with a map standing
 * in for the native side.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import {
  CapacitorSecureStore,
  SECURE_STORAGE_PLUGIN,
  type SecureStorageBridge,
} from './capacitor-secure-store';

/** The plugin's plain-text calls over a map, as the Keychain would keep them. */
class FakeSecureStoragePlugin implements SecureStorageBridge {
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    // A map gives undefined for a missing key, while the store's contract is null.
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}

describe('CapacitorSecureStore', () => {
  it('keeps each text under its key as it is, and forgets it on removal', async () => {
    const plugin = new FakeSecureStoragePlugin();
    TestBed.configureTestingModule({
      providers: [CapacitorSecureStore, { provide: SECURE_STORAGE_PLUGIN, useValue: plugin }],
    });
    const store = TestBed.inject(CapacitorSecureStore);
    // A text that the plugin's other calls would turn into a date.
    const dateLike = '2026-01-31T10:00:00.000Z';

    await store.set('person.jwt', dateLike);
    // Comparing the whole map shows that the key gets no prefix and the text no JSON quotes.
    expect(plugin.items).toEqual(new Map([['person.jwt', dateLike]]));
    expect(await store.get('person.jwt')).toBe(dateLike);

    await store.remove('person.jwt');
    expect(await store.get('person.jwt')).toBeNull();
    // The key is already gone here, and a second removal must still resolve, as sign-out code may
    // remove what was never stored.
    await expect(store.remove('person.jwt')).resolves.toBeUndefined();
  });
});
