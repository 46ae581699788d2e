/*
 * Drives `CapacitorAddressBook` through Angular's injector with the contacts plugin and the file
 * store faked, while the picture keeping in between is the real `AddressBookPhotos`. A test fills
 * a `FakeContactsPlugin`, gets the book from `addressBook()`, and checks both the entries that
 * come back and the calls the plugin recorded. The fake's fields are read at call time, so a test
 * may change contacts, permission or failure between two calls on the same book. Refusals are told
 * from other failures by the permission the fake reports after a rejection, so that field steers
 * the error tests.
 */
import { TestBed } from '@angular/core/testing';
import type { ContactPayload, PermissionStatus } from '@capacitor-community/contacts';
import { describe, expect, it } from 'vitest';
import { FakeFiles, provideFakeFiles } from '../../../testing/fake-files';
import { EMULATED_FOLDERS } from '../emulated/emulated-files';
import { FileError } from '../files/files';
import { ADDRESS_BOOK_ACCESS_REFUSED, AddressBookError } from './address-book';
import { photoFileName } from './address-book-photos';
import { CONTACTS_PLUGIN, CapacitorAddressBook, type ContactsBridge } from './capacitor-address-book';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
/**
 * Must differ from `JPEG` in decoded length, here 13 bytes against 10: a kept picture is compared
 * by size alone, so another image of equal length would count as unchanged and never be written.
 */
const OTHER_JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

/** An entry as the plugin answers it on iOS: every name part present, null where unset. */
function payload(contactId: string, fields: Partial<ContactPayload> = {}): ContactPayload {
  // `fields` is spread last, so an override replaces the whole default: passing `phones` swaps the
  // list and does not add to it.
  return {
    contactId,
    name: { display: 'Ana Pérez', given: 'Ana', middle: null, family: 'Pérez', prefix: null, suffix: null },
    phones: [],
    emails: [],
    ...fields,
  };
}

/** The plugin's address book: its entries, the permission the system gives, every call recorded. */
class FakeContactsPlugin {
  readonly calls: unknown[][] = [];
  contacts: ContactPayload[] = [];
  permission: PermissionStatus['contacts'] = 'granted';
  /** What removing an entry rejects with, as the plugin does when the system will not. */
  removalFailure?: Error;

  /**
   * The arrow functions look up `this` on each call, so replacing `contacts` after the book was
   * built still takes effect.
   */
  bridge(): ContactsBridge {
    return {
      getContacts: async (options) => {
        // Recorded before the permission check, so refused calls show up in `calls` too.
        this.calls.push(['getContacts', options]);
        this.refuseUnlessGranted();
        // A copy, so nothing the adapter does to the answer can reach the test's own entries.
        return { contacts: structuredClone(this.contacts) };
      },
      getContact: async (options) => {
        this.calls.push(['getContact', options]);
        this.refuseUnlessGranted();
        const contact = this.contacts.find((entry) => entry.contactId === options.contactId);
        // The adapter compares this text exactly to answer null; with other wording and access
        // granted, `find` would reject instead.
        if (!contact) throw new Error('Contact not found.');
        return { contact: structuredClone(contact) };
      },
      deleteContact: async (options) => {
        this.calls.push(['deleteContact', options]);
        this.refuseUnlessGranted();
        if (this.removalFailure) throw this.removalFailure;
      },
      // Not recorded, so the expected call lists hold only the reads and removals even where the
      // adapter asks for the permission after a failure.
      checkPermissions: async () => ({ contacts: this.permission }),
    };
  }

  private refuseUnlessGranted(): void {
    // Access to a limited selection counts as access, the same rule the adapter uses when it sorts
    // failures.
    if (this.permission !== 'granted' && this.permission !== 'limited') {
      throw new Error('Permission is required to access contacts.');
    }
  }
}

/**
 * Call it once per test: TestBed refuses new configuration after something has been injected. Pass
 * `files` in when the test needs to look at the stored pictures.
 */
function addressBook(plugin: FakeContactsPlugin, files = new FakeFiles()): CapacitorAddressBook {
  TestBed.configureTestingModule({
    providers: [
      CapacitorAddressBook,
      provideFakeFiles(files),
      { provide: CONTACTS_PLUGIN, useValue: plugin.bridge() },
    ],
  });
  return TestBed.inject(CapacitorAddressBook);
}

