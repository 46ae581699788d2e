import { HttpClient } from '@angular/common/http';
import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppStatus } from '../../app-status';
import { apiReturnOf } from '../../http/envelopes';
import { HttpFailure } from '../../http/http-failure';
import { type RequestFlags, withRequestFlags } from '../../http/request-flags';
import {
  ADDRESS_BOOK_ACCESS_REFUSED,
  AddressBook,
  type AddressBookEntry,
  AddressBookError,
} from '../../platform/address-book/address-book';
import { Device } from '../../platform/device/device';
import { describeHttpFailure, isHttpFailure } from '../../platform/error-reporter/report-scrubbing';
import { CONFIG } from '../../settings';
import type { ReadOptions } from '../../store/resource-definition';
import { DataStore } from '../../store/data-store';
import type { RecordId } from '../../store/record-types';
import { Analytics } from '../analytics/analytics';
import { Events } from '../analytics/events';
import type { AvatarImage } from '../avatar/avatar-image';
import { AvatarService } from '../avatar/avatar-service';
import type { ServiceProvider } from '../country/catalogue-records';
import { CountryManager } from '../country/country-manager';
import { TarvioError } from '../exceptions/tarvio-error';
import { LanguageService } from '../language/language-service';
import { PersonManager } from '../person/person-manager';
import { BaseManager, savedMembers } from '../utils/base-manager';
import { Permission, type PermissionStatus } from '../utils/permission';
import { Timer } from '../utils/timer';
import { Utils } from '../utils/utils';
import { Contact, ContactSource, type DeviceContact, NAUTA_PATTERN, type ServerContact } from './contact';
import { ContactCarriers } from './contact-carriers';
import { ContactCloning } from './contact-cloning';
import { type ContactData, DeleteMessage, ServerStatus } from './contact-data';
import { isLinked, linkId } from './contact-link-id';
import { ContactLookup } from './contact-lookup';
import { ContactReconciliation, type SourceRecord } from './contact-reconciliation';
import { CONTACT_RESOURCE } from './contact-resource';
import { ContactSearch, StatusSearcher } from './contact-search';

export interface ContactManagerState {
  /** Checksum of the address book at the last sync; empty before the first. */
  deviceContactsTotalChecksum: string;
  /** Checksum of the server's contacts at the last sync; empty before the first. */
  serverContactsTotalChecksum: string;
  deviceContactsPermissionStatus: PermissionStatus;
}

/** The lists a search can run over: "phone", "nauta", "phone-NoNauta", anything else for all contacts. */
export type SearchArea = string;

/** Fields the editor or a screen changes on a contact. */
export type ContactChanges = ContactData & Record<string, unknown>;

const PERMISSION_STATUSES: readonly unknown[] = Object.values(Permission);

const isContactManagerState = savedMembers({
  deviceContactsTotalChecksum: (checksum) => typeof checksum === 'string',
  serverContactsTotalChecksum: (checksum) => typeof checksum === 'string',
  deviceContactsPermissionStatus: (status) => PERMISSION_STATUSES.includes(status),
});

/** The fields of a server contact the app keeps. */
const SERVER_CONTACT_FIELDS = [
  'id',
  'name',
  'first_name',
  'last_name',
  'phone_number',
  'phone_number_prefix',
  'phone_number_suffix',
  'services',
  'service_providers',
  'internet_user_id',
  'avatar_huge',
  'avatar_x_large',
  'local_avatar_huge',
  'local_avatar_x_large',
  'is_hidden',
  'updated_on',
  'recharges_count',
  'is_me',
] as const satisfies readonly (keyof ServerContact)[];

/** The list order: target contacts first, then by first name. */
const LIST_ORDER = [['isTarget', 'desc'], 'firstName'] as const;

/** Address-book checksums leave the pictures out: the address book hands them over afresh at every read. */
const DEVICE_CHECKSUM_OMITS = ['photos'];

/** The code with which the server refuses a contact it has already; its data is that contact. */
const CONTACT_EXISTS = -2;

const NO_LOADING_INDICATOR: RequestFlags = { noLoadingIndicator: true };

/** Times one step of a sync under its label. */
type Lap = <T>(label: string, step: () => Promise<T>) => Promise<T>;

/** The reply of the contact endpoints. */
interface ContactReply {
  data?: ServerContact;
}

/**
 * The user's contacts, merged from the address book and the server into the local "contact" table, the
 * lists the contact screens show, the address-book permission, and the contacts' server operations.
 */
