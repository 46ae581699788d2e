/** The code an address-book call fails with when the system refuses the app access. */
export const ADDRESS_BOOK_ACCESS_REFUSED = 20;

export class AddressBookError extends Error {
  override readonly name = 'AddressBookError';

  constructor(
    readonly code: number,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

// The entry's shapes are types, not interfaces, so that callers may take them as plain records.

/** The parts of an entry's name; null where the entry has none. */
export type AddressBookName = {
  formatted: string | null;
  givenName: string | null;
  middleName: string | null;
  familyName: string | null;
  honorificPrefix: string | null;
  honorificSuffix: string | null;
};

/** A name record with the parts given, the others null. */
export function addressBookName(parts: { [P in keyof AddressBookName]?: string | null }): AddressBookName {
  return {
    formatted: parts.formatted ?? null,
    givenName: parts.givenName ?? null,
    middleName: parts.middleName ?? null,
    familyName: parts.familyName ?? null,
    honorificPrefix: parts.honorificPrefix ?? null,
    honorificSuffix: parts.honorificSuffix ?? null,
  };
}

/** A phone number or e-mail address of an entry, with its kind ("mobile", "home", or the user's own label). */
export type AddressBookField = {
  value: string;
  type: string;
};

/** A picture of an entry: the address of its file in the app's data folder. */
export type AddressBookPhoto = {
  value: string;
};

/** An entry of the phone's address book, with the fields the app reads. */
export type AddressBookEntry = {
  /** The address book's own id: digits on some phones, other text on others. */
  id: string;
  name: AddressBookName;
  phoneNumbers: AddressBookField[];
  emails: AddressBookField[];
  photos: AddressBookPhoto[];
};

/**
 * The phone's address book. A call the system refuses fails with an `AddressBookError` whose code is
 * `ADDRESS_BOOK_ACCESS_REFUSED`; other failures pass through.
 */
export abstract class AddressBook {
  /** Every entry, in the address book's order. */
  abstract list(): Promise<AddressBookEntry[]>;
  /** The entry with this id; null when there is none. */
  abstract find(id: string): Promise<AddressBookEntry | null>;
  abstract remove(id: string): Promise<void>;
}
