import { Injectable } from '@angular/core';
import { AddressBook, type AddressBookEntry } from './address-book';

/** A desktop browser has no address book: it reads as an empty one, and nothing can be removed from it. */
@Injectable()
export class BrowserAddressBook extends AddressBook {
  override async list(): Promise<AddressBookEntry[]> {
    return [];
  }

  override async find(): Promise<AddressBookEntry | null> {
    return null;
  }

  override async remove(): Promise<void> {
    throw new Error('No address book outside the native shell');
  }
}
