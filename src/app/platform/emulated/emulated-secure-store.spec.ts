/*
 * Checks that texts written by one store instance can be read by another through the tab's session
 * storage, and that they stay out of local storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EmulatedSecureStore } from './emulated-secure-store';

describe('EmulatedSecureStore', () => {
  afterEach(() => sessionStorage.clear());

  it('keeps its texts across a reload and out of local storage', async () => {
    await new EmulatedSecureStore().set('person.jwt', 'token-1');
    // A second key shows that set and remove merge with the stored entries instead of replacing
    // the whole object.
    await new EmulatedSecureStore().set('other', 'kept');

    // A new instance is what the next run of the app sees.
    const afterReload = new EmulatedSecureStore();
    expect(await afterReload.get('person.jwt')).toBe('token-1');
    expect(Object.values(localStorage).join()).not.toContain('token-1');

    await afterReload.remove('person.jwt');
    expect(await new EmulatedSecureStore().get('person.jwt')).toBeNull();
    expect(await new EmulatedSecureStore().get('other')).toBe('kept');
  });
});
