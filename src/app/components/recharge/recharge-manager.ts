import { HttpClient } from '@angular/common/http';
import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppStatus } from '../../app-status';
import { type CursorPage, FOLLOWING_PAGE_LIMIT, apiReturnOf, cursorPageRequest } from '../../http/envelopes';
import { HttpFailure } from '../../http/http-failure';
import { type RequestFlags, withRequestFlags } from '../../http/request-flags';
import { CONFIG } from '../../settings';
import { DataStore } from '../../store/data-store';
import { isPlainRecord } from '../../store/record-fields';
import type { QueryParams } from '../../store/resource-definition';
import { Analytics } from '../analytics/analytics';
import { Events } from '../analytics/events';
import type { Contact, ServerContact } from '../contact/contact';
import { isLinked, linkId } from '../contact/contact-link-id';
import { ContactManager } from '../contact/contact-manager';
import { CountryManager } from '../country/country-manager';
import { TarvioError } from '../exceptions/tarvio-error';
import { Utils } from '../utils/utils';
import { Recharge, type ServerRecharge, type ServerSingleRecharge } from './recharge';
import { RECHARGE_RESOURCE } from './recharge-resource';
import {
  type HiddenTopRechargedContact,
  type TopRechargedContact,
  type TopRechargedContactsByServiceType,
  TOP_RECHARGED_PER_TYPE,
  filteredTopRechargedContacts,
  groupTopRechargedContactsByServiceType,
  rankedTopRechargedContacts,
  rechargedContactEntries,
} from './top-recharged-contacts';

/** The history list's saved scroll position. */
export interface ScrollPosition {
  left: number;
  top: number;
  zoom: number;
}

/** A new recipient for a paid recharge: another contact, or a new number of the same contact. */
export interface RechargeContactChange {
  update_contact_id?: number | string;
  update_contact_phone_number_suffix?: string;
  update_contact_phone_number_prefix?: string;
}

/** Newest first; recharges of the same time in the order they were stored. */
const LOCAL_ORDER = [['createdOn', 'desc'], 'id'] as const;
const NO_LOADING_INDICATOR: RequestFlags = { noLoadingIndicator: true };
const CHANGE_FIELDS = [
  'update_contact_id',
  'update_contact_phone_number_suffix',
  'update_contact_phone_number_prefix',
] as const;

/**
 * The user's recharges: the history, kept in memory and in the "recharge" table and read from the server
 * page by page, the actions on one recharge, and the contacts recharged most.
 *
 * History reads and writes take turns in call order, so that overlapping ones (a pull while a page loads,
 * two first reads) never store a recharge twice and the last call wins. Each changes the cursor, the list
 * and the table only once its rows are stored; `clear` makes any read on its way store nothing.
 */
@Injectable({ providedIn: 'root' })
export class RechargeManager {
  /** The PayPal script loader's reports: the script finished loading. */
  static readonly SCRIPT_LOADED = 0;
  /** A load of the script's address was started, or that script is already in the page. */
  static readonly SCRIPT_ALREADY_LOADED = 1;
  /** Nothing was loaded: the user is inside the target country, where PayPal is not offered. */
  static readonly SCRIPT_NO_LOADED = 2;

  private readonly http = inject(HttpClient);
  private readonly store = inject(DataStore);
  private readonly status = inject(AppStatus);
  private readonly analytics = inject(Analytics);
  private readonly contactManager = inject(ContactManager);
  private readonly countryManager = inject(CountryManager);
  private readonly utils = inject(Utils);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly apiBase = inject(CONFIG).httpAPIBasePath;

  private readonly rechargesValue = signal<Recharge[]>([]);
  private readonly nextCursorValue = signal<string | null>(null);
  private readonly firstRefreshValue = signal(true);
  /** The history read or write whose turn it is; the next waits for it. */
  private history: Promise<unknown> = Promise.resolve();
  /** The table write under way, which `clear` lets finish before it empties the table. */
  private writing: Promise<unknown> = Promise.resolve();
  /** Bumped by `clear`: a read begun before then stores nothing. */
  private generation = 0;

  readonly Recharge = inject(RECHARGE_RESOURCE);
  readonly RECHARGES_ENDPOINT = `${this.apiBase}/v1/recharges`;
  readonly OPERATORS_ENDPOINT = `${this.apiBase}/v1/operators`;
  readonly CONTACTS_URI = '/v1/contacts';

