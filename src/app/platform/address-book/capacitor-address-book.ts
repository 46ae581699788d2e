import { Injectable, inject } from '@angular/core';
import { type ContactPayload, Contacts, type Projection } from '@capacitor-community/contacts';
import { pluginToken } from '../plugin-token';
import {
  ADDRESS_BOOK_ACCESS_REFUSED,
  AddressBook,
  type AddressBookEntry,
  AddressBookError,
  type AddressBookField,
  addressBookName,
} from './address-book';
import { AddressBookPhotos } from './address-book-photos';

/** The calls of the contacts plugin this port makes. */
export type ContactsBridge = Pick<
  typeof Contacts,
  'getContacts' | 'getContact' | 'deleteContact' | 'checkPermissions'
>;

export const CONTACTS_PLUGIN = pluginToken('ContactsPlugin', Contacts, [
  'getContacts',
  'getContact',
  'deleteContact',
  'checkPermissions',
]);

/** Only the fields the app reads: every other one slows the read down. */
const PROJECTION: Projection = { name: true, phones: true, emails: true, image: true };

/** How the plugin tells that no entry has the id asked for. */
const NOT_FOUND = 'Contact not found.';

/** The address book of a device. */
@Injectable()
export class CapacitorAddressBook extends AddressBook {
  private readonly plugin = inject(CONTACTS_PLUGIN);
  private readonly photos = inject(AddressBookPhotos);

  override async list(): Promise<AddressBookEntry[]> {
    const { contacts } = await this.plugin
      .getContacts({ projection: PROJECTION })
      .catch((error) => this.fail(error));
    return Promise.all(contacts.map((contact) => this.entry(contact)));
  }

  override async find(id: string): Promise<AddressBookEntry | null> {
    const found = await this.plugin
      .getContact({ contactId: id, projection: PROJECTION })
      .catch((error: unknown) => {
        if ((error as { message?: unknown } | null)?.message === NOT_FOUND) return null;
        return this.fail(error);
      });
    return found && this.entry(found.contact);
  }

  override async remove(id: string): Promise<void> {
    await this.plugin.deleteContact({ contactId: id }).catch((error) => this.fail(error));
  }

  private async entry(contact: ContactPayload): Promise<AddressBookEntry> {
    const name = contact.name;
    return {
      id: contact.contactId,
      name: addressBookName({
        formatted: name?.display,
        givenName: name?.given,
        middleName: name?.middle,
        familyName: name?.family,
        honorificPrefix: name?.prefix,
        honorificSuffix: name?.suffix,
      }),
      phoneNumbers: fields(contact.phones, (phone) => phone.number),
      emails: fields(contact.emails, (email) => email.address),
      photos: await this.photos.of(contact.contactId, contact.image?.base64String),
    };
  }

  /**
   * The plugin asks the user itself and then rejects with a bare message: what the system now allows
   * tells a refusal from any other failure.
   */
  private async fail(error: unknown): Promise<never> {
    const status = await this.plugin.checkPermissions().catch(() => null);
    const allowed = status?.contacts === 'granted' || status?.contacts === 'limited';
    if (status && !allowed) {
      throw new AddressBookError(ADDRESS_BOOK_ACCESS_REFUSED, 'Access to the address book refused', {
        cause: error,
      });
    }
    throw error;
  }
}

/** The items that hold a value, under the user's own label where they gave one. */
function fields<T extends { type: string; label?: string | null }>(
  items: readonly T[] | undefined,
  value: (item: T) => string | null,
): AddressBookField[] {
  return (items ?? []).flatMap((item) => {
    const text = value(item);
    return text ? [{ value: text, type: item.type === 'custom' && item.label ? item.label : item.type }] : [];
  });
}
