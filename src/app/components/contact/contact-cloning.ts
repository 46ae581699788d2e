import { Injectable, inject } from '@angular/core';
import type { E164Number } from 'libphonenumber-js/min';
import { Device } from '../../platform/device/device';
import { AvatarService } from '../avatar/avatar-service';
import type { Country } from '../country/country';
import { CountryManager } from '../country/country-manager';
import { TarvioError } from '../exceptions/tarvio-error';
import { Utils } from '../utils/utils';
import {
  type AvatarField,
  Contact,
  type ContactPhoneNumber,
  ContactSource,
  type DeviceContact,
  NAUTA_PATTERN,
  type ServerContact,
} from './contact';

/** Writes a "+" number in the formatter's international form. */
type InternationalForm = (number: string) => string;

const LOCAL_AVATARS = ['local_avatar_x_large', 'local_avatar_huge'] as const;
const SERVER_AVATARS = ['avatar_x_large', 'avatar_huge'] as const;
const ALL_AVATARS = [...LOCAL_AVATARS, ...SERVER_AVATARS] as const;

/** The type of a number that comes from the server or was typed in the app. */
const OWN_NUMBER_TYPE = 'tarvio';

/**
 * Builds contacts from address-book entries and server records, against the target-country catalogue:
 * which numbers are the country's, in international form, the Nauta account, and the services the contact
 * can receive. Every copy fills the contact it is given and resolves with it.
 */
@Injectable({ providedIn: 'root' })
export class ContactCloning {
  private readonly countryManager = inject(CountryManager);
  private readonly utils = inject(Utils);
  private readonly avatars = inject(AvatarService);
  private readonly device = inject(Device);
  private phoneNumbers?: Promise<typeof import('libphonenumber-js/min')>;
  /** Set once the library is loaded, so that copies need not wait for it. */
  private international?: InternationalForm;

  /** A new contact: from the server's record when it has a number or an account, else from the address book's. */
  cloneContact(record: DeviceContact | ServerContact): Promise<Contact> {
    const server = record as ServerContact;
    return server.phone_number || server.internet_user_id
      ? this.cloneServerContact(server, new Contact())
      : this.cloneDeviceContact(record as DeviceContact, new Contact());
  }

  async cloneDeviceContact(entry: DeviceContact, target: Contact): Promise<Contact> {
    const country = this.catalogue();
    const contact = target;
    contact.serverId ??= null;
    contact.updatedOn ??= null;
    contact.rechargesCount ??= 0;
    if (contact.serverId) {
      // The server's fields stay unless the entry brings its own.
      contact.services = entry.services ?? contact.services;
      contact.serviceProviders = entry.serviceProviders ?? contact.serviceProviders;
      contact.phone_number_prefix = entry.phone_number_prefix ?? contact.phone_number_prefix;
      contact.phone_number_suffix = entry.phone_number_suffix ?? contact.phone_number_suffix;
      contact.internet_user_id = entry.internet_user_id ?? contact.internet_user_id;
    } else {
      contact.services = [];
      contact.serviceProviders = [];
    }
    contact.deviceId = entry.id;
    contact.checksum = entry.checksum;
    contact.firstName = entry.name?.givenName || null;
    contact.lastName = entry.name?.familyName || null;
    contact.isTarget = false;
    contact.isHidden = false;

    const photo = entry.photos?.[0]?.value || false;
    for (const field of LOCAL_AVATARS) {
      const own = entry[field];
      contact[field] = own ? (own === contact[field] ? own : photo) : contact[field] || photo;
    }
    for (const field of SERVER_AVATARS) {
      contact[field] = entry[field] || contact[field] || false;
    }
    contact.source ||= ContactSource.DEVICE;
    contact.status ||= Contact.STATUS_ACTIVE;

    // An entry without a number list is one whose numbers the country needs none of: the old list stays.
    let firstNational: string | null | undefined;
    if (entry.phoneNumbers) {
      const international = this.international ?? (await this.internationalForm());
      ({ numbers: contact.phoneNumbers, firstNational } = this.entryNumbers(entry, country, international));
    }
    contact.phoneNumbers ??= null;
    contact.internetUserId = this.extractInternetUserId(entry, ContactSource.DEVICE);
    contact.internet_user_id = contact.internetUserId;
    if (contact.phoneNumbers?.length) {
      contact.phone_number_prefix = String(country.phonePrefix);
      contact.phone_number_suffix =
        firstNational !== undefined
          ? firstNational
          : (contact.phoneNumbers
              .map((number) => this.utils.extractTargetNumber(number.value, country))
              .find((national) => national !== null) ?? null);
    }
    contact.isTarget =
      (contact.phoneNumbers?.some((number) => number.isTarget) ?? false) || Boolean(contact.internetUserId);
    contact.services = this.getServices(contact);
    contact.serviceProviders ??= [];
    contact.isMe = false;

    if (this.device.info.platform === 'ios' && contact.avatar_x_large && contact.avatar_x_large === photo) {
      contact.local_avatar_x_large = await this.copyAvatar(
        contact.avatar_x_large,
        contact.local_avatar_x_large,
      );
    }
    return contact;
  }