@Injectable({ providedIn: 'root' })
export class ContactManager extends BaseManager<ContactManagerState> {
  private readonly store = inject(DataStore);
  private readonly personManager = inject(PersonManager);
  private readonly countryManager = inject(CountryManager);
  private readonly cloning = inject(ContactCloning);
  private readonly reconciliation = inject(ContactReconciliation);
  private readonly carriers = inject(ContactCarriers);
  private readonly addressBook = inject(AddressBook);
  private readonly device = inject(Device);
  private readonly status = inject(AppStatus);
  private readonly analytics = inject(Analytics);
  private readonly avatars = inject(AvatarService);
  private readonly language = inject(LanguageService);
  private readonly http = inject(HttpClient);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly apiBase = inject(CONFIG).httpAPIBasePath;

  private readonly contactsValue = signal<Contact[]>([]);
  private readonly withTargetPhoneValue = signal<Contact[]>([]);
  private readonly withTargetPhoneAndNoInternetIdValue = signal<Contact[]>([]);
  private readonly withInternetIdValue = signal<Contact[]>([]);
  /** The sync running now, and the one run that calls made meanwhile wait for. */
  private runningSync?: Promise<void>;
  private followingSync?: Promise<void>;
  private openSearch?: ContactSearch;

  readonly Contact = inject(CONTACT_RESOURCE);
  readonly ERROR_CODE_PERMISSION_DENIED = ADDRESS_BOOK_ACCESS_REFUSED;
  readonly statusSearcher = new StatusSearcher();
  /** The contacts-permission screen has run its sync in this run, whatever came of it. */
  readonly initSyncDone = signal(false);
  /** The tab shell's first sync of this run succeeded. */
  readonly startupSyncDone = signal(false);
  /** The tab shell's first sync of this run is over, whether it succeeded or failed. */
  readonly startupSyncEnded = signal(false);
  /** The list index has been asked for in this run. */
  indexCreated = false;
  /** The stopwatch of the latest sync. */
  syncTimer = new Timer();
  /** A source's contacts changed since the last sync that was reported. */
  sourceContactsChanged = false;

  constructor() {
    super(inject(Utils), 'ContactManagerState', isContactManagerState);
  }

  /** The active contacts other than the user's own: target contacts first, then by first name. */
  get contacts(): Contact[] {
    return this.contactsValue();
  }
  set contacts(contacts: Contact[]) {
    this.contactsValue.set(contacts);
  }

  /** The contacts with a target-country number. */
  get contactsWithTargetPhone(): Contact[] {
    return this.withTargetPhoneValue();
  }
  set contactsWithTargetPhone(contacts: Contact[]) {
    this.withTargetPhoneValue.set(contacts);
  }

  /** The contacts with a target-country number and no Nauta account. */
  get contactsWithTargetPhoneAndNoInternetId(): Contact[] {
    return this.withTargetPhoneAndNoInternetIdValue();
  }
  set contactsWithTargetPhoneAndNoInternetId(contacts: Contact[]) {
    this.withTargetPhoneAndNoInternetIdValue.set(contacts);
  }

  /** The contacts with a Nauta account. */
  get contactsWithInternetId(): Contact[] {
    return this.withInternetIdValue();
  }
  set contactsWithInternetId(contacts: Contact[]) {
    this.withInternetIdValue.set(contacts);
  }

  get permissionStatus(): PermissionStatus {
    return this.state.deviceContactsPermissionStatus;
  }

  set permissionStatus(status: PermissionStatus) {
    this.setState('deviceContactsPermissionStatus', status);
  }

  /** Forgets both checksums, so the next sync reads everything; the permission goes only when asked to. */
  override resetState(resetPermission = false): void {
    const kept = this.state.deviceContactsPermissionStatus;
    this.setState({
      deviceContactsTotalChecksum: '',
      serverContactsTotalChecksum: '',
      deviceContactsPermissionStatus: resetPermission || !kept ? Permission.NOT_ASKED : kept,
    });
  }

  /**
   * Forgets every contact, the user's own included, and the checksums, down to the table, which the next use
   * creates afresh; the permission too when asked to.
   */
  override async clear(resetPermission = false): Promise<void> {
    this.openSearch?.close();
    this.contacts = [];
    this.contactsWithTargetPhone = [];
    this.contactsWithTargetPhoneAndNoInternetId = [];
    this.contactsWithInternetId = [];
    this.personManager.personContact = null;
    await this.Contact.destroyAll();
    this.resetState(resetPermission);
    await this.store.database(this.Contact.adapter).exec('DROP TABLE IF EXISTS contact;');
  }

  /**
   * Reads the active contacts into `contacts`, the user's own apart: when the table holds exactly one, it
   * becomes the person's contact.
   */
  async fetch(options: ReadOptions = {}, notPopulateContactListByService = false): Promise<Contact[]> {
    if (!this.indexCreated) {
      this.indexCreated = true;
      // The list read is quicker with the index, and works without it.
      this.Contact.ensureIndexes().catch(() => undefined);
    }
    return this.show(await this.readActive(options), !notPopulateContactListByService);
  }

