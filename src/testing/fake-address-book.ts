import type { Provider } from '@angular/core';
import {
  ADDRESS_BOOK_ACCESS_REFUSED,
  AddressBook,
  type AddressBookEntry,
  AddressBookError,
  addressBookName,
} from '../app/platform/address-book/address-book';

type AddressBookOperation = 'list' | 'find' | 'remove';

/** An entry as the address book hands it over, from the parts a test cares about; numbers as "mobile". */
export function addressBookEntry(
  id: string,
  parts: {
    givenName?: string;
    familyName?: string;
    phones?: string[];
    emails?: string[];
    photo?: string;
  } = {},
): AddressBookEntry {
  return {
    id,
    name: addressBookName({ givenName: parts.givenName, familyName: parts.familyName }),
    phoneNumbers: (parts.phones ?? []).map((value) => ({ value, type: 'mobile' })),
    emails: (parts.emails ?? []).map((value) => ({ value, type: 'home' })),
    photos: parts.photo ? [{ value: parts.photo }] : [],
  };
}

/**
 * The address book for unit tests: the entries the test sets, every call recorded in order. `refused`
 * makes every call fail as the system's refusal does; `failures` makes one operation fail otherwise.
 */
export class FakeAddressBook extends AddressBook {
  entries: AddressBookEntry[] = [];
  refused = false;
  failures: Partial<Record<AddressBookOperation, unknown>> = {};
  readonly calls: unknown[][] = [];

  override async list(): Promise<AddressBookEntry[]> {
    this.answer('list');
    return structuredClone(this.entries);
  }

  override async find(id: string): Promise<AddressBookEntry | null> {
    this.answer('find', id);
    return structuredClone(this.entries.find((entry) => entry.id === id) ?? null);
  }

  override async remove(id: string): Promise<void> {
    this.answer('remove', id);
    if (!this.entries.some((entry) => entry.id === id)) throw new Error(`No address-book entry ${id}`);
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }

  private answer(operation: AddressBookOperation, ...args: unknown[]): void {
    this.calls.push([operation, ...args]);
    if (this.refused)
      throw new AddressBookError(ADDRESS_BOOK_ACCESS_REFUSED, 'Access to the address book refused');
    if (operation in this.failures) throw this.failures[operation];
  }
}

export function provideFakeAddressBook(addressBook: AddressBook = new FakeAddressBook()): Provider {
  return { provide: AddressBook, useValue: addressBook };
}