describe('CapacitorAddressBook', () => {
  it('reads only names, numbers, e-mails and pictures, and maps them to entries', async () => {
    const plugin = new FakeContactsPlugin();
    plugin.contacts = [
      payload('1', {
        phones: [
          { type: 'mobile' as never, number: '+53 5 123 4567' },
          { type: 'custom' as never, label: 'Abuela', number: '5 765 4321' },
          { type: 'home' as never, number: null },
        ],
        emails: [
          { type: 'home' as never, address: 'ana@nauta.com.cu' },
          { type: 'work' as never, address: null },
        ],
      }),
      // Android leaves out what an entry lacks.
      { contactId: '2' },
    ];

    const entries = await addressBook(plugin).list();

    expect(plugin.calls).toEqual([
      ['getContacts', { projection: { name: true, phones: true, emails: true, image: true } }],
    ]);
    // Three numbers go in and two come out, since items with a null value are dropped. The custom
    // number takes its label "Abuela" as type, and the entry with a bare id gets nulls and empty
    // lists.
    expect(entries).toEqual([
      {
        id: '1',
        name: {
          formatted: 'Ana Pérez',
          givenName: 'Ana',
          middleName: null,
          familyName: 'Pérez',
          honorificPrefix: null,
          honorificSuffix: null,
        },
        phoneNumbers: [
          { value: '+53 5 123 4567', type: 'mobile' },
          { value: '5 765 4321', type: 'Abuela' },
        ],
        emails: [{ value: 'ana@nauta.com.cu', type: 'home' }],
        photos: [],
      },
      {
        id: '2',
        name: {
          formatted: null,
          givenName: null,
          middleName: null,
          familyName: null,
          honorificPrefix: null,
          honorificSuffix: null,
        },
        phoneNumbers: [],
        emails: [],
        photos: [],
      },
    ]);
  });

  it('keeps each picture as a file of the data folder and hands over its address, not the image', async () => {
    const plugin = new FakeContactsPlugin();
    const files = new FakeFiles();
    const iosId = '410FE041-5C4E-48DA-B4DE-04C15EA3DBAC:ABPerson';
    plugin.contacts = [payload(iosId, { image: { base64String: JPEG } })];

    const [entry] = await addressBook(plugin, files).list();

    const name = photoFileName(iosId, 'image/jpeg');
    expect(name).toBe('address-book-410FE041-5C4E-48DA-B4DE-04C15EA3DBAC_3a_ABPerson.jpg');
    expect(entry.photos).toEqual([{ value: `${EMULATED_FOLDERS.data}/${name}` }]);
    expect(files.dataAddress(entry.photos[0].value)).toBe(JPEG);
  });

  it('rewrites a picture file only when the picture changed, and reads an entry without one it cannot keep', async () => {
    const plugin = new FakeContactsPlugin();
    const files = new FakeFiles();
    plugin.contacts = [payload('7', { image: { base64String: JPEG } })];
    const book = addressBook(plugin, files);

    await book.list();
    // Finds the 10-byte file of the first read and writes nothing, so three reads make two writes.
    await book.list();
    plugin.contacts = [payload('7', { image: { base64String: OTHER_JPEG } })];
    const [changed] = await book.list();
    const writes = files.calls.filter(([operation]) => operation === 'write');

    expect(writes.map(([, , content]) => content)).toEqual([JPEG, OTHER_JPEG]);
    expect(files.dataAddress(changed.photos[0].value)).toBe(OTHER_JPEG);

    // Id 8 has no file yet, so its picture has to be written; the rejected write costs the entry
    // its photo, not the whole read.
    files.failures.write = new FileError('FILE_ERR');
    plugin.contacts = [payload('8', { image: { base64String: JPEG } })];
    expect((await book.list())[0]).toMatchObject({ id: '8', photos: [] });
  });

  it.each([
    ['a letter and a digit', 'a1', 'address-book-a1.png'],
    ['a colon and an underscore, which must not meet', 'a:_b', 'address-book-a_3a__5f_b.png'],
    ['an underscore and a colon', 'a_:b', 'address-book-a_5f__3a_b.png'],
    ['a slash', '../x', 'address-book-_2e__2e__2f_x.png'],
  ])('names picture files after ids with %s, each id its own file', (_case, id, name) => {
    // The underscore is spelt out as well because it delimits the codes: "a:_b" gives a, _3a_,
    // _5f_, b.
    expect(photoFileName(id, 'image/png')).toBe(name);
  });

  it('finds an entry by id, and answers none for an id the address book no longer holds', async () => {
    const plugin = new FakeContactsPlugin();
    plugin.contacts = [payload('1')];
    const book = addressBook(plugin);

    expect(await book.find('1')).toMatchObject({ id: '1', name: { givenName: 'Ana' } });
    expect(await book.find('2')).toBeNull();
    expect(plugin.calls[1]).toEqual([
      'getContact',
      { contactId: '2', projection: { name: true, phones: true, emails: true, image: true } },
    ]);
  });

  it('removes an entry, and passes a failed removal through', async () => {
    const plugin = new FakeContactsPlugin();
    const book = addressBook(plugin);

    await book.remove('1');
    plugin.removalFailure = new Error('Something went wrong.');

    // `toBe` asks for the very same error object: with access granted, the adapter rethrows what
    // it caught without wrapping it.
    await expect(book.remove('1')).rejects.toBe(plugin.removalFailure);
    expect(plugin.calls).toEqual([
      ['deleteContact', { contactId: '1' }],
      ['deleteContact', { contactId: '1' }],
    ]);
  });

  it.each(['denied', 'prompt'] as const)(
    'fails every call with the refusal code when the system gives the permission %s',
    async (permission) => {
      const plugin = new FakeContactsPlugin();
      plugin.permission = permission;
      const book = addressBook(plugin);

      // Functions rather than promises, so each call starts only after the previous one has been
      // checked.
      for (const call of [() => book.list(), () => book.find('1'), () => book.remove('1')]) {
        // Turns the rejection into a value; a call that wrongly succeeded would yield its result
        // and fail the instance check below.
        const failure = await call().catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(AddressBookError);
        expect((failure as AddressBookError).code).toBe(ADDRESS_BOOK_ACCESS_REFUSED);
      }
    },
  );

  it('passes through a failure while access is allowed', async () => {
    const plugin = new FakeContactsPlugin();
    const failure = new Error('Cursor closed');
    // Spreading the bridge keeps its `checkPermissions`, which answers granted, so the failed read
    // is not taken for a refusal.
    const bridge = plugin.bridge();
    TestBed.configureTestingModule({
      providers: [
        CapacitorAddressBook,
        provideFakeFiles(),
        { provide: CONTACTS_PLUGIN, useValue: { ...bridge, getContacts: () => Promise.reject(failure) } },
      ],
    });

    await expect(TestBed.inject(CapacitorAddressBook).list()).rejects.toBe(failure);
  });
});