  /** Rebuilds the lists by service from `contacts`. */
  populateContactsListByService(): void {
    const withTargetPhone: Contact[] = [];
    const withTargetPhoneAndNoInternetId: Contact[] = [];
    const withInternetId: Contact[] = [];
    for (const contact of this.contacts) {
      if (contact.phoneNumbers?.some((number) => number.isTarget)) {
        withTargetPhone.push(contact);
        if (!contact.internetUserId) {
          withTargetPhoneAndNoInternetId.push(contact);
        }
      }
      if (contact.internetUserId) {
        withInternetId.push(contact);
      }
    }
    this.contactsWithTargetPhone = withTargetPhone;
    this.contactsWithTargetPhoneAndNoInternetId = withTargetPhoneAndNoInternetId;
    this.contactsWithInternetId = withInternetId;
  }

  get(id: RecordId, options: ReadOptions = {}): Promise<Contact> {
    return this.Contact.find(id, options);
  }

  /** Every local contact with this server id, whatever its status. */
  async getByServerId(serverId: RecordId): Promise<Contact[]> {
    const id = linkId(serverId);
    const contacts = await this.Contact.findAll();
    return contacts.filter((contact) => isLinked(contact.serverId) && linkId(contact.serverId) === id);
  }

  /** The first local contact, whatever its status, but the user's own, with this target number in any form. */
  async getByPhoneNumber(number: string | null | undefined): Promise<Contact | undefined> {
    return (await this.lookup()).byPhoneNumber(number);
  }

  /** The first local contact, whatever its status, with exactly this Nauta account. */
  async getByInternetId(account: string | null | undefined): Promise<Contact | undefined> {
    return (await this.lookup()).byInternetId(account);
  }

  isEmpty(): boolean {
    return this.contacts.length === 0;
  }

  /**
   * Opens a search over one of the lists ("phone", "nauta", "phone-NoNauta", else all contacts): each
   * result replaces that list. The search's `close` ends it.
   */
  search(area: SearchArea): ContactSearch {
    this.openSearch?.close();
    const { items, replace } = this.searchedList(area);
    const search = new ContactSearch({
      items,
      fold: (text) => this.utils.normalizeSearchText(text),
      update: (matches) => {
        replace(matches);
        this.activeAnimation();
      },
      closed: () => {
        this.statusSearcher.searching = false;
        if (this.openSearch === search) this.openSearch = undefined;
      },
    });
    this.openSearch = search;
    this.statusSearcher.searching = true;
    return search;
  }

  /** Replays the list's not-found animation. */
  activeAnimation(): void {
    this.statusSearcher.activeAnimation = false;
    setTimeout(() => (this.statusSearcher.activeAnimation = true));
  }

  /**
   * Applies the address book and the server's list to the local contacts, then reads them back and removes
   * duplicates. A call made while a sync runs waits for it and then runs once more; calls made meanwhile
   * share that run.
   */
  sync(): Promise<void> {
    if (this.followingSync) {
      return this.followingSync;
    }
    if (this.runningSync) {
      const following = this.runningSync
        .catch(() => undefined)
        .then(() => {
          this.followingSync = undefined;
          return this.startSync();
        });
      this.followingSync = following;
      return following;
    }
    return this.startSync();
  }

  /** The address-book entries the country's carriers can use; none while the permission is withheld. */
  async getDeviceContacts(): Promise<DeviceContact[]> {
    const permission = this.permissionStatus;
    if (
      permission === Permission.NOT_ASKED ||
      permission === Permission.DENIED_ON_APP ||
      permission === Permission.DENIED_ON_OS
    ) {
      return [];
    }
    await this.utils.platformReady();
    let entries: AddressBookEntry[];
    try {
      entries = await this.addressBook.list();
    } catch (error) {
      this.permissionStatus = isAccessRefused(error) ? Permission.DENIED_ON_OS : Permission.ERROR;
      throw error;
    }
    if (permission !== Permission.GRANTED) {
      this.permissionStatus = Permission.GRANTED;
    }
    const fields = this.getValidFieldsForCountry();
    const wantsNumbers = fields.includes('phone_number_suffix');
    const wantsAccounts = fields.includes('internet_user_id');
    const kept: DeviceContact[] = [];
    for (const entry of entries) {
      const contact: DeviceContact = { id: entry.id, name: { ...entry.name }, photos: entry.photos };
      let usable = false;
      if (wantsNumbers) {
        contact.phoneNumbers = entry.phoneNumbers.map((number) => ({ ...number }));
        usable = this.haveTargetNumberFilter(contact);
      }
      if (wantsAccounts) {
        contact.emails = entry.emails.map((email) => ({ ...email }));
        usable ||= entry.emails.some((email) => NAUTA_PATTERN.test(email.value));
      }
      if (usable) {
        kept.push(contact);
      }
    }
    return kept;
  }

