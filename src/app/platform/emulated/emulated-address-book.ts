import { Injectable, inject } from '@angular/core';
import {
  ADDRESS_BOOK_ACCESS_REFUSED,
  AddressBook,
  type AddressBookEntry,
  AddressBookError,
  type AddressBookName,
  addressBookName,
} from '../address-book/address-book';
import { AddressBookPhotos } from '../address-book/address-book-photos';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';

/** A phone number or e-mail address as a test writes it; "mobile" or "other" unless told. */
export interface EmulatedAddressBookField {
  value: string;
  type?: string;
}

/** An address-book entry as the test sees it. */
export interface EmulatedAddressBookEntry {
  id: string;
  name?: Partial<AddressBookName>;
  phoneNumbers?: EmulatedAddressBookField[];
  emails?: EmulatedAddressBookField[];
  /** The entry's picture, as a `data:` address. */
  photo?: string;
}

/** A new entry: it gets the next free whole number as its id unless it brings one. */
export type EmulatedAddressBookInput = Omit<EmulatedAddressBookEntry, 'id'> & { id?: string };

/**
 * The address book of the emulated device: the entries of the device settings at start, which the test
 * then adds to, changes and removes, and the system's refusal of access, which the test switches.
 */
@Injectable({ providedIn: 'root' })
export class EmulatedAddressBook extends AddressBook {
  private readonly photos = inject(AddressBookPhotos);
  private entries: EmulatedAddressBookEntry[] = [];
  private refused = false;

  constructor() {
    super();
    for (const entry of inject(EMULATED_DEVICE_SETTINGS).addressBook ?? []) this.addEntry(entry);
  }

  /** Adds an entry; its id. */
  addEntry(input: EmulatedAddressBookInput): string {
    const id = input.id ?? this.freeId();
    if (this.indexOf(id) >= 0) throw new Error(`The address book holds an entry ${id} already`);
    this.entries = [...this.entries, { ...structuredClone(input), id }];
    return id;
  }

  /** Replaces the fields given of an entry. */
  changeEntry(id: string, fields: Omit<EmulatedAddressBookInput, 'id'>): void {
    const index = this.existing(id);
    this.entries = this.entries.map((entry, at) =>
      at === index ? { ...entry, ...structuredClone(fields), id } : entry,
    );
  }

  removeEntry(id: string): void {
    const index = this.existing(id);
    this.entries = this.entries.filter((_entry, at) => at !== index);
  }

  listEntries(): EmulatedAddressBookEntry[] {
    return structuredClone(this.entries);
  }

  /** Whether the system refuses the app access from now on. */
  refuseAccess(refused: boolean): void {
    this.refused = refused;
  }

  override async list(): Promise<AddressBookEntry[]> {
    this.checkAccess();
    return Promise.all(this.entries.map((entry) => this.entry(entry)));
  }

  override async find(id: string): Promise<AddressBookEntry | null> {
    this.checkAccess();
    const index = this.indexOf(id);
    return index < 0 ? null : this.entry(this.entries[index]);
  }

  override async remove(id: string): Promise<void> {
    this.checkAccess();
    if (this.indexOf(id) < 0) throw new Error(`No address-book entry ${id} to remove`);
    this.removeEntry(id);
  }

  private checkAccess(): void {
    if (this.refused)
      throw new AddressBookError(ADDRESS_BOOK_ACCESS_REFUSED, 'Access to the address book refused');
  }

  private async entry(entry: EmulatedAddressBookEntry): Promise<AddressBookEntry> {
    return {
      id: entry.id,
      name: addressBookName(entry.name ?? {}),
      phoneNumbers: (entry.phoneNumbers ?? []).map(({ value, type }) => ({ value, type: type ?? 'mobile' })),
      emails: (entry.emails ?? []).map(({ value, type }) => ({ value, type: type ?? 'other' })),
      photos: await this.photos.of(entry.id, entry.photo),
    };
  }

  private indexOf(id: string): number {
    return this.entries.findIndex((entry) => entry.id === id);
  }

  private existing(id: string): number {
    const index = this.indexOf(id);
    if (index < 0) throw new Error(`The address book holds no entry ${id}`);
    return index;
  }

  private freeId(): string {
    let id = this.entries.length + 1;
    while (this.indexOf(String(id)) >= 0) id += 1;
    return String(id);
  }
}
