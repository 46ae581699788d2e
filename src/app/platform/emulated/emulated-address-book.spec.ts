/*
 * Exercises the emulated address book from both sides: the synchronous calls a test makes as the
 * phone's user, and the asynchronous port calls the app makes. Both work on the same list of
 * entries, so a change on one side shows on the other. `load` has to come first in each test,
 * since the settings' entries are added while the book is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ADDRESS_BOOK_ACCESS_REFUSED } from '../address-book/address-book';
import { FileSource } from '../file-source/file-source';
import { Files } from '../files/files';
import { EmulatedAddressBook } from './emulated-address-book';
import type { EmulatedDeviceSettings } from './emulated-device-handle';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';
import { EMULATED_PICTURE } from './emulated-camera';
import { EmulatedFileSource } from './emulated-file-source';
import { EmulatedFiles } from './emulated-files';

function load(settings: EmulatedDeviceSettings = {}): EmulatedAddressBook {
  // `useExisting` makes each port resolve to the very instance its emulated class is injected as;
  // `useClass` would create a second one with state of its own.
  TestBed.configureTestingModule({
    providers: [
      { provide: EMULATED_DEVICE_SETTINGS, useValue: settings },
      { provide: FileSource, useExisting: EmulatedFileSource },
      { provide: Files, useExisting: EmulatedFiles },
    ],
  });
  return TestBed.inject(EmulatedAddressBook);
}

describe('EmulatedAddressBook', () => {
  it('holds the entries of the settings from the start, numbered unless they bring an id', async () => {
    const book = load({
      addressBook: [
        { name: { givenName: 'Ana' }, phoneNumbers: [{ value: '+53 5 123 4567' }] },
        {
          id: 'ABC:ABPerson',
          name: { familyName: 'Pérez' },
          emails: [{ value: 'luis@nauta.com.cu', type: 'work' }],
        },
        { name: { givenName: 'Eva' } },
      ],
    });

    // Numbering starts from the count of entries held plus one, so an entry that brings its own id
    // still uses up a number: with two held, Eva gets 3 and not 2. Missing name parts come out as
    // null, missing lists as empty ones, and a phone number without a type as "mobile".
    expect(
      (await book.list()).map(({ id, name, phoneNumbers, emails }) => [id, name, phoneNumbers, emails]),
    ).toEqual([
      [
        '1',
        expect.objectContaining({ givenName: 'Ana', familyName: null }),
        [{ value: '+53 5 123 4567', type: 'mobile' }],
        [],
      ],
      [
        'ABC:ABPerson',
        expect.objectContaining({ givenName: null, familyName: 'Pérez' }),
        [],
        [{ value: 'luis@nauta.com.cu', type: 'work' }],
      ],
      ['3', expect.objectContaining({ givenName: 'Eva' }), [], []],
    ]);
  });

  it('follows what the test adds, changes and removes, and what the app removes', async () => {
    const book = load({ addressBook: [{ name: { givenName: 'Ana' } }] });

    expect(book.addEntry({ name: { givenName: 'Luis' } })).toBe('2');
    // Only the fields passed are replaced, each as a whole, so the name given at the start is
    // still there in the list below.
    book.changeEntry('1', { phoneNumbers: [{ value: '5 765 4321' }] });
    // `addEntry` and `changeEntry` throw synchronously and need a wrapping function here, whereas
    // the port's `remove` is async and rejects. Both throw before the list is touched.
    expect(() => book.addEntry({ id: '2' })).toThrow('holds an entry 2 already');
    expect(() => book.changeEntry('9', {})).toThrow('no entry 9');
    await book.remove('2');
    await expect(book.remove('2')).rejects.toThrow('No address-book entry 2');

    expect(book.listEntries()).toEqual([
      { id: '1', name: { givenName: 'Ana' }, phoneNumbers: [{ value: '5 765 4321' }] },
    ]);
    expect(await book.find('2')).toBeNull();
    // Ids are not retired: after the removal one entry is left, 1 + 1 gives 2 again, and nothing
    // holds it any more.
    expect(book.addEntry({})).toBe('2');
    book.removeEntry('2');
    expect(book.listEntries().map(({ id }) => id)).toEqual(['1']);
  });

  it('refuses every call while the test has the system refuse access', async () => {
    const book = load({ addressBook: [{ name: { givenName: 'Ana' } }] });

    book.refuseAccess(true);
    // The calls are wrapped in functions so that each starts only when its own rejection is
    // awaited. Access is checked before anything else, so the refused `remove('1')` leaves the
    // entry in place for the `find` below.
    for (const call of [() => book.list(), () => book.find('1'), () => book.remove('1')]) {
      await expect(call()).rejects.toMatchObject({ code: ADDRESS_BOOK_ACCESS_REFUSED });
    }
    book.refuseAccess(false);

    expect(await book.find('1')).toMatchObject({ id: '1' });
  });

  it('hands over a picture as a file of the data folder, which the page shows from memory', async () => {
    const book = load({ addressBook: [{ name: { givenName: 'Ana' }, photo: EMULATED_PICTURE }] });

    const [entry] = await book.list();

    expect(entry.photos).toEqual([{ value: 'file:///emulated/Documents/address-book-1.png' }]);
    // The entry carries a file address, and converting it gives back the picture's `data:`
    // address; an address of another kind passes through unchanged.
    expect(TestBed.inject(FileSource).convert(entry.photos[0].value)).toBe(EMULATED_PICTURE);
    expect(TestBed.inject(FileSource).convert('https://cdn.example/face.jpg')).toBe(
      'https://cdn.example/face.jpg',
    );
  });
});