  /** The server's contacts of the user; none while offline. */
  async getServerContacts(flags: RequestFlags = {}): Promise<ServerContact[]> {
    if (!this.status.online) {
      return [];
    }
    const reply = await this.Contact.findAll<{ data?: unknown }>({}, { adapter: 'http', ...flags });
    if (!Array.isArray(reply.data)) {
      // Applying a reply without a list would mark every server contact deleted.
      throw new TypeError('The contact list reply carries no list');
    }
    return reply.data.map((record) => serverContactFields(record as ServerContact));
  }

  /**
   * Destroys contacts without a server link that share a number or a Nauta account with another contact;
   * a contact linked to the server is always kept.
   */
  async removeDuplicatesFromDB(): Promise<void> {
    await this.removeDuplicates(await this.readActive());
  }

  /** Destroys the duplicates among the active contacts given, in the order given. */
  private async removeDuplicates(contacts: readonly Contact[]): Promise<void> {
    const numberHolders = new Map<string, Contact>();
    const accountHolders = new Map<string, Contact>();
    const marked = new Set<Contact>();
    const hold = (holders: Map<string, Contact>, key: string, contact: Contact) => {
      const holder = holders.get(key);
      // A contact on its way out holds nothing: another one keeps what it shares.
      if (holder === contact || marked.has(contact)) {
        return;
      }
      if (!holder || marked.has(holder)) {
        holders.set(key, contact);
      } else if (!isLinked(contact.serverId)) {
        marked.add(contact);
      } else if (!isLinked(holder.serverId)) {
        marked.add(holder);
        holders.set(key, contact);
      }
    };
    for (const contact of contacts) {
      for (const { value } of contact.phoneNumbers ?? []) {
        hold(numberHolders, value, contact);
      }
      if (contact.internetUserId) {
        hold(accountHolders, contact.internetUserId, contact);
      }
    }
    if (marked.size === 0) {
      return;
    }
    await this.Contact.destroyAll({ id: { in: [...marked].map((contact) => contact.id) } });
    // The lists show no contact that is gone.
    this.contacts = this.contacts.filter((contact) => !marked.has(contact));
    this.populateContactsListByService();
  }

  /** Keeps only the entry's numbers of the target country; whether any is left. */
  haveTargetNumberFilter(entry: Pick<DeviceContact, 'phoneNumbers'>): boolean {
    if (!entry.phoneNumbers) {
      return false;
    }
    const country = this.countryManager.country;
    entry.phoneNumbers = entry.phoneNumbers.filter(
      (number) => this.utils.extractTargetNumber(number.value, country) !== null,
    );
    return entry.phoneNumbers.length > 0;
  }

  /** The contact fields that any carrier of the country requires, each once, in catalogue order. */
  getValidFieldsForCountry(): string[] {
    const fields = new Set<string>();
    for (const service of this.countryManager.country?.services ?? []) {
      for (const carrier of service.serviceProviders) {
        this.carriers.list(carrier.requiredContactFields)?.forEach((field) => fields.add(field));
      }
    }
    return [...fields];
  }

  // Server operations

  /**
   * Stores a new contact on the server and locally: a deleted local contact with its number or account is
   * made active again. A picture is uploaded afterwards; its failure is shown and leaves the contact saved.
   */
  async create(data: ContactData, flags: RequestFlags = {}): Promise<Contact> {
    const { avatar, ...fields } = data;
    const serverContact = replyContact(
      await this.Contact.create<ContactReply>(fields, { adapter: 'http', ...flags }),
    );
    this.track(Events.CONTACT_CREATED, { withName: serverContact.name });
    if (!serverContact.phone_number && !serverContact.internet_user_id) {
      throw new Error('The server kept the contact without a number or a Nauta account');
    }
    const lookup = await this.lookup();
    const found =
      lookup.byPhoneNumber(serverContact.phone_number) ?? lookup.byInternetId(serverContact.internet_user_id);
    const contact =
      found?.status === Contact.STATUS_DELETED
        ? await found.reactivate(serverContact)
        : await this.Contact.create(await this.cloning.cloneContact(serverContact));
    const result = avatar ? await this.uploadReported(contact, avatar, flags) : contact;
    this.fetch()
      .then(() => this.setState('serverContactsTotalChecksum', this.serverLinkedChecksum()))
      .catch(() => undefined);
    return result;
  }