  /**
   * Fills the contact from the server's record. With `refetchHuge`, a local full picture is dropped, so the
   * full picture is fetched again when next shown.
   */
  async cloneServerContact(
    serverContact: ServerContact,
    target: Contact,
    refetchHuge = false,
  ): Promise<Contact> {
    const contact = target;
    contact.deviceId ??= null;
    contact.serverId = serverContact.id;
    contact.firstName = serverContact.first_name ?? null;
    contact.lastName = serverContact.last_name ?? null;
    contact.internetUserId = this.extractInternetUserId(serverContact, ContactSource.SERVER);
    contact.source = ContactSource.SERVER;
    contact.isMe = serverContact.is_me === true;
    contact.isHidden = serverContact.is_hidden === true;
    contact.services = serverContact.services ?? [];
    contact.serviceProviders = serverContact.service_providers ?? [];
    contact.rechargesCount = serverContact.recharges_count ?? 0;
    contact.updatedOn = serverContact.updated_on ?? null;
    contact.status ||= Contact.STATUS_ACTIVE;
    serverContact.checksum ||= this.utils.checksum(serverContact);
    contact.checksum = serverContact.checksum;
    contact.phoneNumbers = serverContact.phone_number
      ? await this.extractPhoneNumbers(serverContact, ContactSource.SERVER)
      : null;
    contact.phone_number_prefix = serverContact.phone_number_prefix ?? '';
    contact.phone_number_suffix = serverContact.phone_number_suffix ?? null;
    contact.internet_user_id = serverContact.internet_user_id ?? null;
    contact.isTarget = (contact.phoneNumbers?.[0]?.isTarget ?? false) || Boolean(contact.internetUserId);
    for (const field of ALL_AVATARS) {
      contact[field] = serverContact[field] || contact[field] || false;
    }

    if (contact.avatar_x_large) {
      try {
        contact.local_avatar_x_large = await this.avatars.copyAvatar(contact.avatar_x_large);
        if (refetchHuge && contact.avatar_huge) {
          contact.local_avatar_huge = false;
        }
      } catch {
        // The contact keeps the pictures it had.
      }
    }
    return contact;
  }

  /** The record's numbers; for the address book, each target-country number once, in international form. */
  async extractPhoneNumbers(
    record: DeviceContact | ServerContact,
    source: ContactSource,
  ): Promise<ContactPhoneNumber[]> {
    supportedSource(source);
    const country = this.catalogue();
    const international = this.international ?? (await this.internationalForm());
    if (source === ContactSource.SERVER) {
      const { phone_number } = record as ServerContact;
      return phone_number
        ? [{ value: international(`+${phone_number}`), type: OWN_NUMBER_TYPE, isTarget: true }]
        : [];
    }
    return this.entryNumbers(record as DeviceContact, country, international).numbers;
  }

