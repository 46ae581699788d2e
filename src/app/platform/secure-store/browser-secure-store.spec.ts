/*
 * Runs the browser store against real local storage, next to an unprefixed entry with the same
 * name, to show that reads, writes and removals stay under the store's own prefix.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { BROWSER_SECURE_KEY_PREFIX, BrowserSecureStore } from './browser-secure-store';

describe('BrowserSecureStore', () => {
  // Local storage outlives the testing module, so leftovers would reach any test added later.
  afterEach(() => localStorage.clear());

  it('keeps its texts in local storage under keys of its own', async () => {
    localStorage.setItem('person.jwt', 'a saved state of another owner');
    TestBed.configureTestingModule({ providers: [BrowserSecureStore] });
    const store = TestBed.inject(BrowserSecureStore);

    expect(await store.get('person.jwt')).toBeNull();
    await store.set('person.jwt', 'token-1');
    expect(localStorage.getItem(BROWSER_SECURE_KEY_PREFIX + 'person.jwt')).toBe('token-1');
    expect(await store.get('person.jwt')).toBe('token-1');

    await store.remove('person.jwt');
    expect(await store.get('person.jwt')).toBeNull();
    expect(localStorage.getItem('person.jwt')).toBe('a saved state of another owner');
  });
});