  /**
   * Saves changed fields: on the server for a contact linked to it, otherwise by promoting the contact to
   * the server. A new picture is uploaded afterwards; its failure is shown and leaves the changes saved.
   */
  async update(contact: Contact, changes: ContactChanges, flags: RequestFlags = {}): Promise<Contact> {
    const removedName = Boolean(contact.initials) && !changes.firstName;
    const { avatar, ...fields } = changes;
    let updated: Contact;
    if (!isLinked(contact.serverId)) {
      updated = await this.promoteContactToServer(
        contact,
        fields.phone_number_suffix,
        fields.internet_user_id,
        fields.service_providers,
      );
    } else {
      const reply = await this.Contact.update<ContactReply>(contact.serverId, fields, {
        adapter: 'http',
        ...flags,
      });
      this.track(Events.CONTACT_MODIFIED, { removedName });
      updated = await this.writeServerCopy(contact, replyContact(reply));
    }
    const result = avatar ? await this.uploadReported(updated, avatar, flags) : updated;
    this.fetch().catch(() => undefined);
    return result;
  }

  /** Sends the fields to the server and copies its answer into the local contact; nothing else follows. */
  async updateContact(contact: Contact, fields: object, flags: RequestFlags = {}): Promise<Contact> {
    if (!isLinked(contact.serverId)) {
      throw new Error('Only a contact linked to the server can be changed there');
    }
    const reply = await this.Contact.update<ContactReply>(contact.serverId, fields, {
      adapter: 'http',
      ...flags,
    });
    return this.writeServerCopy(contact, replyContact(reply));
  }

  /** Copies the server contact onto the local one and saves it. */
  async updateLocalContact(contact: Contact, serverContact: ServerContact): Promise<Contact> {
    await this.cloning.cloneServerContact(serverContact, contact);
    return this.Contact.save(contact);
  }

  /**
   * Stores an address-book contact on the server with the number or account given, and links it to the
   * server's copy, keeping only the number sent. A contact the server has already is linked to that one.
   */
  async promoteContactToServer(
    contact: Contact,
    number?: string | null,
    account?: string | null,
    carrierIds?: readonly number[] | null,
  ): Promise<Contact> {
    const promotable =
      contact.source === ContactSource.DEVICE &&
      contact.status === Contact.STATUS_ACTIVE &&
      contact.isTarget &&
      Boolean(contact.phoneNumbers?.length || contact.internetUserId);
    if (!promotable) {
      throw new Error('Contact is in a invalid state to be promoted');
    }
    const country = this.countryManager.country;
    const national = this.utils.extractTargetNumber(number, country);
    const body: Record<string, unknown> = {
      name: contact.fullName,
      services: this.carriers.list(contact.services) ?? [],
      service_providers: carrierIds ? [...carrierIds] : (this.carriers.list(contact.serviceProviders) ?? []),
    };
    if (national !== null && country) {
      body['phone_number_prefix'] = String(country.phonePrefix);
      body['phone_number_suffix'] = national;
    }
    if (account) {
      body['internet_user_id'] = account;
    }
    let serverContact: ServerContact;
    try {
      serverContact = replyContact(
        await this.Contact.create<ContactReply>(body, { adapter: 'http', ...NO_LOADING_INDICATOR }),
      );
    } catch (failure) {
      const known = existingContact(failure);
      if (!known) {
        throw failure;
      }
      const linked = await this.updateLocalContact(contact, known);
      this.removeDuplicatesInBackground();
      return linked;
    }
    const local = this.contacts.find((held) => sameLink(held.deviceId, contact.deviceId)) ?? contact;
    local.source = ContactSource.SERVER;
    local.serverId = serverContact.id;
    if (national !== null) {
      local.phoneNumbers = await this.ownNumber(serverContact.phone_number_suffix);
    }
    if (account) {
      local.internetUserId = serverContact.internet_user_id ?? null;
    }
    local.services = serverContact.services ?? [];
    local.serviceProviders = serverContact.service_providers ?? [];
    const saved = await this.Contact.save(local);
    this.removeDuplicatesInBackground();
    return saved;
  }

  /**
   * A local record of a contact that exists only on the server, with its number, or else its account.
   * Refused without a server id, or without both.
   */
  async createLocal(
    serverId: RecordId | null | undefined,
    number?: string | null,
    account?: string | null,
  ): Promise<Contact> {
    if (!isLinked(serverId) || (!number && !account)) {
      throw new Error('Missing fields');
    }
    const fields: Partial<Contact> = {
      serverId: String(serverId),
      source: ContactSource.SERVER,
      status: Contact.STATUS_ACTIVE,
      isTarget: true,
    };
    if (number) {
      fields.phoneNumbers = await this.ownNumber(
        this.utils.extractTargetNumber(number, this.countryManager.country),
      );
    } else {
      fields.internetUserId = account ?? null;
    }
    const created = await this.Contact.create(fields);
    this.fetch().catch(() => undefined);
    return created;
  }

