/*
 * Runs the contact manager with a fake address book, the state of a test server and a contact
 * table, and checks how it keeps the three in line. A typical test starts a harness, fills
 * addressBook.entries, awaits manager.sync() and then compares the manager's lists in memory with
 * the rows read back from the table. Later groups build on a synced state to remove duplicates,
 * clear, look up, search, delete, promote and create contacts. The harness of the running test is
 * shared through one variable, so it has to be started before the rows are read. Write counts are
 * reset with database.forget() just before the step they measure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import commonEs from '../../../../products/translations/common/es.json';
import { DEMO_ACCOUNT, defaultSeed } from '../../../../server/seed';
import { seedContact } from '../../../../server/api/contacts-seed';
import {
  type ContactHarness,
  type ContactHarnessOptions,
  startContactHarness,
} from '../../../testing/contact-harness';
import type { NodeHarness } from '../../../testing/node-harness';
import { addressBookEntry } from '../../../testing/fake-address-book';
import { RefusingDatabase } from '../../../testing/refusing-database';
import { openTestDatabase } from '../../../testing/sql-js-test-database';
import { ADDRESS_BOOK_ACCESS_REFUSED, AddressBookError } from '../../platform/address-book/address-book';
import { AppStatus } from '../../app-status';
import { TarvioError } from '../exceptions/tarvio-error';
import { Permission, type PermissionStatus } from '../utils/permission';
import { Contact, ContactSource } from './contact';
import { ContactCloning } from './contact-cloning';
import { DeleteMessage } from './contact-data';
import type { ContactManager } from './contact-manager';

/** The demo account's server contacts, María and José, with their numbers as the formatter writes them. */
const MARIA = { id: 3001, number: '+53 5 1234567' };
const JOSE = { id: 3002, number: '+53 5 8765432' };

/**
 * Kept outside the tests so that rows() can query its database and afterEach can close it even
 * when an assertion has failed. A second start() in one test would overwrite it and leave the
 * first harness open.
 */
let run: ContactHarness | undefined;

afterEach(async () => {
  // The clock comes back before close() is awaited: the search tests end on a fake clock, where a
  // wait on a timer would not finish by itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await run?.close();
  run = undefined;
});

/** The demo account signed in, the address book readable. */
async function start(options: ContactHarnessOptions = {}): Promise<ContactHarness> {
  run = await startContactHarness(options);
  // A sync reads the address book with this permission and leaves it alone with the refused or
  // unasked ones, so tests about a refusal change it after start().
  run.manager.permissionStatus = Permission.GRANTED;
  return run;
}

/** A run whose server keeps no contact for the demo account. */
function withoutServerContacts(options: ContactHarnessOptions = {}): Promise<ContactHarness> {
  // The seed stands after the spread and so replaces one passed in options. The rest of the
  // default seed stays, the demo account's sign-in data among it.
  return start({ ...options, seed: { ...defaultSeed(), contacts: [] } });
}

/**
 * Everyone gets the family name Vega, so the tests tell contacts apart by given name. Phones are
 * passed on as written, which lets a test choose the spelling of a number.
 */
function entry(id: string, givenName: string, ...phones: string[]) {
  return addressBookEntry(id, { givenName, familyName: 'Vega', phones });
}

/** Every row of the table, as the records it holds, by local id. */
async function rows(): Promise<Contact[]> {
  // Reads the table past the manager's memory, so a test can see when the two differ. The results
  // are plain objects behind a cast, without the methods of Contact. Deleted contacts are
  // included, as their rows stay with another status.
  const found = await (run as ContactHarness).database.query(
    'SELECT id, record_json FROM contact ORDER BY id',
  );
  return found.map((row) => ({ id: row['id'], ...JSON.parse(String(row['record_json'])) }) as Contact);
}

function byName(manager: ContactManager, firstName: string): Contact | undefined {
  // Looks through the manager's current list, so a deleted contact is not found. The result is the
  // manager's own object, not a copy: tests hold on to it and later see its status or serverId
  // change.
  return manager.contacts.find((contact) => contact.firstName === firstName);
}

/** The demo account's server contact, changed as the server itself would. */
function changeOnServer(harness: NodeHarness, id: number, fields: object): void {
  // An id the server does not know changes a throwaway object and passes silently. Fields go by
  // the server's names, such as first_name, not by those of Contact.
  Object.assign(harness.server.context.state.contacts.byId.get(id) ?? {}, fields);
}

/** Runs what the manager left for the next tick: failure reports and the sync report. */
async function nextTick(): Promise<void> {
  // A timeout without a delay resolves after the callbacks queued before it. It needs the real
  // clock; under fake timers the promise would stay pending until someone advanced them.
  await new Promise((resolve) => setTimeout(resolve));
}

