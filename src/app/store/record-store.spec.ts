/*
 * Checks `RecordStore` against a fresh test database for each test. The store keeps records in two
 * places, as objects in memory and as rows in a table, and most tests hinge on telling the two
 * apart. Starting a second store over the same database plays the next run of the app, with empty
 * memory and the rows still there. Statements sent straight to the database change rows without
 * the store's knowledge, and queries sent there show what was really written.
 */
import { openTestDatabase } from '../../testing/sql-js-test-database';
import { RecordNotFoundError } from './record-not-found-error';
import { RecordStore } from './record-store';
import type { ResourceHooks } from './resource-definition';
import { sqlBatch } from './sql-batch';
import type { SqlBatchResult, SqlDatabase, SqlRow, SqlStatement, SqlValue } from './sql-database';

interface PhoneNumber {
  value: string;
  isTarget: boolean;
}

class Contact {
  static readonly STATUS_ACTIVE = 'active';

  id!: number;
  firstName?: string;
  status?: string;
  isTarget?: boolean;
  serverId?: number | string | null;
  phoneNumbers?: PhoneNumber[] | null;
  readonly initials?: string;

  /**
   * Names `Contact` rather than `this`, so it also works when called through the resource, which
   * offers the class statics.
   */
  static activeContact(firstName: string): Partial<Contact> {
    return { firstName, status: Contact.STATUS_ACTIVE };
  }

  displayName(): string {
    return this.firstName ?? 'No Name';
  }
}

/** Not the record class: what its prototype gives is no field of the record. */
class DraftContact {
  constructor(readonly firstName: string) {}

  /**
   * An accessor on the prototype is no own property, so neither a spread nor `Object.keys` shows
   * it. `status` is also an indexed field, so code reading it by name would pick up 'draft'.
   */
  get status(): string {
    return 'draft';
  }
}

class Person {
  id!: number;
  full_name?: string;
}

/**
 * The index mixes a bare field with fields that give a direction, and its three fields decide
 * which columns the table gets besides the id and the JSON.
 */
function defineContacts(store: RecordStore, hooks?: ResourceHooks<Contact>) {
  return store.defineResource({
    name: 'contact',
    recordClass: Contact,
    hooks,
    computed: { initials: (contact) => contact.firstName?.[0] ?? '' },
    indexes: { contactsIndex: ['status', ['isTarget', 'desc'], ['firstName', 'asc']] },
  });
}

/** A store over the database, as a run of the app starts it. */
function startStore(database: SqlDatabase, hooks?: ResourceHooks<Contact>) {
  const store = new RecordStore({ defaultAdapter: 'sqlite' });
  const contacts = defineContacts(store, hooks);
  const persons = store.defineResource({ name: 'person', recordClass: Person });
  // Comes after the definitions on purpose: a resource looks up its adapter when it is used, not
  // when it is defined.
  store.registerAdapter('sqlite', database);
  return { store, contacts, persons };
}

/** Holds back the rows of reads until released, so that something can happen in between. */
class SlowReads implements SqlDatabase {
  /**
   * Assigned by the promise below, whose executor runs at once, so it can be called as soon as the
   * instance exists.
   */
  release!: () => void;
  private readonly released = new Promise<void>((resolve) => (this.release = resolve));
  private readQueried!: () => void;
  /** Settles once a read of records has run. */
  readonly queried = new Promise<void>((resolve) => (this.readQueried = resolve));

  constructor(private readonly database: SqlDatabase) {}

  exec(text: string, values?: readonly SqlValue[]): Promise<void> {
    return this.database.exec(text, values);
  }

  async query(text: string, values?: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows = await this.database.query(text, values);
    // The rows have already been fetched when the wait begins, so a table dropped meanwhile does
    // not change what the caller receives. Queries that do not name `record_json` pass without
    // delay.
    if (text.includes('record_json')) {
      this.readQueried();
      await this.released;
    }
    return rows;
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    return this.database.batch(statements);
  }

  close(): Promise<void> {
    return this.database.close();
  }
}

/**
 * Reads back the CREATE statement SQLite keeps for a table or an index, or undefined when there is
 * none by that name.
 */
async function tableSql(
  database: SqlDatabase,
  type: 'table' | 'index',
  name: string,
): Promise<string | undefined> {
  const [row] = await database.query('SELECT sql FROM sqlite_master WHERE type = ? AND name = ?', [
    type,
    name,
  ]);
  return row?.['sql'] as string | undefined;
}