  /**
   * Deletes the contact on the server when it is linked to it, and from the address book when it is in it.
   * Rejects with a `DeleteMessage` when the address book may not or will not remove it.
   */
  async deleteContact(contact: Contact): Promise<DeleteMessage> {
    if (contact.source === ContactSource.SERVER) {
      await this.deleteServerContact(contact);
      return this.isContactFromDevice(contact)
        ? this.deleteDeviceContact(contact)
        : DeleteMessage.deleteContactSuccess;
    }
    return this.deleteDeviceContact(contact);
  }

  /** Marks the contact deleted on the server, then locally. */
  async deleteServerContact(contact: Contact, flags: RequestFlags = {}): Promise<void> {
    if (!isLinked(contact.serverId)) {
      throw new Error('Only a contact linked to the server can be deleted there');
    }
    await this.Contact.update(
      contact.serverId,
      { status: ServerStatus.STATUS_DELETED },
      { adapter: 'http', ...flags },
    );
    await contact.remove();
    this.fetch().catch(() => undefined);
  }

  /**
   * Removes the contact's entry from the address book, then marks it deleted; an entry gone already counts
   * as removed. Rejects with `deleteDevicePermissionError` before the address book is touched when it may
   * not be used, and with `deleteDeviceError` when it refuses the removal.
   */
  async deleteDeviceContact(contact: Contact): Promise<DeleteMessage> {
    if (this.permissionStatus.startsWith('denied') || !this.device.isNative) {
      throw DeleteMessage.deleteDevicePermissionError;
    }
    const deviceId = contact.deviceId;
    const entry = isLinked(deviceId) ? await this.addressBook.find(String(deviceId)) : null;
    if (entry) {
      await this.addressBook.remove(entry.id).catch(() => Promise.reject(DeleteMessage.deleteDeviceError));
    }
    await contact.remove();
    this.fetch().catch(() => undefined);
    return DeleteMessage.deleteContactSuccess;
  }

  isContactFromDevice(contact: Contact): boolean {
    return isLinked(contact.deviceId);
  }

  /**
   * Uploads the contact's new picture and tells the server; a contact without a server copy is promoted
   * first. Fails with a `TarvioError` that shows "newContact.avatarError".
   */
  async signedAvatarUploadUrl(
    contact: Contact,
    image: AvatarImage,
    flags: RequestFlags = {},
  ): Promise<Contact> {
    let target = contact;
    if (!isLinked(contact.serverId)) {
      const number = contact.phoneNumbers?.find((entry) => entry.isTarget)?.value;
      if (!number && !contact.internetUserId) {
        throw new Error('The contact does not have a cuban phone number or a Nauta account');
      }
      target = await this.promoteContactToServer(contact, number, contact.internetUserId);
    }
    const serverId = String(target.serverId);
    try {
      const response = await firstValueFrom(
        this.http.get<{ data?: { requested_avatar_filename_in_gcs?: unknown } }>(
          `${this.apiBase}/v2/contacts/${encodeURIComponent(serverId)}`,
          {
            params: { signed_avatar_upload_url: image.mimeType },
            observe: 'response',
            context: withRequestFlags(flags),
          },
        ),
      );
      const address = response.body?.data?.requested_avatar_filename_in_gcs;
      if (response.status !== 200 || typeof address !== 'string' || address === '') {
        throw new Error(`No upload address in the reply (status ${response.status})`);
      }
      await this.avatars.uploadImage(image.avatar, image.mimeType, address);
      return await this.updateContact(target, { update_action: 'update_avatar_pic' }, NO_LOADING_INDICATOR);
    } catch (failure) {
      throw new TarvioError(
        `Contact with ID '${serverId}' profile picture could not be uploaded:\n ${describeFailure(failure)}`,
        {
          visible: await this.language.text('newContact.avatarError'),
          serverLog: true,
          errorData: failure,
        },
      );
    }
  }

  /** The server's contact, as an unsaved record. */
  async fetchById(serverId: RecordId): Promise<Contact> {
    const reply = await this.Contact.find<ContactReply>(serverId, {
      adapter: 'http',
      ...NO_LOADING_INDICATOR,
    });
    return this.cloning.cloneServerContact(replyContact(reply), new Contact());
  }

  /** Refreshes the local contact from the server. */
  async fetchContactAfterRecharge(contact: Contact): Promise<Contact> {
    if (!isLinked(contact.serverId)) {
      throw new Error('Only a contact linked to the server can be read from it');
    }
    const fetched = await this.fetchById(contact.serverId);
    return this.Contact.update(contact.id, serverFields(fetched));
  }