  /** Further pages loaded since the last server read of the first page. */
  scrollFetchCount = 0;
  /** The history tab must read the recharges from the server at its next showing. */
  refresh = false;
  /** The language before the user's last change of language. */
  prevLang?: string;
  /** The ranking of the last computation of the top recharged contacts. */
  cachedTopRechargedContacts: TopRechargedContact[] | null = null;
  /** Where the history list stood when a recharge was opened; the history tab writes and clears it. */
  scrollPosition: ScrollPosition | null = null;

  /** The history in memory: the table's records, newest first after a local read, as served after a server read. */
  get recharges(): Recharge[] {
    return this.rechargesValue();
  }
  set recharges(recharges: Recharge[]) {
    this.rechargesValue.set(recharges);
  }

  /** The server's cursor of the next history page; null when there is none. */
  get nextCursor(): string | null {
    return this.nextCursorValue();
  }
  set nextCursor(cursor: string | null) {
    this.nextCursorValue.set(cursor);
  }

  /** No server read of the first page has been attempted in this run. */
  get firstRefresh(): boolean {
    return this.firstRefreshValue();
  }
  set firstRefresh(first: boolean) {
    this.firstRefreshValue.set(first);
  }

  /**
   * The stored recharges, newest first; while online, when asked to or on the first call of the run, the
   * server's first page of `rechargesLimit` in their place. A failed server read rejects and leaves the
   * stored ones.
   */
  fetch(
    refresh = false,
    config: RequestFlags = {},
    rechargesLimit = FOLLOWING_PAGE_LIMIT,
  ): Promise<Recharge[]> {
    return this.inTurn(() => this.readHistory(refresh, config, rechargesLimit));
  }

  /**
   * The whole list once the page after the kept cursor is added; the list as it is when there is no
   * further page. Offline it completes at once without a list. A failure rejects and changes nothing.
   */
  getNextRecharges(config: RequestFlags = {}): Promise<Recharge[] | undefined> {
    if (!this.status.online) return Promise.resolve(undefined);
    return this.inTurn(() => this.readNextPage(config));
  }

  getRecharge(idDisplay: string | null | undefined): Recharge | undefined {
    if (idDisplay === null || idDisplay === undefined) return undefined;
    return this.recharges.find((recharge) => String(recharge.idDisplay) === String(idDisplay));
  }

  /** The server's copy of one recharge, not stored; null on any failure. */
  async getSingleRecharge(serverId: string | number, config: RequestFlags = {}): Promise<Recharge | null> {
    try {
      const reply = await this.readSingle(serverId, config);
      return await Recharge.cloneRecharge(this.cloneSingleRecharge(reply, serverId), new Recharge());
    } catch {
      return null;
    }
  }

  /** A single recharge's reply in the form of a listed one. */
  cloneSingleRecharge(
    reply: Partial<ServerSingleRecharge>,
    serverId: string | number,
  ): Partial<ServerRecharge> {
    return {
      ...reply,
      id: serverId,
      contact_id: reply.contact === null ? null : reply.contact?.id,
      order_cost_display: reply.order_cost?.value,
      payment_id: typeof reply.payment === 'string' ? lastPathSegment(reply.payment) : reply.payment,
      recipient: reply.order_detail?.contact_display,
      target_amount_display: reply.target_amount,
    };
  }

  /**
   * Brings the stored record up to date with the server's copy: fields the copy lacks keep their value.
   * Completes with the list read again.
   */
  async updateLocalRecharge(recharge: Recharge): Promise<Recharge[]> {
    const serverId = recharge.serverId as string | number;
    const reply = await this.readSingle(serverId, {});
    const copy = await Recharge.cloneRecharge(this.cloneSingleRecharge(reply, serverId), {});
    return this.inTurn(async () => {
      // A server read of the list since then replaced the records: the current one takes the copy.
      const stored =
        this.heldRecord(recharge) ?? this.recharges.find((held) => sameId(held.serverId, serverId));
      if (stored) {
        mergeDefined(stored, copy);
        await this.Recharge.save(stored);
      }
      return this.readHistory(false, {}, FOLLOWING_PAGE_LIMIT);
    });
  }

  /** Deletes the recharge on the server, then its local record; rejects with the HTTP failure. */
  async deleteRecharge(recharge: Recharge): Promise<Recharge[]> {
    await firstValueFrom(this.http.delete(this.rechargeAddress(recharge.serverId as string | number)));
    this.track(Events.RECHARGE_DELETED, {});
    return this.inTurn(async () => {
      // The stored record goes too, also when the caller holds the server's copy of it, which has no local id:
      // kept, the stored one would show a recharge the server no longer has.
      const stored = this.getRecharge(recharge.idDisplay);
      if (stored?.id !== undefined) await this.Recharge.destroy(stored.id);
      return this.readHistory(false, {}, FOLLOWING_PAGE_LIMIT);
    });
  }