describe('ContactManager sync', () => {
  it('inserts the new address-book contacts in one batch and merges a server contact with the same number', async () => {
    const { manager, addressBook, database } = await start();
    // Ana has María's number, so she stands for the overlap of the two sources; Beto and Caro are
    // known to the device alone. Beto's number lacks the plus sign and must still count as one of
    // the target country.
    addressBook.entries = [
      entry('1', 'Ana', MARIA.number),
      entry('2', 'Beto', '53 5111 2222'),
      entry('3', 'Caro', '+53 5222 3333'),
    ];

    await manager.sync();

    const inserts = database.writeBatches.map(
      (batch) => batch.filter((s) => s.text.startsWith('INSERT')).length,
    );
    // The first batch inserts Ana, Beto and Caro. The second inserts José alone, because María
    // goes into Ana's row as an update, which this count leaves out. Four contacts result from
    // three entries and two server contacts.
    expect(inserts).toEqual([3, 1]);
    expect(manager.contacts.map((contact) => contact.firstName).sort()).toEqual([
      'Beto',
      'Caro',
      'José',
      'María',
    ]);
    // The server's copy of the shared number wins, and the contact keeps both links.
    expect(byName(manager, 'María')).toMatchObject({
      deviceId: '1',
      serverId: MARIA.id,
      source: ContactSource.SERVER,
      phoneNumbers: [{ value: MARIA.number, type: 'tarvio', isTarget: true }],
    });
    expect(byName(manager, 'José')).toMatchObject({ deviceId: null, serverId: JOSE.id });
    expect(manager.contactsWithTargetPhone).toHaveLength(4);
    // The pattern asks for at least one character: both totals must have been saved, since an
    // empty total makes the next sync compare that source again.
    expect(manager.getState()).toMatchObject({
      deviceContactsTotalChecksum: expect.stringMatching(/./),
      serverContactsTotalChecksum: expect.stringMatching(/./),
    });
  });

  it('merges one server contact into a contact, and keeps another with a second number of it apart', async () => {
    const { manager, addressBook } = await start();
    addressBook.entries = [entry('1', 'Ana', MARIA.number, JOSE.number)];

    await manager.sync();

    // Ana's entry carries the numbers of both server contacts, but a contact has room for one
    // serverId. María takes it, and José becomes a contact of his own without a device link. The
    // names are not sorted here, so the manager's own order is checked too.
    expect(
      manager.contacts.map((contact) => [contact.firstName, contact.deviceId, contact.serverId]),
    ).toEqual([
      ['José', null, JOSE.id],
      ['María', '1', MARIA.id],
    ]);
  });

  it('writes nothing when neither source changed, not even for a new picture of an entry', async () => {
    const { manager, addressBook, database } = await start();
    addressBook.entries = [entry('1', 'Ana', MARIA.number), entry('2', 'Beto', '+53 5111 2222')];
    await manager.sync();
    // Drops the writes of the first sync from the count, so that the zero below speaks of the
    // second one alone.
    database.forget();
    // Beto's picture changes and nothing else does. It must not count as a change of the entry, or
    // a new picture path would cause a write.
    addressBook.entries[1].photos = [{ value: 'file:///data/address-book-2.jpg' }];

    await manager.sync();

    expect(database.rowsWritten).toBe(0);
    expect(manager.contacts).toHaveLength(3);
  });

  it('copies a changed entry or server contact again, and only that one', async () => {
    const { manager, addressBook, database, harness } = await start();
    addressBook.entries = [entry('1', 'Ana', '+53 5111 2222'), entry('2', 'Beto', '+53 5222 3333')];
    await manager.sync();
    database.forget();
    addressBook.entries[0].name.givenName = 'Anita';
    changeOnServer(harness, JOSE.id, { first_name: 'Pepe' });

    await manager.sync();

    // Four contacts exist, two from each source. Anita and Pepe account for one row each, while
    // Beto and María must not be written again.
    expect(database.rowsWritten).toBe(2);
    expect(manager.contacts.map((contact) => contact.firstName).sort()).toEqual([
      'Anita',
      'Beto',
      'María',
      'Pepe',
    ]);
  });

  // The column gone names the source that loses the contact, and linked says whether the other
  // source still has it. María serves both linked cases, since entry 1 shares her number; Beto is
  // known to the device alone and José to the server alone.
  it.each<{ case: string; gone: 'device' | 'server'; linked: boolean; expected: Partial<Contact> }>([
    {
      case: 'an entry of a contact the server keeps',
      gone: 'device',
      linked: true,
      expected: { deviceId: null, serverId: MARIA.id, source: ContactSource.SERVER, status: 'active' },
    },
    {
      case: 'an entry kept nowhere else',
      gone: 'device',
      linked: false,
      expected: { deviceId: null, status: 'deleted' },
    },
    {
      case: 'a server contact that is in the address book',
      gone: 'server',
      linked: true,
      expected: { deviceId: '1', serverId: null, source: ContactSource.DEVICE, status: 'active' },
    },
    {
      case: 'a server contact kept nowhere else',
      gone: 'server',
      linked: false,
      expected: { serverId: null, status: 'deleted' },
    },
  ])(
    'after the removal of $case, the contact moves to its other source or is marked deleted',
    async (example) => {
      const { manager, addressBook, harness } = await start();
      addressBook.entries = [entry('1', 'Ana', MARIA.number), entry('2', 'Beto', '+53 5111 2222')];
      await manager.sync();
      const contact = example.linked
        ? byName(manager, 'María')
        : byName(manager, example.gone === 'device' ? 'Beto' : 'José');
      if (example.gone === 'device') {
        // The entry's id is text, so the contact's deviceId is turned into text before the two are
        // compared.
        addressBook.entries = addressBook.entries.filter((kept) => kept.id !== String(contact?.deviceId));
      } else {
        // The server keeps the record and changes its status; the deletion tests below find the
        // same value there after a delete.
        changeOnServer(harness, Number(contact?.serverId), { status: 3 });
      }

      await manager.sync();

      // The row is found by its local id even after a deletion, because the contact is marked and
      // not taken out of the table.
      const [row] = (await rows()).filter((stored) => stored.id === contact?.id);
      expect(row).toMatchObject(example.expected);
      // Compares by identity with the object fetched before the second sync. A contact that lives
      // on in its other source must remain the same object in the list, and a deleted one must
      // leave it.
      expect(manager.contacts.includes(contact as Contact)).toBe(example.expected.status === 'active');
    },
  );

  it('skips a source whose list comes back empty, keeping its links: offline, or with the permission withheld', async () => {
    const { manager, addressBook, harness } = await start();
    addressBook.entries = [entry('1', 'Ana', MARIA.number)];
    await manager.sync();
    // The permission is still granted here, so even a readable but empty address book is not taken
    // as the removal of its entries. Otherwise María would lose her device link and, with the
    // server list empty as well, both contacts would end up deleted.
    addressBook.entries = [];
    harness.injector.get(AppStatus).online = false;

    await manager.sync();

    expect(byName(manager, 'María')).toMatchObject({ deviceId: '1', serverId: MARIA.id });
    expect(byName(manager, 'José')).toMatchObject({ serverId: JOSE.id, status: 'active' });
  });

  it.each<PermissionStatus>([Permission.NOT_ASKED, Permission.DENIED_ON_APP, Permission.DENIED_ON_OS])(
    'never reads the address book with the permission %s, and keeps the device links',
    async (permission) => {
      const { manager, addressBook } = await start();
      addressBook.entries = [entry('1', 'Ana', '+53 5111 2222')];
      await manager.sync();
      // Forgets the list call of the first sync, which ran with the permission granted; the empty
      // list expected below then proves that the second made none.
      addressBook.calls.length = 0;
      manager.permissionStatus = permission;

      await manager.sync();

      expect(addressBook.calls).toEqual([]);
      expect(byName(manager, 'Ana')).toMatchObject({ deviceId: '1', status: 'active' });
    },
  );

  // Both failures reject the sync with the very error thrown, and differ in the permission they
  // leave behind: a refusal by the system is recorded as such, anything else as an error.
  it.each([
    [
      'the system refuses access',
      new AddressBookError(ADDRESS_BOOK_ACCESS_REFUSED, 'refused'),
      Permission.DENIED_ON_OS,
    ],
    ['the read fails otherwise', new Error('bridge gone'), Permission.ERROR],
  ])('fails and applies neither source when %s', async (_case, failure, permission) => {
    const { manager, addressBook, database } = await start();
    addressBook.failures.list = failure;

    await expect(manager.sync()).rejects.toBe(failure);

    expect(manager.permissionStatus).toBe(permission);
    // The server's two contacts could have been stored, yet nothing is: a failing read of one
    // source stops the sync before either is applied.
    expect(database.rowsWritten).toBe(0);
    expect(manager.contacts).toEqual([]);
  });

  it('imports only entries with a target number, keeping only those numbers, or with a Nauta account', async () => {
    const { manager, addressBook, database } = await withoutServerContacts();
    addressBook.entries = [
      entry('1', 'Ana', '+1 305 555 0101', '+53 5111 2222'),
      entry('2', 'Beto', '+1 305 555 0102'),
      addressBookEntry('3', { givenName: 'Caro', emails: ['caro@gmail.com', 'caro.vega@nauta.com.cu'] }),
    ];
    await manager.sync();
    database.forget();
    // Beto has no target number and was never imported, so a change to his foreign number must not
    // lead to a write.
    addressBook.entries[1].phoneNumbers[0].value = '+1 305 555 0199';

    await manager.sync();

    expect(database.rowsWritten).toBe(0);
    // Ana loses her foreign number, and the other is rewritten from +53 5111 2222 to +53 5
    // 1112222. Caro comes in without a number through her Nauta address; the first of her two
    // addresses is passed over.
    expect(
      manager.contacts.map((contact) => [contact.firstName, contact.phoneNumbers, contact.internetUserId]),
    ).toEqual([
      ['Ana', [{ value: '+53 5 1112222', type: 'mobile', isTarget: true }], null],
      ['Caro', [], 'caro.vega@nauta.com.cu'],
    ]);
    expect(manager.contactsWithInternetId.map((contact) => contact.firstName)).toEqual(['Caro']);
    expect(manager.contactsWithTargetPhoneAndNoInternetId.map((contact) => contact.firstName)).toEqual([
      'Ana',
    ]);
  });

  it('compares ids as text, so ids that are no numbers never collide, and adds them in rising order', async () => {
    const { manager, addressBook, database } = await withoutServerContacts();
    const ids = ['B7E1-44', '10', 'A3F0-12', '9'];
    addressBook.entries = ids.map((id, index) => entry(id, `Name ${index}`, `+53 5111 000${index}`));
    await manager.sync();

    // Plain text order would put 10 before 9, and a purely numeric one has no place for A3F0-12.
    // Numbers therefore rise by value and come before the other ids.
    expect((await rows()).map((row) => row.deviceId)).toEqual(['9', '10', 'A3F0-12', 'B7E1-44']);
    database.forget();
    addressBook.entries = addressBook.entries.filter((kept) => kept.id !== 'A3F0-12');

    await manager.sync();

    expect(database.rowsWritten).toBe(1);
    // The test's own sort() is by text, which is why 10 stands before 9 here, unlike in the table.
    expect(manager.contacts.map((contact) => contact.deviceId).sort()).toEqual(['10', '9', 'B7E1-44']);
  });

  it('matches a server id held as text with the same number in the server list', async () => {
    const { manager, database } = await start();
    await manager.sync();
    const maria = byName(manager, 'María') as Contact;
    await manager.Contact.update(maria.id, { serverId: String(MARIA.id) });
    // An emptied total makes the sync compare the server's contacts one by one; with the old total
    // it could pass over the list as unchanged and the id would not be tested.
    manager.setState('serverContactsTotalChecksum', '');
    database.forget();

    await manager.sync();

    // Were the text 3001 and the number 3001 held to be different, María would look removed and
    // newly added at once. Two active rows and no write show that they match.
    expect((await rows()).filter((row) => row.status === 'active')).toHaveLength(2);
    expect(database.rowsWritten).toBe(0);
  });

  describe('when a write fails', () => {
    it('keeps the old total after a failing batch, so a later sync applies the change', async () => {
      // Wraps a working test database, so the first sync can store Ana normally and statements are
      // refused once a pattern is set.
      const database = new RefusingDatabase(await openTestDatabase());
      const { manager, addressBook } = await withoutServerContacts({ database });
      addressBook.entries = [entry('1', 'Ana', '+53 5111 2222')];
      await manager.sync();
      const saved = manager.getState().deviceContactsTotalChecksum;
      addressBook.entries[0].name.givenName = 'Anita';
      // Matches updates of the contact table alone; reads still work, and so the failure strikes
      // where Ana's new name is written.
      database.refuse = /^UPDATE "contact"/;

      await expect(manager.sync()).rejects.toThrow('disk I/O error');

      // The total is what tells the next sync whether the address book changed. Saving the new one
      // in spite of the failed write would hide the rename for good.
      expect(manager.getState().deviceContactsTotalChecksum).toBe(saved);
      // Memory takes the row's fields back: the contact is not shown renamed when it is not.
      expect((await manager.get(manager.contacts[0].id)).firstName).toBe('Ana');
      database.refuse = undefined;

      await manager.sync();

      expect(manager.contacts.map((contact) => contact.firstName)).toEqual(['Anita']);
      expect((await rows())[0].firstName).toBe('Anita');
    });

    it('raises a failing step, writes the others, and tries it again at the next sync', async () => {
      const { manager, addressBook, errors, harness } = await withoutServerContacts();
      const cloning = harness.injector.get(ContactCloning);
      // Taken and bound before the spy replaces the method, so that the mock can hand the other
      // entries to the real one without calling itself.
      const clone = cloning.cloneDeviceContact.bind(cloning);
      vi.spyOn(cloning, 'cloneDeviceContact').mockImplementation((record, target) =>
        record.id === '2' ? Promise.reject(new Error('no name parts')) : clone(record, target),
      );
      addressBook.entries = [entry('1', 'Ana', '+53 5111 2222'), entry('2', 'Beto', '+53 5222 3333')];

      // Unlike a refused batch, a failing step does not reject the sync: Ana is stored, and Beto's
      // error is reported on the side. Both runs meet the same failure, which gives the two
      // reports compared below.
      await manager.sync();
      await manager.sync();
      await nextTick();

      expect(manager.contacts.map((contact) => contact.firstName)).toEqual(['Ana']);
      // The total stays empty while a step is outstanding. That makes the next sync look at the
      // entries again although the address book has not changed.
      expect(manager.getState().deviceContactsTotalChecksum).toBe('');
      // Reported at every sync, shown to the user only the first time.
      expect(errors).toEqual([expect.any(TarvioError), expect.any(TarvioError)]);
      expect((errors as TarvioError[]).map((error) => [error.message, error.options.visible])).toEqual([
        ['no name parts', true],
        ['no name parts', false],
      ]);
      // With the real method back, the third sync adds Beto without any change to the entries, and
      // a total is saved at last.
      vi.mocked(cloning.cloneDeviceContact).mockRestore();

      await manager.sync();

      expect(manager.contacts.map((contact) => contact.firstName)).toEqual(['Ana', 'Beto']);
      expect(manager.getState().deviceContactsTotalChecksum).not.toBe('');
    });
  });

  it('runs a sync called during another once more afterwards, one run for all such calls', async () => {
    const { manager, addressBook } = await withoutServerContacts();
    addressBook.entries = [entry('1', 'Ana', '+53 5111 2222')];

    const first = manager.sync();
    // Gives way once, so the first sync is under way before the entries change.
    await Promise.resolve();
    // A new array instead of a push leaves the one the first run may already hold as it was; Beto
    // has to come from the later run.
    addressBook.entries = [...addressBook.entries, entry('2', 'Beto', '+53 5222 3333')];
    const second = manager.sync();
    const third = manager.sync();
    await first;

    // Calls made during a run get one shared promise for the run that follows, not the promise of
    // the run in progress, which may have read the sources before the change.
    expect(third).toBe(second);
    await second;
    // Three calls lead to two reads of the address book: one for the first run, one for the two
    // waiting calls together.
    expect(addressBook.calls.filter(([operation]) => operation === 'list')).toHaveLength(2);
    expect(manager.contacts.map((contact) => contact.firstName)).toEqual(['Ana', 'Beto']);
  });

  it('reports the sync once it is over, with the counts and whether a source changed', async () => {
    const { manager, addressBook, harness } = await start();
    const analytics = harness.injector.get((await import('../analytics/analytics')).Analytics);
    const track = vi.spyOn(analytics, 'track');
    addressBook.entries = [entry('1', 'Ana', '+53 5111 2222')];

    await manager.sync();
    // The report must not have gone out when sync() resolves. It is left for the next tick, so the
    // spy is checked once before and once after that.
    expect(track).not.toHaveBeenCalled();
    await nextTick();
    await manager.sync();
    await nextTick();

    // The first run finds Ana and the two server contacts new. The second finds both sources as
    // they were and is reported all the same, with the flag false.
    expect(track.mock.calls.map(([report]) => report)).toEqual([
      {
        userId: String(DEMO_ACCOUNT.id),
        event: 'Contacts synced',
        properties: {
          serverContactsCount: 2,
          deviceContactsCount: 1,
          duration: expect.any(Number),
          sourceContactsChanged: true,
        },
      },
      expect.objectContaining({ properties: expect.objectContaining({ sourceContactsChanged: false }) }),
    ]);
  });
});