  /**
   * Saves the user's own number, carrier and plan renewal day, and keeps the user's own contact that the
   * server makes for it as the person's contact.
   */
  async addRechargeMeDataAndSetContact(
    phoneNumberPrefix: string,
    phoneNumberSuffix: string,
    carrierId?: number | string | null,
    planBillingDay?: number | null,
  ): Promise<Contact> {
    const person = await this.personManager.addRechargeMeData(
      phoneNumberPrefix,
      phoneNumberSuffix,
      carrierId,
      planBillingDay,
    );
    if (!isLinked(person.me_contact)) {
      throw new Error("The server did not name the user's own contact");
    }
    const fields = serverFields(await this.fetchById(person.me_contact));
    const own = this.personManager.personContact;
    const contact = own ? await this.Contact.update(own.id, fields) : await this.Contact.create(fields);
    this.personManager.personContact = contact;
    return contact;
  }

  // Carrier matching

  getServices(contact: Contact): number[] {
    return this.cloning.getServices(contact);
  }

  getServiceProviders(contact: Contact): ServiceProvider[] {
    return this.carriers.all(contact);
  }

  getCompatibleProviderForRecipientServiceType(contact: Contact, type: string): ServiceProvider[] {
    return this.carriers.compatible(contact, type);
  }

  getContactProviderForRecipientServiceType(contact: Contact, type: string): ServiceProvider[] {
    return this.carriers.chosen(contact, type);
  }

  hasOneServiceProvider(contact: Contact, type: string): boolean {
    return this.carriers.hasOne(contact, type);
  }

  getCarrierRecomendedServiceProvider(
    recipient: string,
    type: string,
    contact: Contact,
  ): Promise<ServiceProvider | null> {
    return this.carriers.recommended(recipient, type, contact);
  }

  private startSync(): Promise<void> {
    const run = this.runSync();
    this.runningSync = run;
    const forget = () => {
      if (this.runningSync === run) this.runningSync = undefined;
    };
    run.then(forget, forget);
    return run;
  }

  private async runSync(): Promise<void> {
    const timer = new Timer();
    this.syncTimer = timer;
    timer.start('sync');
    // Laps of the steps, for measuring: "sync.read", "sync.device.checksum", "sync.device.reconcile", ...
    const lap = async <T>(label: string, step: () => Promise<T>): Promise<T> => {
      timer.start(`sync.${label}`);
      try {
        return await step();
      } finally {
        timer.end(`sync.${label}`);
      }
    };
    // Loaded while the lists are read: copying them needs it.
    this.cloning.loadPhoneNumbers();
    const [deviceContacts, serverContacts] = await lap('read', () =>
      Promise.all([this.getDeviceContacts(), this.getServerContacts(NO_LOADING_INDICATOR)]),
    );
    await this.syncSource(ContactSource.DEVICE, deviceContacts, lap);
    await this.syncSource(ContactSource.SERVER, serverContacts, lap);
    // The batches wrote rows that memory does not hold, or holds as they were.
    const active = await lap('readBack', () => this.readActive({ bypassCache: true }));
    this.show(active, false);
    await lap('duplicates', () => this.removeDuplicates(active));
    this.populateContactsListByService();
    timer.end('sync');
    const timed = timer.timers['sync'];
    const properties = {
      serverContactsCount: serverContacts.length,
      deviceContactsCount: deviceContacts.length,
      duration: (typeof timed === 'object' ? timed.time : undefined) ?? 0,
      sourceContactsChanged: this.sourceContactsChanged,
    };
    this.sourceContactsChanged = false;
    setTimeout(() => this.track(Events.CONTACTS_SYNCED, properties));
  }

  /**
   * Applies one source's list when its total checksum changed. The new total is kept only once every step
   * has been applied, so a source whose changes failed is tried again at the next sync.
   */
  private async syncSource(source: ContactSource, records: SourceRecord[], lap: Lap): Promise<void> {
    if (records.length === 0) {
      return;
    }
    const key =
      source === ContactSource.DEVICE ? 'deviceContactsTotalChecksum' : 'serverContactsTotalChecksum';
    const { checksums, totalChecksum } = await lap(`${source}.checksum`, async () =>
      this.utils.checksum(records, source === ContactSource.DEVICE ? DEVICE_CHECKSUM_OMITS : []),
    );
    if (this.state[key] === totalChecksum) {
      return;
    }
    records.forEach((record, index) => (record.checksum = checksums[index]));
    this.sourceContactsChanged = true;
    if (await lap(`${source}.reconcile`, () => this.reconciliation.reconcile(source, records))) {
      this.setState(key, totalChecksum);
    }
  }

  /** The active contacts, the user's own included, in list order. */
  private readActive(options: ReadOptions = {}): Promise<Contact[]> {
    return this.Contact.findAll({ status: Contact.STATUS_ACTIVE }, LIST_ORDER, options);
  }

  /**
   * Makes the active contacts but the user's own the list; when exactly one is the user's own, it becomes the
   * person's contact.
   */
  private show(active: readonly Contact[], populate: boolean): Contact[] {
    const own = active.filter((contact) => contact.isMe);
    if (own.length === 1) {
      this.personManager.personContact = own[0];
    }
    const contacts = active.filter((contact) => !contact.isMe);
    this.contacts = contacts;
    if (populate) {
      this.populateContactsListByService();
    }
    return contacts;
  }

