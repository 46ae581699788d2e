/*
 * Compares the exact text `canonicalJson` writes, since a checksum depends on each character. The
 * table covers key order and values JSON treats specially; a separate test covers omitted members.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson } from './checksum';

class Entry {
  constructor(
    public name: string,
    public id: number,
  ) {}

  /**
   * The getter lives on the prototype, not among the instance's own keys, so it must not appear in
   * the output.
   */
  get label(): string {
    return `${this.id} ${this.name}`;
  }
}

describe('canonicalJson', () => {
  // Expected texts are written out by hand; -0 becomes 0.
  it.each([
    [
      'objects at every level in key order',
      { b: 1, a: { d: [{ z: 1, y: 2 }], c: 3 } },
      '{"a":{"c":3,"d":[{"y":2,"z":1}]},"b":1}',
    ],
    [
      'undefined and functions left out of objects, and null in their place in lists',
      { a: undefined, f: () => 1, list: [undefined, () => 1, 2] },
      '{"list":[null,null,2]}',
    ],
    [
      'numbers JSON cannot hold as null',
      [Number.NaN, Number.POSITIVE_INFINITY, -0, 1.5e-7],
      '[null,null,0,1.5e-7]',
    ],
    ['what toJSON answers', { when: new Date(0) }, '{"when":"1970-01-01T00:00:00.000Z"}'],
    ['boxed values as their values', [Object(3), Object('x'), Object(false)], '[3,"x",false]'],
    ['a class instance by its own members only', new Entry('Ana', 1), '{"id":1,"name":"Ana"}'],
    [
      'texts and keys escaped',
      { 'say "hi"': 'line\nnext\u0001' },
      JSON.stringify({ 'say "hi"': 'line\nnext\u0001' }),
    ],
    ['nothing for undefined', undefined, undefined],
  ])('writes %s', (_case, value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  // `omit` is not handed down to nested objects, so the inner `photos` survives while the outer
  // one and `id` go.
  it('leaves out the omitted members at the top level only', () => {
    const value = { photos: ['a.jpg'], name: { photos: 'kept', given: 'Ana' }, id: 1 };

    expect(canonicalJson(value, ['photos', 'id'])).toBe('{"name":{"given":"Ana","photos":"kept"}}');
  });
});