describe('RecordStore', () => {
  let database: SqlDatabase;
  let run: ReturnType<typeof startStore>;

  beforeEach(async () => {
    database = await openTestDatabase();
    run = startStore(database);
  });

  afterEach(() => database.close());

  describe('resources', () => {
    it('gives records the class methods and computed members, and the resource the class statics', async () => {
      const { contacts } = run;

      const ana = await contacts.create(contacts.activeContact('Ana'));

      expect(ana).toBeInstanceOf(Contact);
      expect(ana.displayName()).toBe('Ana');
      expect(ana.initials).toBe('A');
      expect(contacts.STATUS_ACTIVE).toBe('active');
      // Computed members are worked out at every read and never stored.
      await contacts.update(ana.id, { firstName: 'Bea' });
      expect(ana.initials).toBe('B');
      // Neither the id, which has its own column, nor the computed `initials` shows up in the
      // JSON.
      expect(await database.query('SELECT record_json FROM contact')).toEqual([
        { record_json: '{"firstName":"Bea","status":"active"}' },
      ]);
    });

    it('may be defined before its adapter is registered, and reaches it from then on', async () => {
      const store = new RecordStore({ defaultAdapter: 'sqlite' });
      const contacts = defineContacts(store);

      // The definition itself succeeds; the missing adapter surfaces as a rejection of the first
      // call that needs it.
      await expect(contacts.findAll()).rejects.toThrow('No store adapter is registered under "sqlite"');

      store.registerAdapter('sqlite', database);
      await contacts.create({ firstName: 'Ana' });
      expect(await contacts.findAll()).toHaveLength(1);
    });

    it('uses the adapter its definition names instead of the default', async () => {
      const other = await openTestDatabase();
      const { store } = run;
      const notes = store.defineResource({ name: 'note', recordClass: Contact, defaultAdapter: 'other' });
      store.registerAdapter('other', other);

      await notes.create({ firstName: 'x' });

      expect(await other.query('SELECT count(*) AS n FROM note')).toEqual([{ n: 1 }]);
      // The table must exist in the named database alone; the default one never hears of the
      // resource.
      expect(await tableSql(database, 'table', 'note')).toBeUndefined();
      expect(store.database('other')).not.toBe(store.database());
      await other.close();
    });
  });

  describe('tables and ids', () => {
    it('keeps the table as id, one column per indexed field and the record as JSON', async () => {
      // No record is needed: asking for the indexes creates the table they belong to as well.
      await run.contacts.ensureIndexes();

      // The indexed columns have no declared type, so SQLite keeps their values without converting
      // them. Directions belong to the index, not to the table.
      expect(await tableSql(database, 'table', 'contact')).toBe(
        'CREATE TABLE "contact" ("id" INTEGER PRIMARY KEY, "status", "isTarget", "firstName", record_json TEXT NOT NULL)',
      );
      expect(await tableSql(database, 'index', 'contactsIndex')).toBe(
        'CREATE INDEX "contactsIndex" ON "contact" ("status", "isTarget" DESC, "firstName" ASC)',
      );
    });

    it('numbers new records in creation order and keeps an id a record brings', async () => {
      const { contacts, persons } = run;

      const created = await contacts.create([{ firstName: 'a' }, { firstName: 'b' }]);
      const third = await contacts.create({ firstName: 'c' });
      const brought = await contacts.create({ id: 40, firstName: 'd' });
      const next = await contacts.create({ firstName: 'e' });
      const person = await persons.create({ id: 4711, full_name: 'Ana' });

      // The next id is one above the highest so far: 1 and 2 for the pair, 3, then 40 as brought,
      // then 41.
      expect([...created, third, brought, next].map((contact) => contact.id)).toEqual([1, 2, 3, 40, 41]);
      expect(person.id).toBe(4711);
    });

    it('continues numbering after the ids already in the table in the next run', async () => {
      await run.contacts.create([{ firstName: 'a' }, { firstName: 'b' }]);

      // The new store has handed out no ids itself, so it has to learn from the table that 1 and 2
      // are taken.
      const nextRun = startStore(database);

      expect((await nextRun.contacts.create({ firstName: 'c' })).id).toBe(3);
    });

    it('refuses an id that is not a whole number', async () => {
      await expect(run.persons.create({ id: 'abc' })).rejects.toThrow(
        'A person id must be a whole number, not "abc"',
      );
    });

    // Each but the last two was once read as the id after it, as Number() reads it.
    it.each<[string, unknown, number]>([
      ['the empty text', '', 0],
      ['a number between blanks', ' 7 ', 7],
      ['an exponent', '1e3', 1000],
      ['a hexadecimal number', '0x10', 16],
      ['leading zeros', '007', 7],
      ['a plus sign', '+7', 7],
      ['minus zero', '-0', 0],
      ['true', true, 1],
      ['an empty list', [], 0],
      ['a fraction', 1.5, 1],
      ['NaN', Number.NaN, 0],
      ['a number past the safe integers', 2 ** 53, 0],
    ])(
      'refuses %s as an id wherever it takes one, and leaves every record alone',
      async (_id, id, lookalike) => {
        const { persons } = run;
        // One record for each id that a lenient conversion would arrive at, so that a wrongly
        // accepted id would hit a record and not just miss.
        await persons.create(
          [0, 1, 7, 16, 1000].map((existing) => ({ id: existing, full_name: `#${existing}` })),
        );
        const rows = await database.query('SELECT * FROM person ORDER BY id');
        // The `\S` at the end demands that the message shows something for the value, even when
        // that is the empty text.
        const refused = /^A person id must be a whole number, not \S/;
        const given = id as number;

        // `get` answers synchronously and so throws, while the other calls report the same refusal
        // as a rejection.
        expect(() => persons.get(given)).toThrow(refused);
        await expect(persons.find(given)).rejects.toThrow(refused);
        await expect(persons.find(given, { bypassCache: true })).rejects.toThrow(refused);
        await expect(persons.update(given, { full_name: 'changed' })).rejects.toThrow(refused);
        await expect(persons.destroy(given)).rejects.toThrow(refused);
        await expect(persons.create({ id: given, full_name: 'new' })).rejects.toThrow(refused);
        await expect(persons.save({ id: given, full_name: 'copy' } as Person)).rejects.toThrow(refused);

        expect(await database.query('SELECT * FROM person ORDER BY id')).toEqual(rows);
        // The rows were compared above; this checks that the object in memory was not changed
        // either. For ' 7 ' that is the record with id 7.
        expect(persons.get(lookalike)?.full_name).toBe(`#${lookalike}`);
      },
    );

    it('takes negative whole numbers and their text as ids', async () => {
      // The text passes because it is written just as JavaScript writes the number; the record
      // then carries the number -12, not the text.
      const person = await run.persons.create({ id: '-12', full_name: 'Ana' });

      expect(person.id).toBe(-12);
      expect(await run.persons.find(-12)).toBe(person);
    });

    it('keeps booleans, lists, nested records, nulls and absent fields apart through the table', async () => {
      const fields = {
        firstName: 'Ana',
        isTarget: false,
        serverId: null,
        phoneNumbers: [{ value: '+5355512345', isTarget: true }],
        status: 'active',
      };
      const { id } = await run.contacts.create(fields);

      // Read by a new store, so every value has to come from the row and none from the object just
      // created.
      const [read] = await startStore(database).contacts.findAll();

      expect(read.id).toBe(id);
      // A spread copies own enumerable members, which is why the computed `initials` does not
      // appear among them.
      expect({ ...read }).toEqual({ id, ...fields });
      // SQLite has no boolean type, so a record filled from the indexed column would bring a
      // number here. The JSON is what keeps false, null and absent fields distinct.
      expect(read.isTarget).toBe(false);
      expect(read.serverId).toBeNull();
      expect('initials' in { ...read }).toBe(false);
      expect(Object.keys(read)).not.toContain('lastName');
    });

    it('stores a name that looks like SQL as plain text', async () => {
      // Goes in once as part of the JSON and once as the value of an indexed column, and is then
      // used in a condition, so each of these ways has to bind it as a value.
      const name = "'); DROP TABLE person;--";
      await run.persons.create({ id: 1, full_name: name });
      await run.contacts.create({ firstName: name, status: name });

      const nextRun = startStore(database);

      expect((await nextRun.persons.find(1)).full_name).toBe(name);
      expect((await nextRun.contacts.findAll({ status: name })).map((contact) => contact.firstName)).toEqual([
        name,
      ]);
    });
  });

  describe('identity map', () => {
    it('answers get and filter from memory only', async () => {
      const { contacts } = run;
      // Creates the table, which the handwritten INSERT below needs.
      await contacts.ensureIndexes();
      await sqlBatch(database, [
        ["INSERT INTO contact (id, status, record_json) VALUES (7, 'active', ?)", ['{"status":"active"}']],
      ]);

      // The row is there, but `get` and `filter` do not look at the table, so they do not see it
      // yet.
      expect(contacts.get(7)).toBeUndefined();
      expect(contacts.filter({ status: 'active' })).toEqual([]);

      // `find` falls back to the table when memory has nothing. It takes '7' as the number 7 and
      // leaves the record in memory, where the next two lines find it.
      const found = await contacts.find('7');
      expect(contacts.get(7)).toBe(found);
      expect(contacts.filter({ status: 'active' })).toEqual([found]);
    });

    it('rejects find when neither memory nor the table has the record', async () => {
      await expect(run.contacts.find(99)).rejects.toBeInstanceOf(RecordNotFoundError);
    });

    it('takes an id in either form wherever it takes one', async () => {
      const { contacts } = run;
      const ana = await contacts.create({ firstName: 'Ana' });

      expect(contacts.get(String(ana.id))).toBe(ana);
      expect(await contacts.find(String(ana.id))).toBe(ana);
      expect(await contacts.update(String(ana.id), { status: 'deleted' })).toBe(ana);
      await contacts.destroy(String(ana.id));
      expect(contacts.get(ana.id)).toBeUndefined();
      expect(await contacts.findAll()).toEqual([]);
    });

    it('hands back the same objects from every read, keeping what memory holds', async () => {
      const { contacts } = run;
      const ana = await contacts.create({ firstName: 'Ana', status: 'active' });
      // Changed on the object alone and not saved, so the row still says 'Ana'.
      ana.firstName = 'Ana María';

      // The condition selects the row, but the answer is the object already held, with its unsaved
      // name. Overwriting it would lose edits in progress.
      const [read] = await contacts.findAll({ status: 'active' });
      const nextRead = await startStore(database).contacts.findAll();

      expect(read).toBe(ana);
      expect(read.firstName).toBe('Ana María');
      expect(nextRead[0]).not.toBe(ana);
    });

    it('refreshes the objects it holds from the table when the cache is bypassed', async () => {
      const { contacts } = run;
      const ana = await contacts.create({ firstName: 'Ana', status: 'active', serverId: 5 });
      // Written behind the store's back, as a batch of query-only statements is.
      await sqlBatch(database, [
        [
          'UPDATE contact SET record_json = ? WHERE id = ?',
          ['{"firstName":"Ana B","status":"active"}', ana.id],
        ],
      ]);

      // An ordinary read prefers the object in memory and so does not show the changed row.
      expect((await contacts.findAll())[0].firstName).toBe('Ana');
      const [refreshed] = await contacts.findAll({ status: 'active' }, [], { bypassCache: true });

      expect(refreshed).toBe(ana);
      // `serverId` is gone because the new JSON lacks it: a refresh replaces the fields and does
      // not merge them, yet keeps the object.
      expect({ ...ana }).toEqual({ id: ana.id, firstName: 'Ana B', status: 'active' });
      expect(await contacts.find(ana.id, { bypassCache: true })).toBe(ana);
    });

    it('merges an update into the same object and row and runs afterUpdate with it', async () => {
      const afterUpdate = vi.fn();
      const { contacts } = startStore(await openTestDatabase(), { afterUpdate });
      const ana = await contacts.create({ firstName: 'Ana', status: 'active' });

      const updated = await contacts.update(ana.id, { status: 'deleted' });

      expect(updated).toBe(ana);
      expect({ ...ana }).toEqual({ id: ana.id, firstName: 'Ana', status: 'deleted' });
      expect(afterUpdate).toHaveBeenCalledWith(contacts, ana);
      // This condition is answered by the table, so finding the record shows that the indexed
      // column was written along with the JSON.
      expect(await contacts.findAll({ status: 'deleted' }, [], { bypassCache: true })).toEqual([ana]);
    });

    it('keeps the fields of overlapping updates of one record', async () => {
      const { contacts } = run;
      const ana = await contacts.create({ firstName: 'Ana' });

      // Both start before either has finished. If each wrote a JSON made from the record as it was
      // at the start, the later write would drop the field of the earlier one.
      await Promise.all([
        contacts.update(ana.id, { status: 'active' }),
        contacts.update(ana.id, { isTarget: true }),
      ]);

      const [stored] = await startStore(database).contacts.findAll();
      expect({ ...stored }).toEqual({ id: ana.id, firstName: 'Ana', status: 'active', isTarget: true });
    });

    it('updates every match in one go and gives afterUpdate the list', async () => {
      const afterUpdate = vi.fn();
      const { contacts } = startStore(await openTestDatabase(), { afterUpdate });
      const [a, , c] = await contacts.create([{ firstName: 'a' }, { firstName: 'b' }, { firstName: 'c' }]);

      // The list mixes the number 1 with the text '3', and both have to match the numeric ids of
      // the rows.
      const updated = await contacts.updateAll(
        { id: { in: [a.id, String(c.id)] } },
        { status: 'message_hidden' },
      );

      expect(updated).toEqual([a, c]);
      // One call with the whole list, where a single `update` hands the hook the record itself.
      expect(afterUpdate).toHaveBeenCalledExactlyOnceWith(contacts, [a, c]);
      expect(
        (await contacts.findAll({ status: 'message_hidden' }, [], { bypassCache: true })).map(
          (x) => x.firstName,
        ),
      ).toEqual(['a', 'c']);
    });

    it('saves what changed on a record, and writes nothing when nothing did', async () => {
      const afterUpdate = vi.fn();
      const db = await openTestDatabase();
      const { contacts } = startStore(db, { afterUpdate });
      const ana = await contacts.create({ firstName: 'Ana' });

      expect(await contacts.save(ana)).toBe(ana);
      expect(afterUpdate).not.toHaveBeenCalled();

      // The record is changed like any object, without telling the store. `save` has to discover
      // both the new field and the deleted one.
      ana.status = 'active';
      delete ana.firstName;
      await contacts.save(ana);

      expect(afterUpdate).toHaveBeenCalledWith(contacts, ana);
      // The deleted name has left the JSON, and the column follows the record as well.
      expect(await db.query('SELECT status, record_json FROM contact')).toEqual([
        { status: 'active', record_json: '{"status":"active"}' },
      ]);
    });

    it('saves a copy of a record into the object memory holds', async () => {
      const { contacts } = run;
      const ana = await contacts.create({ firstName: 'Ana' });

      // The copy is another object with the same id. Its changes go into the object already held,
      // so other holders of that object see them.
      const saved = await contacts.save(
        Object.assign(new Contact(), { id: ana.id, firstName: 'Ana', status: 'active' }),
      );

      expect(saved).toBe(ana);
      expect(ana.status).toBe('active');
    });

    it.each([
      ['an update', (contacts: typeof run.contacts, id: number) => contacts.update(id, { status: 'x' })],
      [
        'a read from the table',
        (contacts: typeof run.contacts, id: number) => contacts.find(id, { bypassCache: true }),
      ],
    ])('rejects %s of a record whose row is gone, and lets go of it', async (_what, use) => {
      const { contacts } = run;
      const ana = await contacts.create({ firstName: 'Ana' });
      // Removes the row without the store knowing, so memory still holds a record the table no
      // longer has.
      await sqlBatch(database, [['DELETE FROM contact']]);

      await expect(use(contacts, ana.id)).rejects.toBeInstanceOf(RecordNotFoundError);
      // Keeping the object would let `get` answer with a record that no longer exists.
      expect(contacts.get(ana.id)).toBeUndefined();
    });

    it('destroys the matching records from memory and table, or all of them', async () => {
      const { contacts } = run;
      const [a, b] = await contacts.create([
        { firstName: 'a', status: 'active' },
        { firstName: 'b', status: 'deleted' },
        { firstName: 'c', status: 'deleted' },
      ]);

      // Takes out b and c, in memory as in the table.
      await contacts.destroyAll({ status: 'deleted' });
      expect(contacts.filter()).toEqual([a]);
      expect(await contacts.findAll()).toEqual([a]);

      // Without a condition every record goes, here the one that is left.
      await contacts.destroyAll();
      expect(contacts.get(a.id)).toBeUndefined();
      expect(contacts.get(b.id)).toBeUndefined();
      expect(await contacts.findAll()).toEqual([]);
    });

    it('creates many records in one transaction: none when one fails', async () => {
      const { contacts } = run;
      await contacts.create({ id: 2, firstName: 'taken' });

      // Id 1 is free and would be inserted before 2 collides with the existing row. The
      // transaction takes it back, and memory must not keep it either.
      await expect(contacts.create([{ id: 1 }, { id: 2 }, { id: 3 }])).rejects.toThrow(
        'UNIQUE constraint failed: contact.id',
      );

      expect((await contacts.findAll()).map((contact) => contact.id)).toEqual([2]);
      expect(contacts.get(1)).toBeUndefined();
    });

    it('runs afterCreate with each stored record', async () => {
      const seen: unknown[] = [];
      const { contacts } = startStore(await openTestDatabase(), {
        afterCreate: (resource, record) => {
          seen.push(record);
          // By the time the hook runs, memory already answers with the very object the hook was
          // given.
          expect(resource.get((record as Contact).id)).toBe(record);
        },
      });

      const created = await contacts.create([{ firstName: 'a' }, { firstName: 'b' }]);

      expect(seen).toEqual(created);
    });
  });

  describe('members that are no fields', () => {
    // Parsed JSON keeps "__proto__" as a member of its own, as a server reply would bring it.
    const HOSTILE =
      '{"__proto__":{"firstName":"Polluted","displayName":null},"constructor":"x","prototype":1}';
    // A spread defines `__proto__` as an own member of the copy instead of setting its prototype,
    // so the three names really reach the store.
    const hostile = () => ({ ...(JSON.parse(HOSTILE) as object), status: 'active' }) as Partial<Contact>;

    // Every way for outside data to become a record has its own row here; a new one belongs in
    // this table too.
    it.each<[string, (contacts: typeof run.contacts) => Promise<Contact>]>([
      ['a create', (contacts) => contacts.create(hostile())],
      ['a create of many', async (contacts) => (await contacts.create([hostile()]))[0]],
      ['a replacement of all', async (contacts) => (await contacts.replaceAll([hostile()]))[0]],
      ['an update', async (contacts) => contacts.update((await contacts.create({})).id, hostile())],
      [
        'an update of many',
        async (contacts) => {
          await contacts.create({});
          return (await contacts.updateAll({}, hostile()))[0];
        },
      ],
      [
        'a save of a copy',
        async (contacts) => {
          const { id } = await contacts.create({});
          return contacts.save({ ...hostile(), id } as Contact);
        },
      ],
      [
        'a read of a row that holds them',
        async (contacts) => {
          // The table has to exist before a row can be put into it by hand.
          await contacts.ensureIndexes();
          await sqlBatch(database, [
            [
              'INSERT INTO contact (id, status, record_json) VALUES (1, ?, ?)',
              ['active', JSON.stringify({ ...(JSON.parse(HOSTILE) as object), status: 'active' })],
            ],
          ]);
          return contacts.find(1);
        },
      ],
    ])('ignores __proto__, constructor and prototype in %s', async (_write, write) => {
      const { contacts } = run;

      const record = await write(contacts);

      // One object stands between the record and `Contact.prototype`, hence the two steps. A
      // `__proto__` that was assigned would break this chain.
      expect(Object.getPrototypeOf(Object.getPrototypeOf(record))).toBe(Contact.prototype);
      // The data tried to set `displayName` to null and the name to 'Polluted'. Getting 'No Name'
      // shows that the method survived and no name came through.
      expect(record.displayName()).toBe('No Name');
      expect(Object.keys(record).sort()).toEqual(['id', 'status']);
      // A fresh object must not have gained a member, which would mean that `Object.prototype`
      // itself had been changed.
      expect(({} as { firstName?: string }).firstName).toBeUndefined();
      // Writes the record out again. That matters most for the row inserted by hand, whose JSON
      // still held the three members up to this point.
      await contacts.update(record.id, { status: 'active' });
      const [row] = await database.query('SELECT record_json FROM contact WHERE id = ?', [record.id]);
      expect(row).toEqual({ record_json: '{"status":"active"}' });
    });
  });

  describe('replacing all records', () => {
    it('puts the new records in the place of every row and held record, in one go', async () => {
      const { contacts } = run;
      const [old] = await contacts.create([{ firstName: 'old', status: 'active' }, { firstName: 'older' }]);

      // The old rows have ids 1 and 2. The first new record continues with 3, while the second may
      // bring 1 because the old row 1 goes in the same step.
      const replaced = await contacts.replaceAll([{ firstName: 'a' }, { id: 1, firstName: 'b' }]);

      expect(replaced.map(({ id, firstName }) => [id, firstName])).toEqual([
        [3, 'a'],
        [1, 'b'],
      ]);
      // The same id does not mean the same object: the old record is dropped, not refilled.
      expect(replaced[1]).not.toBe(old);
      expect(contacts.get(1)).toBe(replaced[1]);
      expect(contacts.get(2)).toBeUndefined();
      expect(contacts.filter()).toEqual(replaced);
      // Memory lists the records as they were given, 3 before 1, whereas the table read orders by
      // id.
      expect(await contacts.findAll({}, [], { bypassCache: true })).toEqual([replaced[1], replaced[0]]);
    });

    it('keeps every old row and record when the new ones cannot all be stored', async () => {
      const { contacts } = run;
      const old = await contacts.create([{ firstName: 'a' }, { firstName: 'b' }]);
      const rows = await database.query('SELECT * FROM contact');

      // The two new records collide with each other, not with an old row, so the failure comes
      // while the new ones are being inserted.
      await expect(contacts.replaceAll([{ id: 5 }, { id: 5 }])).rejects.toThrow('UNIQUE constraint failed');

      expect(await database.query('SELECT * FROM contact')).toEqual(rows);
      // Memory may let go of the old records only once the transaction has succeeded.
      expect(contacts.filter()).toEqual(old);
      expect(await contacts.findAll()).toEqual(old);
    });
  });

  describe('hooks after a destroy', () => {
    it.each<[string, (contacts: typeof run.contacts, id: number) => Promise<unknown>]>([
      ['destroy', (contacts, id) => contacts.destroy(id)],
      ['destroyAll', (contacts) => contacts.destroyAll({ status: 'deleted' })],
      ['replaceAll', (contacts) => contacts.replaceAll([{ firstName: 'new' }])],
    ])('run after %s, once the rows are gone, and are awaited', async (_operation, destroy) => {
      const left: string[][] = [];
      const { contacts } = startStore(database, {
        afterDestroy: async (resource) => {
          // Reads through the resource from inside the hook, so it records what is left at the
          // moment the hook runs.
          left.push((await resource.findAll()).map((contact) => contact.firstName ?? ''));
        },
      });
      const { id } = await contacts.create({ firstName: 'gone', status: 'deleted' });

      await destroy(contacts, id);

      // The hook finishes only after its own read, so an entry here shows that the operation
      // waited for it. One entry also means one run for each operation.
      expect(left).toHaveLength(1);
      // Not compared with an empty list, because after `replaceAll` the new record may already be
      // there.
      expect(left[0]).not.toContain('gone');
    });

    it('fail the destroy when they fail, with the rows gone', async () => {
      const { contacts } = startStore(database, {
        afterDestroy: () => Promise.reject(new Error('secure store locked')),
      });
      await contacts.create({ firstName: 'gone' });

      await expect(contacts.destroyAll()).rejects.toThrow('secure store locked');
      // The hook runs after the rows are deleted, so its failure is reported to the caller but
      // does not bring them back.
      expect(await database.query('SELECT * FROM contact')).toEqual([]);
    });
  });

  describe('order', () => {
    it('orders by several columns with their directions, then by creation', async () => {
      const { contacts } = run;
      await contacts.create([
        { firstName: 'Zoe', isTarget: false, status: 'active' },
        { firstName: 'Bea', isTarget: true, status: 'active' },
        { firstName: 'Ana', isTarget: false, status: 'active' },
        { firstName: 'Cris', isTarget: true, status: 'active' },
        { firstName: 'Ana', isTarget: false, status: 'active', serverId: 'second' },
        { firstName: 'Dan', isTarget: true, status: 'deleted' },
      ]);

      const listed = await contacts.findAll({ status: 'active' }, [
        ['isTarget', 'desc'],
        ['firstName', 'asc'],
      ]);

      // True sorts before false when descending, which puts Bea and Cris first. The two Anas tie
      // on both columns and keep the order of creation; Dan fails the condition.
      expect(listed.map((contact) => [contact.firstName, contact.serverId])).toEqual([
        ['Bea', undefined],
        ['Cris', undefined],
        ['Ana', undefined],
        ['Ana', 'second'],
        ['Zoe', undefined],
      ]);
    });

    // `person` defines no index and so has no column for `full_name`; the sort has to take the
    // value out of the JSON.
    it('orders by fields that have no column of their own', async () => {
      const { persons } = run;
      await persons.create([{ full_name: 'b' }, { full_name: 'c' }, { full_name: 'a' }]);

      expect((await persons.findAll({}, [['full_name', 'desc']])).map((person) => person.full_name)).toEqual([
        'c',
        'b',
        'a',
      ]);
    });

    it('refuses a field name that is not a plain name', async () => {
      // A field name becomes part of the SQL text and cannot be bound like a value, so a quote in
      // it would end the quoted name early. The cast gets it past the compiler.
      await expect(run.contacts.findAll({}, [['firstName" --' as 'firstName', 'asc']])).rejects.toThrow(
        'Not a valid store name',
      );
    });
  });

  describe('indexes', () => {
    it('tells whether the indexes exist and creates them on request', async () => {
      const { contacts } = run;
      // Defining a resource and registering its adapter create nothing yet; the indexes come with
      // the first use or on request.
      expect(contacts.indexesReady()).toBe(false);

      const creation = contacts.ensureIndexes();
      await creation;

      expect(contacts.indexesReady()).toBe(true);
      expect(await tableSql(database, 'index', 'contactsIndex')).toBeDefined();
    });

    it('rejects the request when the database is not there yet, and succeeds when asked again', async () => {
      const store = new RecordStore({ defaultAdapter: 'sqlite' });
      const contacts = defineContacts(store);

      await expect(contacts.ensureIndexes()).rejects.toThrow('No store adapter');
      store.registerAdapter('sqlite', database);
      // The failed attempt must not be remembered, or this second request would repeat the old
      // rejection.
      await contacts.ensureIndexes();

      expect(contacts.indexesReady()).toBe(true);
    });
  });

  describe('query-only mode', () => {
    it('answers the insert statements without storing or holding anything', async () => {
      const { contacts } = run;
      const afterCreate = vi.fn();
      // A second store over the same database. Its own memory and hook are watched, while the
      // first store shows whether any row was written.
      const hooked = startStore(database, { afterCreate });

      const insert = await hooked.contacts.create({ firstName: 'Ana', isTarget: true }, { queryOnly: true });
      const inserts = await hooked.contacts.create([{ firstName: 'Bea' }], { queryOnly: true });

      // Values follow the columns: the reserved id 1, null for the absent status, 1 for true, the
      // name, and last the JSON, which keeps the boolean as true.
      expect(insert).toEqual({
        text: 'INSERT INTO "contact" ("id", "status", "isTarget", "firstName", record_json) VALUES (?, ?, ?, ?, ?)',
        values: [1, null, 1, 'Ana', '{"firstName":"Ana","isTarget":true}'],
      });
      expect(inserts).toEqual([
        expect.objectContaining({ values: [2, null, null, 'Bea', '{"firstName":"Bea"}'] }),
      ]);
      expect(await contacts.findAll()).toEqual([]);
      expect(hooked.contacts.filter()).toEqual([]);
      expect(afterCreate).not.toHaveBeenCalled();

      // Run later in a batch, the rows take ids that later creates do not reuse.
      await sqlBatch(hooked.store.database(), [insert, ...inserts]);
      const next = await hooked.contacts.create({ firstName: 'Cris' });
      // Ids 1 and 2 were given out when the statements were made, so numbering goes on with 3.
      expect(next.id).toBe(3);
      expect((await hooked.contacts.findAll()).map((contact) => contact.firstName)).toEqual([
        'Ana',
        'Bea',
        'Cris',
      ]);
    });

    // A statement that runs later has to store just what a create would. The cases vary in what
    // kind of object brings the fields, since that decides what counts as a field.
    it.each([
      [
        'plain fields',
        { firstName: 'Ana', status: 'active', phoneNumbers: [{ value: '5', isTarget: true }] },
      ],
      ['fields bringing an id', { id: 7, firstName: 'Ana', isTarget: true }],
      ['fields with undefined members', { firstName: 'Ana', status: undefined, serverId: null }],
      [
        'an instance of the record class',
        Object.assign(new Contact(), { firstName: 'Ana', isTarget: false }),
      ],
      ['fields naming a computed member', { firstName: 'Ana', initials: 'Z' }],
      ['an instance of a class with an indexed field of its own', new DraftContact('Ana')],
      ['parsed fields naming the prototype', JSON.parse('{"firstName":"Ana","__proto__":{"status":"x"}}')],
    ] as [string, Partial<Contact>][])('inserts from %s the row a create writes', async (_case, fields) => {
      const [insert] = await run.contacts.create([fields], { queryOnly: true });
      // A separate empty database lets the create start numbering at 1 as well, so that the two
      // ids can be compared.
      const other = await openTestDatabase();
      const created = await startStore(other).contacts.create(fields);

      const [row] = await other.query('SELECT * FROM contact WHERE id = ?', [created.id]);
      // Works because `SELECT *` gives the columns in table order, which is also the order of the
      // insert's values.
      expect(insert.values).toEqual(Object.values(row));
      await other.close();
    });

    it('answers the update statement of a save, leaving the row and the record alone', async () => {
      const { contacts } = run;
      const ana = await contacts.create({ firstName: 'Ana' });
      ana.status = 'active';

      const update = await contacts.save(ana, { queryOnly: true });

      // Sets every indexed column and the whole JSON, not just the changed status; the id comes
      // last, for the condition.
      expect(update).toEqual({
        text: 'UPDATE "contact" SET "status" = ?, "isTarget" = ?, "firstName" = ?, record_json = ? WHERE "id" = ?',
        values: ['active', null, 'Ana', '{"firstName":"Ana","status":"active"}', ana.id],
      });
      expect(await database.query('SELECT status FROM contact')).toEqual([{ status: null }]);
      // Not written, so a real save still has it to write.
      await contacts.save(ana);
      expect(await database.query('SELECT status FROM contact')).toEqual([{ status: 'active' }]);
    });
  });

  describe('dropped tables', () => {
    it.each([
      ['the next write', (contacts: typeof run.contacts) => contacts.create({ firstName: 'after' })],
      ['the next read', (contacts: typeof run.contacts) => contacts.findAll()],
    ])('creates a table dropped through sqlBatch again, with its indexes, before %s', async (_use, use) => {
      const { contacts, store } = run;
      const before = await contacts.create({ firstName: 'before' });

      // Sent through the store's own database handle, which is how the store learns of the drop.
      // The checks below expect its index state and its memory to be reset by then.
      await sqlBatch(store.database(), ['DROP TABLE IF EXISTS contact;']);

      expect(contacts.indexesReady()).toBe(false);
      expect(contacts.get(before.id)).toBeUndefined();
      await use(contacts);
      expect(await tableSql(database, 'index', 'contactsIndex')).toBeDefined();
      expect(contacts.indexesReady()).toBe(true);
    });

    it('writes into the new table when the drop is started without waiting', async () => {
      const { contacts, store } = run;
      await contacts.create({ firstName: 'old' });

      // Started but not awaited, so the create below is asked for while the drop may still be
      // under way. It must wait for the drop and then make the table anew.
      const drop = sqlBatch(store.database(), ['DROP TABLE IF EXISTS contact;']);
      const created = await contacts.create({ firstName: 'new' });
      await drop;

      // The old record had id 1 too: numbering starts over together with the new table.
      expect(created.id).toBe(1);
      expect(await contacts.findAll({}, [], { bypassCache: true })).toEqual([created]);
    });

    it('lets go of records that were on their way into memory when the table went', async () => {
      await run.contacts.create({ firstName: 'old' });
      const slow = new SlowReads(database);
      const { contacts, store } = startStore(slow);
      const read = contacts.findAll();
      // The order counts: the rows must be fetched before the table is dropped, and released only
      // after that. Dropped earlier, the read would find nothing; released earlier, the records
      // would reach memory before the drop.
      await slow.queried;

      await sqlBatch(store.database(), ['DROP TABLE contact']);
      slow.release();

      // The caller still gets the rows that were read, but they must not enter memory, where they
      // would outlive their table.
      expect((await read).map((contact) => contact.firstName)).toEqual(['old']);
      expect(contacts.filter()).toEqual([]);
    });

    it('creates a table dropped in an earlier run before its first use', async () => {
      await run.contacts.create({ firstName: 'old' });
      // Runs before the next store exists, so that store can learn of the missing table only from
      // the database itself.
      await database.exec('DROP TABLE contact');

      const nextRun = startStore(database);

      expect(await nextRun.contacts.findAll()).toEqual([]);
      expect(await tableSql(database, 'index', 'contactsIndex')).toBeDefined();
    });

    it('keeps the tables of other resources', async () => {
      const { contacts, persons, store } = run;
      const ana = await contacts.create({ firstName: 'Ana' });
      await persons.create({ id: 1 });

      // The name is quoted here and bare in the other tests; both forms have to be recognised as
      // the table of the resource.
      await sqlBatch(store.database(), ['DROP TABLE IF EXISTS "person"']);

      expect(contacts.get(ana.id)).toBe(ana);
      expect(persons.get(1)).toBeUndefined();
    });
  });
});