  /** The Nauta account: the first e-mail address that is one, or the server's field. */
  extractInternetUserId(record: DeviceContact | ServerContact, source: ContactSource): string | null {
    supportedSource(source);
    if (source === ContactSource.SERVER) {
      return (record as ServerContact).internet_user_id ?? null;
    }
    const emails = (record as DeviceContact).emails ?? [];
    return (
      emails.find((email) => typeof email.value === 'string' && NAUTA_PATTERN.test(email.value))?.value ??
      null
    );
  }

  /** The ids of the services whose carriers' required fields the contact fills, each once, in catalogue order. */
  getServices(contact: Contact): number[] {
    const fields = contact as unknown as Record<string, unknown>;
    const filled = (field: string) => Boolean(fields[field] || fields[camelCase(field)]);
    const services = new Set<number>();
    for (const service of this.countryManager.country?.services ?? []) {
      for (const carrier of service.serviceProviders) {
        const required = this.utils.deserializeArray<string[]>(carrier.requiredContactFields) ?? [];
        if (required.every(filled)) {
          services.add(carrier.serviceId);
        }
      }
    }
    return [...services];
  }

  /** Starts loading the phone-number library, so that the first copies need not wait for it. */
  loadPhoneNumbers(): void {
    this.internationalForm().catch(() => undefined);
  }

  /**
   * An entry's numbers, each target-country number once, in international form, and the national number of
   * the first of them, found on the way instead of parsed again from the international form.
   */
  private entryNumbers(
    entry: DeviceContact,
    country: Country,
    international: InternationalForm,
  ): { numbers: ContactPhoneNumber[]; firstNational: string | null } {
    const numbers: ContactPhoneNumber[] = [];
    let firstNational: string | null = null;
    for (const number of entry.phoneNumbers ?? []) {
      const national = this.utils.extractTargetNumber(number.value, country);
      const value = national === null ? number.value : international(`+${country.phonePrefix}${national}`);
      if (!numbers.some((kept) => kept.value === value)) {
        numbers.push({ value, type: number.type ?? '', isTarget: national !== null });
      }
      firstNational ??= national;
    }
    return { numbers, firstNational };
  }

  /** The local copy of a server picture; the current value when it cannot be made. */
  private copyAvatar(address: string, current: AvatarField): Promise<AvatarField> {
    return this.avatars.copyAvatar(address).catch(() => current);
  }

  private catalogue(): Country {
    const country = this.countryManager.country;
    if (!country) {
      throw new Error('Contacts are copied only while the target-country catalogue is held');
    }
    return country;
  }

  /** The international form of "+" numbers; the phone-number library is loaded at the first call. */
  private async internationalForm(): Promise<InternationalForm> {
    this.phoneNumbers ??= import('libphonenumber-js/min');
    const { PhoneNumber } = await this.phoneNumbers;
    // A server contact's number is the one its address-book entry gave: each is formatted once.
    const formatted = new Map<string, string>();
    // Built from the digits instead of parsed: a first sync formats thousands of numbers.
    this.international ??= (number) => {
      let form = formatted.get(number);
      if (form === undefined) {
        try {
          form = new PhoneNumber(number as E164Number).formatInternational();
        } catch {
          form = number;
        }
        formatted.set(number, form);
      }
      return form;
    };
    return this.international;
  }
}

function supportedSource(source: ContactSource): void {
  if (source !== ContactSource.SERVER && source !== ContactSource.DEVICE) {
    throw new TarvioError('Unsupported ContactSource', { visible: false, serverLog: true });
  }
}

/** Field names in camel case, worked out once per name: every copy asks for the catalogue's fields. */
const camelCases = new Map<string, string>();

function camelCase(field: string): string {
  let name = camelCases.get(field);
  if (name === undefined) {
    name = field.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
    camelCases.set(field, name);
  }
  return name;
}