  /** Asks the server to cancel the recharge; the caller changes the stored statuses. Rejects with a text. */
  async cancelRecharge(rechargeId: string | number): Promise<unknown> {
    try {
      return await firstValueFrom(
        this.http.put(this.rechargeAddress(rechargeId), { target_status: Recharge.SERVER_STATUS_CANCELED }),
      );
    } catch (failure) {
      throw failureText(failure);
    }
  }

  useCredit(recharge: Recharge): boolean {
    return Number.parseFloat(String(recharge.usedCredit ?? '')) > 0;
  }

  /** Sends a text message to the recipient; the stored record stays as it is. Rejects with the HTTP failure. */
  sendSMS(recharge: Recharge, smsBody: string, config: RequestFlags = {}): Promise<unknown> {
    return this.Recharge.update(
      recharge.serverId as string | number,
      { target_status: 100, sms_body: smsBody },
      { adapter: 'http', ...config },
    );
  }

  /**
   * Gives the paid recharge another recipient contact. Completes once the new contact is looked up locally;
   * when exactly one local contact is it, the record is relinked afterwards. Rejects with a text.
   */
  async updateRechargeContact(
    recharge: Recharge,
    data: RechargeContactChange,
    config: RequestFlags = {},
  ): Promise<void> {
    const body: Record<string, unknown> = { target_status: 105 };
    for (const field of CHANGE_FIELDS) {
      if (data[field] !== undefined) body[field] = data[field];
    }
    try {
      const reply = await firstValueFrom(
        this.http.put<{ contact?: ServerContact | null }>(
          this.rechargeAddress(recharge.serverId as string | number),
          body,
          { context: withRequestFlags(config) },
        ),
      );
      const newContact = reply?.contact;
      if (newContact && isLinked(newContact.id)) {
        await this._updateRechargeLocalContactsDB(recharge, newContact);
      }
    } catch (failure) {
      throw failureText(failure);
    }
  }

  /** The top recharged contacts of each kind; with `useCache`, regrouped from the last ranking when there is one. */
  async getTopRechargedContactsByServiceType(useCache = false): Promise<TopRechargedContactsByServiceType> {
    if (useCache && this.cachedTopRechargedContacts) {
      return this._groupTopRechargedContactsByServiceType(this.cachedTopRechargedContacts);
    }
    await this.contactManager.fetch();
    const entries = await this.getTopRechargedContacts(NO_LOADING_INDICATOR);
    const ranked = rankedTopRechargedContacts(this._filteredTopRechargedContacts(entries), this.monthsSince);
    this.cachedTopRechargedContacts = ranked;
    return this._groupTopRechargedContactsByServiceType(ranked);
  }

  /** Every recharged contact's entries, none before the start-up contact sync has finished. */
  async getTopRechargedContacts(config: RequestFlags = {}): Promise<TopRechargedContact[]> {
    await this.fetch(false, config);
    if (!this.contactManager.startupSyncDone()) return [];
    return rechargedContactEntries(
      this.contactManager.contacts,
      this.countryManager.country?.services ?? [],
      (contact) => this.serviceIdsOf(contact),
    );
  }

  _filteredTopRechargedContacts(entries: readonly TopRechargedContact[]): TopRechargedContact[] {
    return filteredTopRechargedContacts(entries, this.monthsSince);
  }

  _groupTopRechargedContactsByServiceType(
    entries: readonly TopRechargedContact[],
    maxLimit = TOP_RECHARGED_PER_TYPE,
  ): TopRechargedContactsByServiceType {
    return groupTopRechargedContactsByServiceType(entries, maxLimit);
  }

  /**
   * Takes the entry out of the ranking at once, then hides its contact on the server. A failure rejects
   * and leaves the entry out. An entry the ranking does not hold is hidden all the same, at position -1.
   */
  async hideTopRechargedContact(entry: TopRechargedContact): Promise<HiddenTopRechargedContact> {
    const ranking = this.cachedTopRechargedContacts;
    const id = ranking ? ranking.indexOf(entry) : -1;
    if (ranking && id >= 0) {
      this.cachedTopRechargedContacts = ranking.filter((_entry, index) => index !== id);
    }
    const updated = await this.contactManager.updateContact(
      entry.contact,
      { update_action: 'hide_contact' },
      NO_LOADING_INDICATOR,
    );
    this.track(Events.CONTACT_HIDDEN, { contactId: updated.serverId });
    return { id, topRechargedContact: entry };
  }