  private async lookup(): Promise<ContactLookup> {
    const country = this.countryManager.country;
    return new ContactLookup(await this.Contact.findAll(), (number) =>
      this.utils.extractTargetNumber(number, country),
    );
  }

  /** The list a search over the area runs over, and how its results replace it. */
  private searchedList(area: SearchArea): { items: Contact[]; replace: (contacts: Contact[]) => void } {
    switch (area) {
      case 'phone':
        return {
          items: this.contactsWithTargetPhone,
          replace: (found) => (this.contactsWithTargetPhone = found),
        };
      case 'nauta':
        return {
          items: this.contactsWithInternetId,
          replace: (found) => (this.contactsWithInternetId = found),
        };
      case 'phone-NoNauta':
        return {
          items: this.contactsWithTargetPhoneAndNoInternetId,
          replace: (found) => (this.contactsWithTargetPhoneAndNoInternetId = found),
        };
      default:
        return { items: this.contacts, replace: (found) => (this.contacts = found) };
    }
  }

  /** The total checksum of the listed contacts linked to the server, as the local records hold them. */
  private serverLinkedChecksum(): string {
    return this.utils.checksum(this.contacts.filter((contact) => isLinked(contact.serverId))).totalChecksum;
  }

  /** Copies the server's answer onto the contact and writes it to the contact's row. */
  private async writeServerCopy(contact: Contact, serverContact: ServerContact): Promise<Contact> {
    await this.cloning.cloneServerContact(serverContact, contact);
    return this.Contact.update(contact.id, contact);
  }

  /** The upload's contact; on failure the error is shown and reported, and the contact stays as saved. */
  private uploadReported(contact: Contact, avatar: AvatarImage, flags: RequestFlags): Promise<Contact> {
    return this.signedAvatarUploadUrl(contact, avatar, flags).catch((error: unknown) => {
      this.errorHandler.handleError(error);
      return contact;
    });
  }

  /** The one number entry of a national number, as the server writes it; none for no number. */
  private async ownNumber(national: string | null | undefined): Promise<Contact['phoneNumbers']> {
    const country = this.countryManager.country;
    if (!national || !country) {
      return [];
    }
    return this.cloning.extractPhoneNumbers(
      { id: 0, phone_number: `${country.phonePrefix}${national}` },
      ContactSource.SERVER,
    );
  }

  private removeDuplicatesInBackground(): void {
    this.removeDuplicatesFromDB().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private track(event: string, properties: Record<string, unknown>): void {
    void this.analytics.track({ userId: String(this.personManager.person?.id), event, properties });
  }
}

function isAccessRefused(error: unknown): boolean {
  return error instanceof AddressBookError && error.code === ADDRESS_BOOK_ACCESS_REFUSED;
}

function sameLink(a: string | number | null | undefined, b: string | number | null | undefined): boolean {
  return isLinked(a) && isLinked(b) && linkId(a) === linkId(b);
}

/** A server contact reduced to the fields the app keeps. */
function serverContactFields(record: ServerContact): ServerContact {
  const fields: Record<string, unknown> = {};
  for (const field of SERVER_CONTACT_FIELDS) {
    if (record[field] !== undefined) {
      fields[field] = record[field];
    }
  }
  return fields as unknown as ServerContact;
}

/** The server contact of a contact endpoint's reply; a reply without one is a failed request. */
function replyContact(reply: ContactReply): ServerContact {
  const contact = reply.data;
  if (!contact || typeof contact !== 'object' || !isLinked(contact.id)) {
    throw new TypeError('The contact reply carries no contact');
  }
  return contact;
}

/** The contact the server has already, when it refused a new one for that reason. */
function existingContact(failure: unknown): ServerContact | undefined {
  if (!(failure instanceof HttpFailure)) {
    return undefined;
  }
  const apiReturn = apiReturnOf(failure.data);
  const data = apiReturn?.data as ServerContact | undefined;
  return apiReturn?.code === CONTACT_EXISTS && data && isLinked(data.id) ? data : undefined;
}

/** A contact built from the server's copy, without what only the phone knows: its id and its address-book link. */
function serverFields(contact: Contact): Partial<Contact> {
  const fields: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(contact)) {
    if (value !== undefined && field !== 'id' && field !== 'deviceId') {
      fields[field] = value;
    }
  }
  return fields as Partial<Contact>;
}

function describeFailure(failure: unknown): string {
  if (isHttpFailure(failure)) {
    return describeHttpFailure(failure);
  }
  return failure instanceof Error ? failure.message : String(failure);
}
