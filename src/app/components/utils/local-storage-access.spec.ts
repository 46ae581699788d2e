/*
 * Runs the storage wrapper on the test environment's own `localStorage`, so a test can plant raw
 * text or read it back past the wrapper. The tests share one wrapper and one storage, hence the
 * clearing before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageAccess } from './local-storage-access';

describe('LocalStorageAccess', () => {
  const storage = new LocalStorageAccess(localStorage);

  beforeEach(() => localStorage.clear());

  it('gives the default for an absent key or the empty text, else the stored text', () => {
    expect(storage.get('lang', 'es')).toBe('es');
    storage.set('lang', '');
    expect(storage.get('lang', 'es')).toBe('es');
    // Zero is stored as the text '0', which is truthy, so it wins over the default.
    storage.set('count', 0);
    expect(storage.get('count', 'none')).toBe('0');
    expect(storage.get('missing')).toBeUndefined();
  });

  it('keeps a record as JSON and reads it back', () => {
    storage.setObject('state', { country: null, list: [1] });
    expect(localStorage.getItem('state')).toBe('{"country":null,"list":[1]}');
    expect(storage.getObject('state')).toEqual({ country: null, list: [1] });
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{"country":'],
    ['null', 'null'],
    ['a text', '"x"'],
    ['a list', '[1,2]'],
  ])('reads a saved record that is %s as an empty record', (_case, text) => {
    // Null stands for the absent key; `setItem` would turn it into the text 'null', a separate
    // case.
    if (text !== null) {
      localStorage.setItem('state', text);
    }
    expect(storage.getObject('state')).toEqual({});
  });

  it('forgets a deleted record', () => {
    storage.setObject('state', { a: 1 });
    storage.deleteObject('state');
    expect(localStorage.getItem('state')).toBeNull();
  });
});