  /** Puts a hidden entry back at its position at once, then shows its contact again on the server. */
  async unHideTopRechargedContact(record: HiddenTopRechargedContact): Promise<HiddenTopRechargedContact> {
    const ranking = this.cachedTopRechargedContacts;
    if (ranking && record.id >= 0) {
      this.cachedTopRechargedContacts = [
        ...ranking.slice(0, record.id),
        record.topRechargedContact,
        ...ranking.slice(record.id),
      ];
    }
    const updated = await this.contactManager.updateContact(
      record.topRechargedContact.contact,
      { update_action: 'show_contact' },
      NO_LOADING_INDICATOR,
    );
    const entry = this.cachedTopRechargedContacts?.[record.id];
    if (entry) entry.contact = updated;
    return record;
  }

  /**
   * Forgets the user's recharges, down to the table, which the next use creates afresh; the history starts
   * over. A read on its way stores nothing.
   */
  async clear(): Promise<void> {
    this.generation += 1;
    this.recharges = [];
    this.nextCursor = null;
    this.firstRefresh = true;
    this.scrollFetchCount = 0;
    this.refresh = false;
    this.cachedTopRechargedContacts = null;
    this.scrollPosition = null;
    await this.writing;
    await this.Recharge.destroyAll();
    await this.store.database(this.Recharge.adapter).exec('DROP TABLE IF EXISTS recharge;');
  }

  async _updateRechargeLocalContactsDB(recharge: Recharge, newContact: ServerContact): Promise<void> {
    const locals = await this.contactManager.getByServerId(newContact.id);
    if (locals.length !== 1) return;
    const followUps: Promise<unknown>[] = [this.contactManager.fetch().then(() => this.fetch())];
    if (!sameId(recharge.contactId, newContact.id)) {
      followUps.push(this._removeRechargeOldLocalContact(recharge, newContact));
    }
    for (const followUp of followUps) {
      followUp.catch((failure: unknown) =>
        this.errorHandler.handleError(
          new TarvioError(failureText(failure) || 'The recharge could not be relinked to its contact', {
            visible: false,
            serverLog: true,
            errorData: failure,
          }),
        ),
      );
    }
  }

  async _removeRechargeOldLocalContact(recharge: Recharge, newContact: ServerContact): Promise<void> {
    if (isLinked(recharge.contactId)) {
      const old = await this.contactManager.getByServerId(recharge.contactId);
      if (old.length === 1) await old[0].remove();
    }
    await this.contactManager.fetch();
    await this._updateContactId(recharge, newContact.id);
    await this.fetch();
  }

  _updateContactId(recharge: Recharge, contactServerId: number | string): Promise<Recharge | undefined> {
    return this.inTurn(async () => {
      recharge.contactId = contactServerId;
      return this.heldRecord(recharge) ? this.Recharge.save(recharge) : undefined;
    });
  }

  private async readHistory(refresh: boolean, config: RequestFlags, limit: number): Promise<Recharge[]> {
    const generation = this.generation;
    if (this.firstRefresh) {
      // Rows show their contacts' names; the list does not wait for them.
      this.contactManager.fetch().catch(() => undefined);
    }
    const local = await this.Recharge.findAll({}, LOCAL_ORDER);
    if (generation !== this.generation) return this.recharges;
    this.recharges = local;
    if (!this.status.online || !(refresh || this.firstRefresh)) {
      return local;
    }
    try {
      const page = await this.readPage(cursorPageRequest(limit), config);
      const records = uniqueByServerId(await this.cloneAll(page.objects));
      const stored = await this.storeRows(generation, () => this.Recharge.replaceAll(records));
      if (stored === undefined || generation !== this.generation) return this.recharges;
      this.nextCursor = page.meta.next_cursor;
      this.recharges = stored;
      return stored;
    } finally {
      if (generation === this.generation) {
        this.firstRefresh = false;
        this.scrollFetchCount = 0;
      }
    }
  }

  private async readNextPage(config: RequestFlags): Promise<Recharge[] | undefined> {
    const cursor = this.nextCursor;
    if (!this.status.online) return undefined;
    if (cursor === null) return this.recharges;
    const generation = this.generation;
    const page = await this.readPage(cursorPageRequest(FOLLOWING_PAGE_LIMIT, cursor), config);
    const held = new Set(this.recharges.map((recharge) => serverKey(recharge.serverId)));
    const fresh = uniqueByServerId(await this.cloneAll(page.objects)).filter(
      (record) => !held.has(serverKey(record.serverId)),
    );
    // Only the page's rows are written: the rows before them are in the table already.
    const created = fresh.length ? await this.storeRows(generation, () => this.Recharge.create(fresh)) : [];
    if (created === undefined || generation !== this.generation) return this.recharges;
    this.nextCursor = page.meta.next_cursor;
    this.scrollFetchCount += 1;
    this.recharges = [...this.recharges, ...created];
    this.cachedTopRechargedContacts = null;
    return this.recharges;
  }

