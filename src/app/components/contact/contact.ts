import { config } from '../../settings';

/** Where a contact was first built from. */
export const ContactSource = {
  SERVER: 'server',
  DEVICE: 'device',
} as const;
export type ContactSource = (typeof ContactSource)[keyof typeof ContactSource];

export type ContactStatus = 'active' | 'deleted';

/** One number of a contact. */
export interface ContactPhoneNumber {
  /** A target-country cellphone number in international form; any other number as the address book holds it. */
  value: string;
  /** The address book's label, or "tarvio" for a number from the server or typed in the app. */
  type: string;
  /** A cellphone number of the target country. */
  isTarget: boolean;
}

/** A picture field: a name, path or address, or false when there is none. */
export type AvatarField = string | false;

/** The picture fields that contacts and server records share. */
export interface AvatarFields {
  local_avatar_x_large?: AvatarField | null;
  local_avatar_huge?: AvatarField | null;
  avatar_x_large?: AvatarField | null;
  avatar_huge?: AvatarField | null;
}

/** An address-book entry as the sync holds it. */
export interface DeviceContact extends AvatarFields {
  /** The address book's id: a whole number on Android, text on iOS. */
  id: string | number;
  name?: { givenName?: string | null; familyName?: string | null; [part: string]: unknown } | null;
  photos?: { value: string }[] | null;
  /** Only the target-country numbers, and only when the country's carriers need numbers. */
  phoneNumbers?: { value: string; type?: string | null; [field: string]: unknown }[] | null;
  /** Only when the country's carriers need Nauta accounts. */
  emails?: { value: string; [field: string]: unknown }[] | null;
  /** Attached by the sync. */
  checksum?: string;
  /** Server fields, read when present by a copy into a contact that has a server copy. */
  services?: number[] | string;
  serviceProviders?: number[] | string;
  phone_number_prefix?: string;
  phone_number_suffix?: string | null;
  internet_user_id?: string | null;
}

/** A contact of the server's list, reduced to the fields the app keeps. */
export interface ServerContact extends AvatarFields {
  id: number | string;
  name?: string;
  first_name?: string | null;
  last_name?: string | null;
  /** The calling code and the national number as digits, without "+"; empty without a number. */
  phone_number?: string | null;
  phone_number_prefix?: string;
  phone_number_suffix?: string | null;
  services?: number[] | string;
  service_providers?: number[] | string;
  /** The Nauta account; empty when none. */
  internet_user_id?: string | null;
  is_hidden?: boolean;
  updated_on?: unknown;
  recharges_count?: number;
  is_me?: boolean;
  /** Attached by the sync, or computed by the copy when missing. */
  checksum?: string;
}

/** Any character of an RFC 5322 atom, lower-case letters only. */
const ATEXT = "[a-z0-9!#$%&'*+/=?^_`{|}~-]";

/**
 * A Nauta account at the end of a text: a dot-atom local part in lower case and one of the brand's Nauta
 * domains, in lower case too. A brand without domains accepts no account.
 */
export function nautaPattern(domains: readonly string[]): RegExp {
  if (domains.length === 0) {
    return /(?!)/;
  }
  const escaped = domains.map((domain) => domain.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`${ATEXT}+(?:\\.${ATEXT}+)*@(?:${escaped.join('|')})$`);
}

export const NAUTA_PATTERN = nautaPattern(config.nautaDomains);

/** What a stored contact needs to save and refill itself; the contact resource gives it. */
export interface ContactKeeper {
  save(contact: Contact): Promise<Contact>;
  cloneServerContact(serverContact: ServerContact, target: Contact): Promise<Contact>;
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NAME_LETTER = /[A-Za-zÀ-Úà-ú]/;

/**
 * A contact merged from the device address book and the server, kept in the "contact" table. The copies
 * from address-book and server records are made by `ContactCloning` (contact-clone.ts).
 */
export class Contact {
  static readonly SOURCE_SERVER = ContactSource.SERVER;
  static readonly SOURCE_DEVICE = ContactSource.DEVICE;
  static readonly STATUS_ACTIVE = 'active';
  static readonly STATUS_DELETED = 'deleted';
  static readonly NAUTA_PATTERN = NAUTA_PATTERN;

  /** The local id, given by the store. */
  id!: number;
  /** Null while the contact exists only in the address book. */
  serverId!: number | string | null;
  /** Null for a contact that exists only on the server. */
  deviceId!: string | number | null;
  source!: ContactSource;
  /** A deleted contact stays in the table, so the sync still recognises it. */
  status!: ContactStatus;
  /** Has a target-country cellphone number or a Nauta account. */
  isTarget!: boolean;
  isMe!: boolean;
  isHidden!: boolean;
  firstName!: string | null;
  lastName!: string | null;
  phoneNumbers!: ContactPhoneNumber[] | null;
  internetUserId!: string | null;
  /** The Nauta account under the server's name. */
  internet_user_id!: string | null;
  /** The calling code of the target country. */
  phone_number_prefix!: string;
  /** The national number of the first target number. */
  phone_number_suffix!: string | null;
  /** Service ids; the table may hold them as JSON text. */
  services!: number[] | string;
  /** Carrier ids; the table may hold them as JSON text. */
  serviceProviders!: number[] | string;
  rechargesCount!: number;
  updatedOn!: unknown;
  /** Of the source record the contact was last built from. */
  checksum!: string | undefined;
  local_avatar_x_large!: AvatarField;
  local_avatar_huge!: AvatarField;
  avatar_x_large!: AvatarField;
  avatar_huge!: AvatarField;

  /** Given by the contact resource to every record it holds. */
  declare protected readonly keeper: ContactKeeper | undefined;

  /** The first name and a blank when there is one, then the last name. */
  get fullName(): string {
    return (this.firstName ? `${this.firstName} ` : '') + (this.lastName ?? '');
  }

  /** The first letters of the names that hold a letter, accents dropped, upper case; null when none does. */
  get initials(): string | null {
    const initials = [this.firstName, this.lastName]
      .map((name) => (name ?? '').normalize('NFD').replace(COMBINING_MARKS, ''))
      .filter((name) => NAME_LETTER.test(name))
      .map((name) => name.charAt(0))
      .join('');
    return initials ? initials.toUpperCase() : null;
  }

  /** One of ten colour classes, the same for the same name. */
  get background(): string {
    const name = this.fullName;
    let sum = 0;
    for (let index = 0; index < name.length; index++) {
      sum += name.charCodeAt(index);
    }
    return `color-${sum % 10}`;
  }

  /** The name, else the first number, else the Nauta account; never empty. */
  displayName(): string {
    const fullName = this.fullName;
    if (fullName) {
      return fullName;
    }
    const number = this.phoneNumbers?.[0]?.value;
    if (number) {
      return number;
    }
    return this.internetUserId || 'No Name';
  }

  /** Marks the contact deleted and saves it. */
  remove(): Promise<Contact> {
    this.status = Contact.STATUS_DELETED;
    return this.storedBy().save(this);
  }

  /** Active again, with the server's copy of the contact, and saved. */
  async reactivate(serverContact: ServerContact): Promise<Contact> {
    const keeper = this.storedBy();
    this.status = Contact.STATUS_ACTIVE;
    await keeper.cloneServerContact(serverContact, this);
    return keeper.save(this);
  }

  private storedBy(): ContactKeeper {
    if (!this.keeper) {
      throw new Error('Only a contact of the store can save itself');
    }
    return this.keeper;
  }
}