describe('ContactManager duplicates', () => {
  it('keeps the contact linked to the server, and of two contacts without one, the first', async () => {
    const { manager, addressBook } = await start();
    addressBook.entries = [entry('1', 'Ana', '+53 5111 2222'), entry('2', 'Beto', '+53 5111 2222')];
    await manager.sync();
    // A device-only contact that shares the number of a server contact, as a create beside it leaves one.
    const copy = await manager.Contact.create({
      ...serverFree(byName(manager, 'María')),
      firstName: 'Mari',
      deviceId: '9',
    });

    // Called by hand because the copy was added after the sync. María stays for her server link
    // and Mari goes; Ana stays before Beto because neither has a link and she comes first.
    await manager.removeDuplicatesFromDB();

    const active = (await rows()).filter((row) => row.status === 'active').map((row) => row.firstName);
    expect(active.sort()).toEqual(['Ana', 'José', 'María']);
    expect(manager.contacts.map((contact) => contact.id)).not.toContain(copy.id);
  });

  it('keeps a number that a destroyed duplicate shared with a third contact', async () => {
    const { manager, addressBook } = await withoutServerContacts();
    // Ana and Beto share one number; Beto and Caro another.
    addressBook.entries = [
      entry('1', 'Ana', '+53 5111 2222'),
      entry('2', 'Beto', '+53 5111 2222', '+53 5333 4444'),
      entry('3', 'Caro', '+53 5333 4444'),
    ];

    await manager.sync();

    const active = (await rows()).filter((row) => row.status === 'active').map((row) => row.firstName);
    // Beto falls to Ana over 5111 2222. Caro shares 5333 4444 with Beto alone, who is gone by
    // then, so she must stay. Counting a destroyed contact as holder of its numbers would remove
    // her too and leave 5333 4444 with nobody.
    expect(active).toEqual(['Ana', 'Caro']);
  });
});

