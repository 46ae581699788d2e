/*
 * Runs each accepted where clause through `filter`, which tests the held records in memory, and
 * through `findAll`, which turns the clause into SQL, and expects the same ids from both. One
 * database and one set of five records, created in `beforeAll`, serve all the tests, so no test
 * may change them. The refusal tests therefore also check that the records are still there after
 * `updateAll` and `destroyAll` were given a bad clause.
 */
import { openTestDatabase } from '../../testing/sql-js-test-database';
import { RecordStore } from './record-store';
import type { Resource } from './resource';
import type { SqlDatabase } from './sql-database';
import type { Where } from './where-clause';

class Item {
  /**
   * Not among the fields given to `create`, which fills it in; the tests tell records apart by it.
   */
  id!: number;
  status?: string | null;
  /**
   * Text or number, so that one field can hold both '5' and 5 and the loose comparison has
   * something to match.
   */
  conversationId?: string | number;
  serverId?: string | number;
  flag?: boolean | number;
  tags?: string[];
}

describe('where clauses', () => {
  let database: SqlDatabase;
  let items: Resource<Item>;

  beforeAll(async () => {
    database = await openTestDatabase();
    const store = new RecordStore({ defaultAdapter: 'sqlite' });
    // `status` and `conversationId` get columns of their own; the other fields are read from the JSON.
    items = store.defineResource({
      name: 'item',
      recordClass: Item,
      indexes: { itemIndex: ['status', 'conversationId'] },
    });
    store.registerAdapter('sqlite', database);
    // The records get the ids 1 to 5 in this order, and the expected lists below count on it: a
    // record added anywhere but at the end shifts them. Record 4 has no fields at all, to stand
    // beside the explicit null of record 3, and the '50' of record 5 would show up if 5 were
    // matched as a prefix.
    await items.create([
      { status: 'active', conversationId: '5', serverId: 10, flag: true },
      { status: 'message_hidden', conversationId: 5, serverId: '10', flag: false },
      { status: null, conversationId: '6', flag: 1 },
      {},
      { status: 'active', conversationId: '50', serverId: '', tags: ['a'] },
    ]);
  });

  afterAll(() => database.close());

  // For `{ conversationId: '5' }` the check is `in ['5']`. Memory finds 5 equal because String(5)
  // is '5'; SQL binds both '5' and 5. The text '5.0' gets no number form, since
  // String(Number('5.0')) is '5', so it matches nothing. On the numeric id, '3.0' and ' 4' bind no
  // value at all and '5' binds the number 5, which leaves record 5.
  it.each<[string, Where<Item>, number[]]>([
    ['a number matches its text form in a column', { conversationId: 5 }, [1, 2]],
    ['a text matches its number form in a column', { conversationId: '5' }, [1, 2]],
    ['a number matches its text form in the JSON', { serverId: 10 }, [1, 2]],
    ['a text id matches the id', { id: '3' }, [3]],
    ['true matches true and 1', { flag: true }, [1, 3]],
    ['false matches false only', { flag: false }, [2]],
    ['null matches null and absent', { status: null }, [3, 4]],
    ['undefined is the same as null, never "anything"', { status: undefined }, [3, 4]],
    ['"not set" is the same as null', { status: { isSet: false } }, [3, 4]],
    ['"is set" takes the empty text as set', { serverId: { isSet: true } }, [1, 2, 5]],
    ['"differs" includes fields that are not set', { status: { ne: 'message_hidden' } }, [1, 3, 4, 5]],
    ['"differs from null" is "is set"', { status: { ne: null } }, [1, 2, 5]],
    ['"differs from undefined" is "is set" too', { status: { ne: undefined } }, [1, 2, 5]],
    ['"differs" compares loosely too', { serverId: { ne: 10 } }, [3, 4, 5]],
    ['"in" matches any of the values, loosely', { id: { in: [1, '4'] } }, [1, 4]],
    ['"in" with null matches unset fields', { conversationId: { in: [6, null] } }, [3, 4]],
    ['"in" an empty list matches nothing', { status: { in: [] } }, []],
    ['"in" with undefined matches unset fields', { status: { in: [undefined, 'active'] } }, [1, 3, 4, 5]],
    ['"in" with booleans matches 1 and 0', { flag: { in: [false, true] } }, [1, 2, 3]],
    ['a number in other text than its own matches nowhere', { conversationId: '5.0' }, []],
    ['the id never reads text as a number that memory would not', { id: { in: ['3.0', ' 4', '5'] } }, [5]],
    ['"differs" from the id compares loosely', { id: { ne: '2' } }, [1, 3, 4, 5]],
    ['a list compares as its JSON text', { tags: '["a"]' } as Where<Item>, [5]],
    ['every condition must hold', { status: 'active', serverId: { isSet: true } }, [1, 5]],
    ['no condition matches all', {}, [1, 2, 3, 4, 5]],
  ])('%s, in memory and in the table alike', async (_rule, where, expected) => {
    // The lists are compared with their order, so both ways must also return the records by rising
    // id.
    expect(items.filter(where).map((item) => item.id)).toEqual(expected);
    expect((await items.findAll(where, [], { bypassCache: true })).map((item) => item.id)).toEqual(expected);
  });

  // Each case fails in `toCheck`, which takes a plain value or a record with exactly one known
  // key. `{ ne: 'active', in: [] }` has two keys and is refused, although each would be accepted
  // alone.
  it.each<[string, unknown]>([
    ['a list instead of a condition', { status: ['active'] }],
    ['a misspelt condition', { status: { nee: 'active' } }],
    ['"is set" without a flag', { status: { isSet: undefined } }],
    ['"is set" with a text', { status: { isSet: 'yes' } }],
    ['two conditions in one', { status: { ne: 'active', in: [] } }],
    ['"in" without a list', { status: { in: 'active' } }],
    ['"in" a list holding a list', { status: { in: [['active']] } }],
    ['"differs" from a record', { status: { ne: {} } }],
    ['a record of some class', { status: new Date(0) }],
    ['a number with no SQL value', { serverId: Number.NaN }],
    ['an infinite number', { serverId: { in: [Infinity] } }],
  ])('refuses %s, in memory and before any SQL runs', async (_case, condition) => {
    const where = condition as Where<Item>;
    // A spy still calls the real method, so the database goes on working while the calls are
    // counted.
    const query = vi.spyOn(database, 'query');
    const batch = vi.spyOn(database, 'batch');
    // The message must start with the field's name, so an unrelated error cannot pass for a
    // refusal.
    const error = /^Unknown where condition for "(status|serverId)": /;
    try {
      // `filter` throws at once and needs the wrapping function; the other three return promises
      // that reject.
      expect(() => items.filter(where)).toThrow(error);
      await expect(items.findAll(where)).rejects.toThrow(error);
      await expect(items.updateAll(where, { status: 'gone' })).rejects.toThrow(error);
      await expect(items.destroyAll(where)).rejects.toThrow(error);
      expect(query).not.toHaveBeenCalled();
      expect(batch).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, because the next cases use the same database
      // object.
      query.mockRestore();
      batch.mockRestore();
    }
    expect((await items.findAll()).map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('refuses a clause that is no record of conditions', async () => {
    // An array has entries too, with '0' as the field name, so it is refused as a whole before its
    // entries are read as conditions.
    const where = [{ status: 'active' }] as unknown as Where<Item>;

    expect(() => items.filter(where)).toThrow(
      'A where clause is a record of conditions, not [{"status":"active"}]',
    );
    await expect(items.destroyAll(where)).rejects.toThrow(TypeError);
    expect(await items.findAll()).toHaveLength(5);
  });
});