  /** A history page; a reply that is no page rejects. */
  private async readPage(
    params: ReturnType<typeof cursorPageRequest>,
    config: RequestFlags,
  ): Promise<{ objects: Partial<ServerRecharge>[]; meta: { next_cursor: string | null } }> {
    const reply = await this.Recharge.findAll<Partial<CursorPage<unknown>>>(
      params as unknown as QueryParams,
      {
        adapter: 'http',
        ...config,
      },
    );
    const { objects } = reply;
    if (!Array.isArray(objects) || !objects.every(isPlainRecord)) {
      throw new TypeError('The recharge page carries no list of recharges');
    }
    const cursor = reply.meta?.next_cursor;
    return {
      objects: objects as Partial<ServerRecharge>[],
      meta: { next_cursor: typeof cursor === 'string' && cursor !== '' ? cursor : null },
    };
  }

  /**
   * Starts the write unless `clear` came since the read began; starting it in the same turn as the check
   * leaves `clear` no gap to empty the table before it.
   */
  private storeRows<T>(generation: number, write: () => Promise<T>): Promise<T | undefined> {
    if (generation !== this.generation) return Promise.resolve(undefined);
    const written = write();
    this.writing = written.catch(() => undefined);
    return written;
  }

  private cloneAll(objects: readonly Partial<ServerRecharge>[]): Promise<Recharge[]> {
    return Promise.all(objects.map((object) => Recharge.cloneRecharge(object, {}) as Promise<Recharge>));
  }

  private async readSingle(
    serverId: string | number,
    config: RequestFlags,
  ): Promise<Partial<ServerSingleRecharge>> {
    const reply = await firstValueFrom(
      this.http.get<unknown>(this.rechargeAddress(serverId), { context: withRequestFlags(config) }),
    );
    if (!isPlainRecord(reply)) throw new TypeError('The recharge reply carries no recharge');
    return reply as Partial<ServerSingleRecharge>;
  }

  /** Runs the history read or write after those called before it, whatever became of them. */
  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const turn = this.history.then(task, task);
    this.history = turn.catch(() => undefined);
    return turn;
  }

  /** The record as the store holds it now; none when a later read replaced it. */
  private heldRecord(recharge: Recharge): Recharge | undefined {
    if (recharge.id === undefined) return undefined;
    const held = this.Recharge.get(recharge.id);
    return held === recharge ? held : undefined;
  }

  private rechargeAddress(serverId: string | number): string {
    return `${this.RECHARGES_ENDPOINT}/${encodeURIComponent(String(serverId))}`;
  }

  private serviceIdsOf(contact: Contact): (number | string)[] {
    try {
      const services: unknown = this.utils.deserializeArray(contact.services);
      return Array.isArray(services) ? (services as (number | string)[]) : [];
    } catch {
      return [];
    }
  }

  private readonly monthsSince = (date: unknown): number =>
    date === null || date === undefined
      ? Number.NaN
      : this.utils.monthsSinceDate(date as string | number | Date);

  private track(event: string, properties: Record<string, unknown>): void {
    // Not awaited: nothing waits for the analytics service.
    void this.analytics.track({ ...this.analytics.identity(), event, properties });
  }
}

/** The text a refused request fails with: the server's message when it sent one, else nothing. */
function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const msg = failure instanceof HttpFailure ? apiReturnOf(failure.data)?.msg : undefined;
  return typeof msg === 'string' ? msg : '';
}

function lastPathSegment(address: string): string {
  const path = address.replace(/\/+$/, '');
  return path.slice(path.lastIndexOf('/') + 1);
}

function serverKey(serverId: unknown): string {
  return isLinked(serverId as string | number | null | undefined) ? linkId(serverId as string | number) : '';
}

function sameId(a: unknown, b: unknown): boolean {
  const key = serverKey(a);
  return key !== '' && key === serverKey(b);
}

/** The first record of each server id; a page that repeats one keeps it once. */
function uniqueByServerId(records: readonly Recharge[]): Recharge[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const key = serverKey(record.serverId);
    if (key === '') return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Writes the fields that have a value into the target; member records are merged member by member. */
function mergeDefined(target: object, source: object): void {
  const into = target as Record<string, unknown>;
  for (const [field, value] of Object.entries(source)) {
    if (value === undefined) continue;
    const current = into[field];
    if (isPlainRecord(value) && isPlainRecord(current)) mergeDefined(current, value);
    else into[field] = value;
  }
}