describe('ContactManager clear', () => {
  it('empties the lists and the table and forgets the totals, so the next sync reads everything again', async () => {
    const { manager, addressBook, harness, database } = await start();
    addressBook.entries = [entry('1', 'Ana', '+53 5111 2222')];
    await manager.sync();

    await manager.clear(false);

    expect([manager.contacts, manager.contactsWithTargetPhone, manager.contactsWithInternetId]).toEqual([
      [],
      [],
      [],
    ]);
    // Asks the schema rather than the rows: the table itself is dropped. Calling rows() at this
    // point would fail, until the next sync has made the table again.
    expect(await harness.database.query("SELECT name FROM sqlite_master WHERE name = 'contact'")).toEqual([]);
    expect(manager.permissionStatus).toBe(Permission.GRANTED);
    database.forget();

    await manager.sync();

    expect(manager.contacts).toHaveLength(3);
    // Ana, María and José are written anew. Had a total survived the clearing, its source would
    // have looked unchanged and its contacts would be missing.
    expect(database.rowsWritten).toBe(3);
  });
});

describe('ContactManager lookups', () => {
  // The first four spellings all come down to the national number 51112222. The last one ends in
  // the same four digits as Ana's number, so matching by the ending would wrongly find her.
  it.each([
    ['the national number with blanks', '5111 2222', 'Ana'],
    ['the calling code and the number', '5351112222', 'Ana'],
    ['"+", the calling code and blanks', '+53 5111 2222', 'Ana'],
    ['"00" and the calling code', '00 53 5111 2222', 'Ana'],
    ['a number of another country', '+1 305 555 2222', undefined],
  ])('finds a contact by its number written as %s', async (_case, number, name) => {
    const { manager, addressBook } = await withoutServerContacts();
    addressBook.entries = [entry('1', 'Ana', '+53 5111 2222')];
    await manager.sync();

    expect((await manager.getByPhoneNumber(number))?.firstName).toBe(name);
  });

  it("keeps the user's own contact out of the list and makes it the person's contact", async () => {
    const { manager, harness } = await start();
    const { PersonManager } = await import('../person/person-manager');
    const persons = harness.injector.get(PersonManager);

    const own = await manager.addRechargeMeDataAndSetContact('53', '55554444', 1, 15);
    // The server holds the user's own contact by now, so this sync meets it in the server's list;
    // the expectations below show that it still stays out of the contacts.
    await manager.sync();

    expect(own).toMatchObject({ isMe: true, phoneNumbers: [{ value: '+53 5 5554444' }] });
    expect(manager.contacts.map((contact) => contact.firstName).sort()).toEqual(['José', 'María']);
    expect(persons.personContact).toMatchObject({
      id: own.id,
      isMe: true,
      serverId: persons.person?.me_contact,
    });
  });
});

describe('ContactManager search', () => {
  it('matches folded names against the folded query, 250 ms after the last change, and gives the list back at the end', async () => {
    const { manager, addressBook } = await withoutServerContacts();
    addressBook.entries = [
      addressBookEntry('1', { givenName: 'José', familyName: 'Núñez', phones: ['+53 5111 2222'] }),
      addressBookEntry('2', { givenName: 'JOSE', familyName: 'NUNEZ', phones: ['+53 5222 3333'] }),
      addressBookEntry('3', { givenName: 'Ana', familyName: 'Peña', phones: ['+53 5333 4444'] }),
    ];
    await manager.sync();
    // Holds the list itself, not a copy, so the check at 249 ms can prove that the manager has not
    // replaced it yet.
    const all = manager.contacts;
    vi.useFakeTimers();

    const search = manager.search('all');
    search.query('nu');
    // Replaces the first query and starts the wait again. Folded, it reads nun, which is found in
    // Núñez as well as in NUNEZ but not in Peña.
    search.query('núñ');
    vi.advanceTimersByTime(249);
    expect(manager.statusSearcher.searching).toBe(true);
    expect(manager.contacts).toBe(all);
    vi.advanceTimersByTime(1);

    // Accents and case make no difference on either side, so both Josés match. These are the local
    // ids, given out in the order of the entries.
    expect(manager.contacts.map((contact) => contact.id).sort()).toEqual([1, 2]);
    expect(manager.statusSearcher.activeAnimation).toBe(false);
    // The animation flag is off when the results appear and comes back with a later timer, so the
    // search has to leave that timer pending.
    vi.advanceTimersToNextTimer();
    expect(manager.statusSearcher.activeAnimation).toBe(true);

    search.close();
    expect(manager.contacts).toEqual(all);
    expect(manager.statusSearcher.searching).toBe(false);
  });

  it.each([
    ['phone', 'contactsWithTargetPhone'],
    ['nauta', 'contactsWithInternetId'],
    ['phone-NoNauta', 'contactsWithTargetPhoneAndNoInternetId'],
  ] as const)('searches "%s" in %s', async (area, list) => {
    const { manager, addressBook } = await withoutServerContacts();
    addressBook.entries = [
      addressBookEntry('1', { givenName: 'Ana', phones: ['+53 5111 2222'] }),
      addressBookEntry('2', {
        givenName: 'Anabel',
        phones: ['+53 5222 3333'],
        emails: ['anabel@nauta.com.cu'],
      }),
    ];
    await manager.sync();
    const others = manager.contacts;
    vi.useFakeTimers();

    manager.search(area).query('anab');
    vi.advanceTimersByTime(250);

    // Anabel has both a number and an account, so she is in the first two lists. The third leaves
    // her out for her account, and Ana does not match the query, which leaves nothing.
    expect(manager[list].map((contact) => contact.firstName)).toEqual(
      area === 'phone-NoNauta' ? [] : ['Anabel'],
    );
    // A search replaces the list of its own area; the general list must remain the very same
    // array.
    expect(manager.contacts).toBe(others);
  });
});

describe('ContactManager deletion', () => {
  // Leaves one contact of each kind for the deletions: María in both sources through entry 1, Beto
  // in the address book alone, José on the server alone. The device counts as native from here on,
  // since a removal from the address book is refused otherwise.
  async function synced(): Promise<ContactHarness> {
    const harness = await start();
    harness.addressBook.entries = [entry('1', 'Ana', MARIA.number), entry('2', 'Beto', '+53 5111 2222')];
    await harness.manager.sync();
    harness.device.isNative = true;
    return harness;
  }

  it.each<{ case: string; permission?: PermissionStatus; native?: boolean }>([
    { case: 'the user declined the address book', permission: Permission.DENIED_ON_APP },
    { case: 'the system refuses it', permission: Permission.DENIED_ON_OS },
    { case: 'the app runs outside the native shell', native: false },
  ])('refuses before the address book is touched when $case', async (example) => {
    const { manager, addressBook, device } = await synced();
    // Starts from the state that allows a deletion and spoils one condition per case, so a refusal
    // can be traced to that condition.
    manager.permissionStatus = example.permission ?? Permission.GRANTED;
    device.isNative = example.native ?? true;
    addressBook.calls.length = 0;
    const beto = byName(manager, 'Beto') as Contact;

    // The rejection is the DeleteMessage value itself and not an Error around it, so callers
    // compare it directly.
    await expect(manager.deleteDeviceContact(beto)).rejects.toBe(DeleteMessage.deleteDevicePermissionError);

    expect(addressBook.calls).toEqual([]);
    expect(beto.status).toBe('active');
  });

  it('removes the entry from the address book and marks the contact deleted', async () => {
    const { manager, addressBook } = await synced();
    const beto = byName(manager, 'Beto') as Contact;

    expect(await manager.deleteContact(beto)).toBe(DeleteMessage.deleteContactSuccess);

    expect(addressBook.entries.map((kept) => kept.id)).toEqual(['1']);
    // The entry is gone from the address book, but the row stays with its new status; create() can
    // bring such a contact back later.
    expect((await rows()).find((row) => row.id === beto.id)?.status).toBe('deleted');
  });

  it('counts an entry gone from the address book already as removed', async () => {
    const { manager, addressBook } = await synced();
    const beto = byName(manager, 'Beto') as Contact;
    addressBook.entries = addressBook.entries.filter((kept) => kept.id !== '2');

    expect(await manager.deleteDeviceContact(beto)).toBe(DeleteMessage.deleteContactSuccess);

    // The missing entry is noticed before any removal is tried, so the contact is marked deleted
    // without a remove call that might fail.
    expect(addressBook.calls.filter(([operation]) => operation === 'remove')).toEqual([]);
    expect(beto.status).toBe('deleted');
  });

  it('fails with deleteDeviceError when the address book refuses the removal, the contact kept', async () => {
    const { manager, addressBook } = await synced();
    const beto = byName(manager, 'Beto') as Contact;
    addressBook.failures.remove = new Error('read-only account');

    await expect(manager.deleteDeviceContact(beto)).rejects.toBe(DeleteMessage.deleteDeviceError);

    // The status changes after the address book has agreed. Marking it earlier would hide a
    // contact whose entry still exists.
    expect(beto.status).toBe('active');
  });

  it('deletes a contact of both sources on the server, then in the address book', async () => {
    const { manager, addressBook, harness } = await synced();
    const maria = byName(manager, 'María') as Contact;

    expect(await manager.deleteContact(maria)).toBe(DeleteMessage.deleteContactSuccess);

    // Every place must show the deletion: the server's record by its status, the address book by
    // the missing entry 1, and the contact itself.
    expect(harness.server.context.state.contacts.byId.get(MARIA.id)?.status).toBe(3);
    expect(addressBook.entries.map((kept) => kept.id)).toEqual(['2']);
    expect(maria.status).toBe('deleted');
  });

  it('deletes a server-only contact without the address book', async () => {
    const { manager, addressBook, harness } = await synced();
    addressBook.calls.length = 0;
    // José has no device link, so a declined permission must not stand in the way of deleting him.
    manager.permissionStatus = Permission.DENIED_ON_APP;

    expect(await manager.deleteContact(byName(manager, 'José') as Contact)).toBe(
      DeleteMessage.deleteContactSuccess,
    );

    expect(addressBook.calls).toEqual([]);
    expect(harness.server.context.state.contacts.byId.get(JOSE.id)?.status).toBe(3);
  });
});

describe('ContactManager promotion', () => {
  it('links a contact that the server has already (-2) to that server contact, without an error shown', async () => {
    const { manager, addressBook, harness, errors } = await start();
    addressBook.entries = [entry('1', 'Ana', '+53 5111 2222')];
    await manager.sync();
    // Added on the server since the last sync, from another phone.
    harness.server.context.state.contacts.byId.set(
      4001,
      seedContact({
        id: 4001,
        owner: DEMO_ACCOUNT.id,
        first_name: 'Anita',
        last_name: 'Vega',
        phone_number_prefix: '53',
        phone_number_suffix: '51112222',
      }),
    );
    const ana = byName(manager, 'Ana') as Contact;

    const promoted = await manager.promoteContactToServer(ana, '+53 5111 2222');
    // Failure reports go out on the next tick; without this wait the empty error list below would
    // prove nothing.
    await nextTick();

    // The promotion fills the existing contact instead of making another. The server's first name
    // replaces Ana with Anita, while the device link stays, so both sources now point to one row.
    expect(promoted).toBe(ana);
    expect(ana).toMatchObject({
      serverId: 4001,
      deviceId: '1',
      source: ContactSource.SERVER,
      firstName: 'Anita',
    });
    expect((await rows()).find((row) => row.id === ana.id)).toMatchObject({ serverId: 4001 });
    expect(errors).toEqual([]);
  });

  it('keeps only the number sent of a contact with several', async () => {
    const { manager, addressBook, harness } = await withoutServerContacts();
    addressBook.entries = [entry('1', 'Ana', '+53 5111 2222', '+53 5222 3333')];
    await manager.sync();
    const ana = byName(manager, 'Ana') as Contact;

    // Sends the second of Ana's two numbers, to tell the number asked for from simply the first
    // one.
    await manager.promoteContactToServer(ana, '+53 5222 3333', null, [2]);

    const [server] = [...harness.server.context.state.contacts.byId.values()];
    expect(server).toMatchObject({
      phone_number_suffix: '52223333',
      service_providers: [2],
      name: 'Ana Vega',
    });
    // The number that was not sent disappears from the contact. From now on it mirrors the
    // server's record, which holds a single number, hence also the changed type.
    expect(ana).toMatchObject({
      serverId: server.id,
      source: ContactSource.SERVER,
      phoneNumbers: [{ value: '+53 5 2223333', type: 'tarvio', isTarget: true }],
      serviceProviders: [2],
    });
  });

  it.each<[string, Partial<Contact>]>([
    ['is no target', { isTarget: false }],
    ['is deleted', { status: 'deleted' }],
    ['is linked to the server already', { source: ContactSource.SERVER }],
  ])('refuses a contact that %s', async (_case, fields) => {
    const { manager, addressBook } = await withoutServerContacts();
    addressBook.entries = [entry('1', 'Ana', '+53 5111 2222')];
    await manager.sync();
    // Changes the contact in memory and not its row. Each case breaks one condition for a
    // promotion and leaves the others fulfilled.
    const ana = Object.assign(byName(manager, 'Ana') as Contact, fields);

    await expect(manager.promoteContactToServer(ana, '+53 5111 2222')).rejects.toThrow(
      'Contact is in a invalid state to be promoted',
    );
  });
});

describe('ContactManager create', () => {
  it('makes a deleted contact with the same number active again instead of adding one', async () => {
    const { manager, addressBook } = await withoutServerContacts();
    addressBook.entries = [entry('1', 'Ana', '+53 5111 2222')];
    await manager.sync();
    const ana = byName(manager, 'Ana') as Contact;
    // Marks Ana deleted and leaves her row in the table, where create() has to find her by number.
    await ana.remove();

    const created = await manager.create(
      { name: 'Ana Vega', phone_number_prefix: '53', phone_number_suffix: '51112222', services: [1] },
      { noLoadingIndicator: true },
    );

    // Identity matters here: the old object comes back to life, and the count of one row below
    // shows that no second was added beside it.
    expect(created).toBe(ana);
    expect(ana).toMatchObject({
      status: 'active',
      source: ContactSource.SERVER,
      serverId: expect.any(Number),
    });
    expect(await manager.Contact.findAll()).toHaveLength(1);
  });

  it('resolves with the saved contact and shows the upload failure when its picture cannot be uploaded', async () => {
    const { manager, fileTransfer, errors } = await withoutServerContacts();
    fileTransfer.uploadFailure = new Error('timed out');

    const created = await manager.create({
      name: 'Ana Vega',
      phone_number_prefix: '53',
      phone_number_suffix: '51112222',
      avatar: { avatar: 'file:///data/large-ana.jpg', mimeType: 'jpg' },
    });

    // The contact is saved before its picture counts, so a failed upload does not reject create().
    // A caller that retried on the picture error would be creating the same contact again.
    expect(created).toMatchObject({ firstName: 'Ana', serverId: expect.any(Number) });
    expect(errors).toHaveLength(1);
    const [error] = errors as TarvioError[];
    // The message for the log names the contact and repeats the cause after a line break; the text
    // for the user is a separate, translated one, compared below.
    expect(error.message).toMatch(
      /^Contact with ID '\d+' profile picture could not be uploaded:\n timed out$/,
    );
    expect(String(error.options.visible)).toBe(commonEs.newContact.avatarError);
  });
});

describe('ContactManager carriers', () => {
  it('recommends the looked-up carrier only for a phone recipient whose contact can use it', async () => {
    const { manager, addressBook, harness } = await start();
    addressBook.entries = [addressBookEntry('1', { givenName: 'Caro', emails: ['caro@nauta.com.cu'] })];
    await manager.sync();
    const maria = byName(manager, 'María') as Contact;
    const caro = byName(manager, 'Caro') as Contact;
    // Remembers how many requests the server has had, to show that the internet case is answered
    // without asking it for a carrier.
    const before = (await harness.requests()).length;

    expect(await manager.getCarrierRecomendedServiceProvider(MARIA.number, 'internet', maria)).toBeNull();
    expect((await harness.requests()).length).toBe(before);
    expect((await manager.getCarrierRecomendedServiceProvider(MARIA.number, 'phone', maria))?.id).toEqual(
      expect.any(Number),
    );
    // The number is María's, for which a carrier was just found, but Caro's contact cannot use it;
    // the contact decides here, not the number alone.
    expect(await manager.getCarrierRecomendedServiceProvider(MARIA.number, 'phone', caro)).toBeNull();
    expect(manager.hasOneServiceProvider(Object.assign(new Contact(), { services: [] }), 'phone')).toBe(true);
    expect(
      manager.getCompatibleProviderForRecipientServiceType(caro, 'internet').map((carrier) => carrier.id),
    ).toEqual([3]);
    expect(
      manager.getContactProviderForRecipientServiceType(maria, 'phone').map((carrier) => carrier.id),
    ).toEqual([1]);
  });
});

/** A contact's fields without its ids and server link. */
function serverFree(contact: Contact | undefined): Partial<Contact> {
  // Spreading an instance copies its own fields and none of the methods of its class. An undefined
  // contact yields just the two fields set below. The deviceId is still copied, so a caller who
  // wants another has to overwrite it.
  const { id: _id, serverId: _serverId, source: _source, ...fields } = { ...contact } as Contact;
  return { ...fields, source: ContactSource.DEVICE, serverId: null };
}
