import { HttpClient } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppStatus } from '../../app-status';
import {
  type CursorPage,
  FOLLOWING_PAGE_LIMIT,
  ResultCode,
  apiReturnOf,
  cursorPageRequest,
  responseIsValid,
} from '../../http/envelopes';
import { HttpFailure, NO_REPLY_STATUS } from '../../http/http-failure';
import { type RequestFlags, withRequestFlags } from '../../http/request-flags';
import type { PayPalApproval } from '../../platform/paypal-checkout/paypal-checkout';
import type { ApplePayPaymentResponse } from '../../platform/wallet-pay/wallet-pay';
import { reportText } from '../../platform/error-reporter/report-scrubbing';
import { RootEvents } from '../../root-events';
import { CONFIG } from '../../settings';
import { DataStore } from '../../store/data-store';
import { isPlainRecord } from '../../store/record-fields';
import type { QueryParams } from '../../store/resource-definition';
import { Analytics } from '../analytics/analytics';
import { AnalyticsBranch } from '../analytics/analytics-branch';
import { Events } from '../analytics/events';
import { Contact, type ServerContact } from '../contact/contact';
import { isLinked, linkId } from '../contact/contact-link-id';
import { ContactManager } from '../contact/contact-manager';
import type { Operator, PricePoint } from '../country/catalogue-records';
import { CountryManager } from '../country/country-manager';
import { type OperatorLists, PricesStorage } from '../country/prices-storage';
import { TarvioError } from '../exceptions/tarvio-error';
import { PaymentManager } from '../payment/payment-manager';
import type {
  PayPalOrderResult,
  PaymentResult,
  PaymentTrackData,
  SuspectInfo,
} from '../payment/payment-result';
import { PersonManager } from '../person/person-manager';
import { formatInternational } from '../phone-number/international-number';
import type { DiscountValidation } from '../promotion/discount-validation';
import type { PromotionFields } from '../promotion/promotion';
import { type DiscountValidationParams, PromotionManager } from '../promotion/promotion-manager';
import { Utils } from '../utils/utils';
import { Recharge, type ServerRecharge, type ServerSingleRecharge } from './recharge';
import {
  type OrderRecipient,
  type OrderedPrice,
  type OrderedRecharge,
  type RechargeInProgress,
  decimal,
  defaultPaymentMethodId,
  isOpenRange,
  markedRefusal,
  readRechargeOrder,
  rechargeOrderBody,
} from './recharge-order';
import { type PaymentOutcome, paymentOutcome, storedRechargeFields } from './recharge-payment-outcome';
import { RECHARGE_RESOURCE } from './recharge-resource';
import type { RechargeFields, RechargeResult } from './recharge-result';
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

export { CardType } from './card-type';
export { Currency } from '../utils/currency';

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

/** The operators of each service that carry an operator promotion, in the prices store's order. */
export type PromotionsByService = Map<string, Operator[]>;

/** A refusal of the service's own checks, before anything is sent: the code tells what was missing. */
export interface RechargeCheckFailure {
  code: number;
}

/** The current operator's payable discount, with the verdict of its last validation laid over it. */
export type CheckedPayableDiscount = PromotionFields & Partial<DiscountValidation>;

/** One service's operators, as the catalogue groups them. */
export interface OperatorsReply {
  data: { objects: Operator[] };
}

/** How a payment is made: what the history calls it, whether it uses credit, and the request that pays. */
interface PaymentPlan {
  methodLabel: string;
  usedCredit: boolean;
  send(payable: string): Promise<PaymentResult>;
}

/** Newest first; recharges of the same time in the order they were stored. */
const LOCAL_ORDER = [['createdOn', 'desc'], 'id'] as const;
const NO_LOADING_INDICATOR: RequestFlags = { noLoadingIndicator: true };
/** After a recharge sent now, the history and the recipient are read again once the server has had time. */
export const REFRESH_AFTER_PAYMENT_MS = 60_000;
/** Payer details are sent at most this often per call: a server that keeps failing must not be hammered. */
export const FRAUD_INFO_SENDS = 2;
export const FRAUD_INFO_RESEND_DELAY_MS = 1_000;
const CREDIT_LABEL = 'Credit';
const APPLE_PAY_LABEL = 'ApplePayCard';
const PAYPAL_LABEL = 'PayPalPayer';
const VALIDATION_FIELDS = ['error', 'errorType', 'warning', 'accruableCredit'] as const;
const CHANGE_FIELDS = [
  'update_contact_id',
  'update_contact_phone_number_suffix',
  'update_contact_phone_number_prefix',
] as const;

/**
 * The user's recharges: the history, kept in memory and in the "recharge" table and read from the server
 * page by page, the actions on one recharge, and the contacts recharged most; and the one recharge being
 * bought, from its recipient through its order to its payment and the record of the outcome.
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

  /** No recharge in progress to read price lists for. */
  static readonly ERROR_NO_RECHARGE_IN_PROGRESS = 1;
  /** The recharge in progress lacks what an order or a payment needs. */
  static readonly ERROR_MISSING_FIELDS = 2;
  /** The account credit, with the discount, does not cover the order. */
  static readonly ERROR_NO_CREDIT = 3;
  static readonly ERROR_NO_RECHARGE_ON_HOLD = 4;
  static readonly ERROR_FRAUD_INFO_ALREADY_SENT = 5;

  private readonly http = inject(HttpClient);
  private readonly store = inject(DataStore);
  private readonly status = inject(AppStatus);
  private readonly analytics = inject(Analytics);
  private readonly contactManager = inject(ContactManager);
  private readonly countryManager = inject(CountryManager);
  private readonly utils = inject(Utils);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly apiBase = inject(CONFIG).httpAPIBasePath;
  private readonly injector = inject(Injector);
  private readonly personManager = inject(PersonManager);
  private readonly promotionManager = inject(PromotionManager);
  private readonly events = inject(RootEvents);

  private readonly rechargesValue = signal<Recharge[]>([]);
  private readonly nextCursorValue = signal<string | null>(null);
  private readonly firstRefreshValue = signal(true);
  /** The history read or write whose turn it is; the next waits for it. */
  private history: Promise<unknown> = Promise.resolve();
  /** The table write under way, which `clear` lets finish before it empties the table. */
  private writing: Promise<unknown> = Promise.resolve();
  /** Bumped by `clear`: a read begun before then stores nothing. */
  private generation = 0;
  private readonly rechargeInProgressValue = signal<RechargeInProgress | null>(null);
  private readonly promotionsValue = signal<PromotionsByService>(new Map());
  private readonly lastErrorMessageValue = signal<string | null>(null);
  /** The payment of the recharge in progress under way: a second tap shares it instead of paying again. */
  private paying?: { recharge: OrderedRecharge; outcome: Promise<RechargeResult> };

  /** The dialog's steps set the current operator on it, and read the price lists through it. */
  readonly pricesStorage = inject(PricesStorage);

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
  /** The next `getAvailableDiscounts` reads the catalogue; the promotion landing clears it when it has just read it. */
  fetchDiscount = true;
  /** The home tab must read the catalogue and the discounts again when it next shows; the home tab clears it. */
  refreshDiscount = false;
  private readonly paypayLoadedValue = signal<number | undefined>(undefined);

  /** The PayPal script loader's last report (`SCRIPT_*`), kept here by the price selector. */
  get paypayLoaded(): number | undefined {
    return this.paypayLoadedValue();
  }
  set paypayLoaded(code: number | undefined) {
    this.paypayLoadedValue.set(code);
  }

  /** The one recharge being bought, or null. */
  get rechargeInProgress(): RechargeInProgress | null {
    return this.rechargeInProgressValue();
  }
  set rechargeInProgress(recharge: RechargeInProgress | null) {
    this.rechargeInProgressValue.set(recharge);
  }

  /** Per service, the operators that carry an operator promotion, as `parsePromotions` last found them. */
  get promotions(): PromotionsByService {
    return this.promotionsValue();
  }
  set promotions(promotions: PromotionsByService) {
    this.promotionsValue.set(promotions);
  }

  /** The server's message of the last payment refused; null after one that went through. */
  get lastErrorMessage(): string | null {
    return this.lastErrorMessageValue();
  }
  set lastErrorMessage(message: string | null) {
    this.lastErrorMessageValue.set(message);
  }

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

  /**
   * Every recharged contact's entries, none before the start-up contact sync has ended; after a failed one,
   * those of the local contacts.
   */
  async getTopRechargedContacts(config: RequestFlags = {}): Promise<TopRechargedContact[]> {
    await this.fetch(false, config);
    if (!this.contactManager.startupSyncEnded()) return [];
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

  /**
   * Starts the recharge in progress for the recipient, in place of any earlier one. Without a contact, the
   * first local contact with the number or account is taken. A phone recipient is kept as its target number
   * in international form, or null when it is no target number.
   */
  async startRecharge(
    contact: Contact | null | undefined,
    recipientServiceType: string,
    recipient: string | null | undefined,
  ): Promise<{ contact: Contact | null; recipient: string | null }> {
    const found = contact ?? (await this.contactOfRecipient(recipientServiceType, recipient)) ?? null;
    const kept = await this.recipientInProgress(recipientServiceType, recipient);
    this.rechargeInProgress = { contact: found, recipientServiceType, recipient: kept };
    return { contact: found, recipient: kept };
  }

  getRecipientServiceTypeInProgress(): string | undefined {
    return this.rechargeInProgress?.recipientServiceType;
  }

  cancelRechargeInProgress(): void {
    this.rechargeInProgress = null;
  }

  /**
   * Reads the catalogue (from the server when asked to, or the first time in the run) and stores every
   * service's operators, payable discounts and price lists in the prices store. Rejects with a hidden error.
   */
  async getOperatorsData(refreshCountry = true): Promise<OperatorLists<PricePoint[]>> {
    try {
      await this.countryManager.fetch(refreshCountry, NO_LOADING_INDICATOR);
      for (const [serviceName, operators] of this.countryManager.groupOperatorsByServiceName() ?? []) {
        this.parsePricePoints({ data: { objects: operators } }, serviceName);
      }
      return this.pricesStorage.operatorsPriceLists;
    } catch (failure) {
      throw new TarvioError(`Fetch country error ${describeFailure(failure)}`, {
        visible: false,
        serverLog: true,
        errorData: failure,
      });
    }
  }

  /** Stores the service's operators, their payable discounts and their price lists, all in the operators' order. */
  parsePricePoints(reply: OperatorsReply, serviceName: string): PricePoint[][] {
    const operators = this.parseDiscounts(reply, serviceName);
    this.parsePayableDiscounts(reply, serviceName);
    return this.pricesStorage.updatePricePoints(
      operators.map((operator) => operator.priceList),
      serviceName,
    );
  }

  parseDiscounts(reply: OperatorsReply, serviceName: string): Operator[] {
    return this.pricesStorage.updatePromotions(reply.data.objects, serviceName);
  }

  parsePayableDiscounts(reply: OperatorsReply, serviceName: string): void {
    this.pricesStorage.updatePayableDiscounts(
      reply.data.objects.map((operator) => operator.payableDiscount),
      serviceName,
    );
  }

  /** The current operator's price list; read again from the catalogue when a payment has marked one stale. */
  async getPricePoints(): Promise<PricePoint[] | undefined> {
    if (!this.rechargeInProgress?.recipientServiceType) {
      throw checkFailure(RechargeManager.ERROR_NO_RECHARGE_IN_PROGRESS);
    }
    if (this.pricesStorage.operatorsMustUpdate()) {
      await this.getOperatorsData(true);
    }
    return this.pricesStorage.getCurrentOperatorPriceList();
  }

  /**
   * The operators with a promotion, per service, for the home tab: read from the catalogue unless the
   * promotion landing has just read it. A failed read gives no promotions rather than failing, and is reported.
   */
  async getAvailableDiscounts(refreshCountry = true): Promise<PromotionsByService> {
    if (!this.fetchDiscount) {
      this.fetchDiscount = true;
      return this.promotions;
    }
    try {
      await this.getOperatorsData(refreshCountry);
    } catch (failure) {
      // Reported, without a toast; the tab shows no promotion until a later read succeeds.
      this.errorHandler.handleError(failure);
      return new Map();
    }
    this.parsePromotions();
    return this.promotions;
  }

  parsePromotions(): void {
    const promotions: PromotionsByService = new Map();
    for (const { name } of this.countryManager.getServices() ?? []) {
      const operators = this.pricesStorage.getStoredPromotions(name) ?? [];
      promotions.set(
        name,
        operators.filter((operator) => operator.discount),
      );
    }
    this.promotions = promotions;
  }

  /** A copy of the service's operators, which the caller may change. */
  getPromotions(serviceName: string): Operator[] | undefined {
    return structuredClone(this.pricesStorage.getStoredPromotions(serviceName));
  }

  getAllPromotions(): OperatorLists<Operator> {
    return structuredClone(this.pricesStorage.getAllStoredPromotions());
  }

  /** "PayPal", "ApplePay" or the card's server id of the person's default payment method; null without one. */
  getDefaultPaymentMethodId(): string | null {
    return defaultPaymentMethodId(this.personManager.person?.default_payment_method);
  }

  /**
   * Orders the recharge in progress at the price on the server, then validates the current discount against
   * the order and reads the discounts again. Any failure drops the recharge in progress; see `orderFailure`
   * for what it rejects with.
   */
  async createRecharge(price: OrderedPrice, schedule = false, conf: RequestFlags = {}): Promise<void> {
    let current = this.rechargeInProgress;
    try {
      const started = current;
      const operator = this.pricesStorage.getCurrentStoredPromotion();
      if (
        !started ||
        !operator ||
        (!isOpenRange(price) && !(started.recipientServiceType && started.recipient))
      ) {
        throw checkFailure(RechargeManager.ERROR_MISSING_FIELDS);
      }
      const { body, contact } = await this._generateRechargeData(started, operator, price, schedule);
      const reply = firstValueFrom(
        this.http.post<unknown>(this.RECHARGES_ENDPOINT, body, {
          observe: 'response',
          context: withRequestFlags({ ...conf, noLoadingIndicator: true }),
        }),
      );
      // Beside the order, never in its way: the server has the order whatever becomes of this.
      this.refreshRechargeOnHold();
      const response = await reply;
      // Only an order placed for later is scheduled: an active promotion's "later" goes out now.
      const scheduled = body['scheduled_execution_on'] === true;
      const order = readRechargeOrder(response.headers.get('Location'), response.body, price, scheduled);
      const ordered: OrderedRecharge = {
        ...started,
        contact: contact ?? (order.contactId === null ? null : serverOnlyContact(order.contactId)),
        serverId: order.serverId,
        idDisplay: order.idDisplay,
        scheduled,
        orderDetail: order.orderDetail,
      };
      this.rechargeInProgress = current = ordered;
      const serviceId = this.countryManager
        .getServices()
        ?.find((service) => service.name === ordered.recipientServiceType)?.id;
      this.track(Events.RECHARGE_CREATED, {
        rechargeId: ordered.serverId,
        newContact: contact === null,
        sourceCurrency: price.currency,
        targetCurrency: price.targetCurrency,
        isPromo: price.hasPromo,
        ...(serviceId === undefined ? {} : { service: serviceId }),
      });
      await Promise.all([this.validateCurrentPayableDiscount(), this.promotionManager.fetch(true)]);
    } catch (failure) {
      if (this.rechargeInProgress === current) this.rechargeInProgress = null;
      throw orderFailure(failure);
    }
  }

  /**
   * The order's body, and the recipient's contact as the server knows it: a contact only on the phone is
   * promoted to the server first (its failure fails the order); a server contact's carriers are saved on
   * the server on the way, unwaited.
   */
  async _generateRechargeData(
    recharge: RechargeInProgress,
    operator: Operator,
    price: OrderedPrice,
    schedule: boolean,
  ): Promise<{ body: Record<string, unknown>; contact: Contact | null }> {
    const contact = await this.contactForOrder(recharge);
    let recipient: OrderRecipient;
    if (contact) {
      recipient = { target_contact: `${this.CONTACTS_URI}/${contact.serverId}` };
    } else if (recharge.recipientServiceType === Recharge.RECIPIENT_SERVICE_TYPE_PHONE) {
      recipient = {
        phone_number_suffix: this.utils.extractTargetNumber(recharge.recipient, this.countryManager.country),
      };
    } else {
      recipient = { internet_user_id: recharge.recipient };
    }
    const body = rechargeOrderBody({
      operator: `${this.OPERATORS_ENDPOINT}/${operator.id}`,
      price,
      schedule,
      discount: operator.discount,
      // Reached here, not at construction: the attribution service starts its session when it is made.
      utms: this.injector.get(AnalyticsBranch).utms,
      recipient,
    });
    return { body, contact };
  }

  /**
   * Asks the server whether the current payable discount applies to the order, with the payment method
   * unless credit pays it all, and stores the verdict on the prices store's copy of the discount.
   */
  async validateCurrentPayableDiscount(
    useCredit = true,
    selectedPaymentMethodId?: string | null,
  ): Promise<void> {
    const recharge = this.rechargeInProgress;
    if (!recharge?.serverId) {
      throw new TarvioError('Attempted to validate discount but no recharge was in progress', {
        visible: false,
        serverLog: true,
      });
    }
    const discount = this.pricesStorage.getCurrentPayableDiscount() as
      CheckedPayableDiscount | null | undefined;
    if (!discount || discount.serverId === undefined || discount.serverId === null) return;
    const params: DiscountValidationParams = { payable_id: recharge.serverId };
    if (!useCredit || (recharge.orderDetail?.costWithCredit ?? 0) > 0) {
      params.payment_method_id = selectedPaymentMethodId || this.getDefaultPaymentMethodId();
    }
    const validation = await this.promotionManager.validatePromoCode(
      discount.serverId,
      params,
      recharge.recipient,
    );
    // The verdict replaces the last one whole: a refusal for another method must not outlive an acceptance.
    const checked: CheckedPayableDiscount = { ...withoutVerdict(discount), ...validation };
    this.pricesStorage.updateCurrentPayableDiscount(checked, recharge.recipientServiceType);
  }

  /** A copy of the order's price breakdown, or null before the order. */
  getCurrentRechargeOrderDetail(): OrderedRecharge['orderDetail'] | null {
    const detail = this.rechargeInProgress?.orderDetail;
    return detail ? { ...detail } : null;
  }

  /** Pays the order with account credit alone, which with the discount must cover it. */
  payRechargeWithCredit(conf: RequestFlags = {}): Promise<RechargeResult> {
    return this.pay((recharge) => {
      if (!this.creditCovers(recharge)) throw checkFailure(RechargeManager.ERROR_NO_CREDIT);
      return {
        methodLabel: CREDIT_LABEL,
        usedCredit: true,
        send: (payable) => this.paymentManager.payWithCredit(payable, conf),
      };
    });
  }

  payRechargeWithCard(
    cardId: string,
    cardType: string,
    useCredit: boolean,
    conf: RequestFlags = {},
  ): Promise<RechargeResult> {
    return this.pay((recharge) => ({
      methodLabel: cardType,
      usedCredit: useCredit,
      send: (payable) =>
        this.paymentManager.payWithCard(payable, cardId, creditToDeduct(recharge, useCredit), conf),
    }));
  }

  payRechargeWithApplePay(
    data: ApplePayPaymentResponse,
    useCredit: boolean,
    conf: RequestFlags = {},
  ): Promise<RechargeResult> {
    return this.pay((recharge) => ({
      methodLabel: APPLE_PAY_LABEL,
      usedCredit: useCredit,
      send: (payable) =>
        this.paymentManager.payWithApplePay(payable, creditToDeduct(recharge, useCredit), data, conf),
    }));
  }

  /** Makes the PayPal order of the recharge that the PayPal buttons show; `completeRechargeWithPaypal` pays it. */
  async createPaypalPayment(useCredit: boolean, conf: RequestFlags = {}): Promise<PayPalOrderResult> {
    const recharge = this.orderedRecharge();
    this.track(Events.PAYPAL_REDIRECTED, {});
    return this.paymentManager.createPayPalInTarvioServer(
      this.payableOf(recharge),
      creditToDeduct(recharge, useCredit),
      conf,
    );
  }

  completeRechargeWithPaypal(
    paymentId: string,
    data: PayPalApproval,
    useCredit: boolean,
    conf: RequestFlags = {},
  ): Promise<RechargeResult> {
    return this.pay(() => ({
      methodLabel: PAYPAL_LABEL,
      usedCredit: useCredit,
      send: () => this.paymentManager.completePaymentInTarvioServer(paymentId, data, conf),
    }));
  }

  /**
   * Settles a payment's outcome (statuses, message, reports, the refresh after a recharge sent now, the
   * order dropped or kept), then keeps its record. The bookkeeping after the charge never fails the
   * operation: a paid recharge must show as paid, or the user would pay again. Its failures are reported.
   */
  async _handlePayment(
    recharge: OrderedRecharge,
    result: PaymentResult,
    methodLabel: string,
    usedCredit: boolean,
  ): Promise<RechargeResult> {
    const outcome = paymentOutcome(result.error, recharge.scheduled);
    this.lastErrorMessage = result.error === undefined || result.error === null ? null : (result.msg ?? null);
    const operator = this.pricesStorage.getCurrentStoredPromotion();
    this.pricesStorage.setCurrentOperatorMustUpdate(true);
    if (!outcome.keepsRechargeInProgress && this.rechargeInProgress === recharge) {
      this.rechargeInProgress = null;
    }
    if (outcome.disrupted) {
      // The HTTP layer has shown the disruption already.
      throw new TarvioError(JSON.stringify(result), { visible: false, serverLog: false });
    }
    const contact = this.recordContact(recharge).catch((failure: unknown) => {
      this.reportBookkeeping('The contact of a paid recharge could not be kept on the device', failure);
      return recharge.contact;
    });
    if (outcome.paid) {
      this.trackPayment(result.trackData, operator);
      if (outcome.status === Recharge.STATUS_IN_PROGRESS) this.refreshAfterPayment(contact);
    }
    return this._storeRecharge(recharge, outcome, result, {
      methodLabel,
      usedCredit,
      contact: await contact,
      promotion: operator?.discount ?? null,
    });
  }

  /** Keeps the payment's record at the head of the history; an unsaved record stands in when it cannot be. */
  async _storeRecharge(
    recharge: OrderedRecharge,
    outcome: PaymentOutcome,
    result: PaymentResult,
    paid: {
      methodLabel: string;
      usedCredit: boolean;
      contact: Contact | null;
      promotion: RechargeResult['promotion'];
    },
  ): Promise<RechargeResult> {
    const fields = storedRechargeFields(recharge, outcome, {
      methodLabel: paid.methodLabel,
      usedCredit: paid.usedCredit,
      paymentId: result.paymentId,
      contactId: paid.contact?.serverId,
      now: Date.now(),
    });
    let record: Recharge;
    try {
      record = await this.keepPaidRecharge(fields);
    } catch (failure) {
      this.reportBookkeeping('A paid recharge could not be stored on the device', failure);
      record = Object.assign(new Recharge(), fields);
    }
    return {
      ...record,
      contact: record.contact ?? null,
      conversationOpened: null,
      paymentData: result,
      contactData: paid.contact,
      promotion: paid.promotion,
      dbRecharge: record,
    };
  }

  /**
   * The one local recharge held for review, or null when there is none or more than one. Whether it still
   * waits for payer details is asked of the server once and kept on the record.
   */
  async getRechargeOnHold(): Promise<Recharge | null> {
    const held = await this.Recharge.findAll({ serverStatus: Recharge.SERVER_STATUS_ON_HOLD });
    if (held.length !== 1) return null;
    const [recharge] = held;
    if (recharge.needsFraudInfo === true || recharge.needsFraudInfo === false || !recharge.paymentId) {
      return recharge;
    }
    recharge.needsFraudInfo = await this.paymentManager.mustSendFraudInfo(
      recharge.paymentId,
      NO_LOADING_INDICATOR,
    );
    await this.Recharge.save(recharge);
    return recharge;
  }

  /**
   * Sends the payer's details of the held recharge. A send the server refuses is tried once more, a second
   * later, when the server still asks for the details; a second refusal, or a send or look-up without an
   * answer, rejects with its failure, and the record asks the server again next time. The details go to the
   * server only: never to the table, a report or analytics.
   */
  async sendFraudSuspectInfo(data: SuspectInfo, conf: RequestFlags = {}): Promise<void> {
    let held = await this.rechargeAwaitingDetails();
    for (let sends = 1; ; sends++) {
      try {
        await this.paymentManager.sendFraudSuspectInfo(held.paymentId as string, data, {
          noAuthCheck: true,
          ...conf,
        });
        break;
      } catch (failure) {
        held.needsFraudInfo = null;
        await this.saveHeld(held);
        if (sends >= FRAUD_INFO_SENDS || !isAnswered(failure)) throw failure;
      }
      held = await this.rechargeAwaitingDetails();
      await new Promise((resume) => setTimeout(resume, FRAUD_INFO_RESEND_DELAY_MS));
    }
    this.track(Events.FRAUD_INFO_SUBMITTED, {});
    held.needsFraudInfo = false;
    await this.saveHeld(held);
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
    return this.idList(contact.services);
  }

  private readonly monthsSince = (date: unknown): number =>
    date === null || date === undefined
      ? Number.NaN
      : this.utils.monthsSinceDate(date as string | number | Date);

  /** Reached at the first payment: the payments client brings the card gateway and 3-D Secure with it. */
  private get paymentManager(): PaymentManager {
    return this.injector.get(PaymentManager);
  }

  private contactOfRecipient(
    type: string,
    recipient: string | null | undefined,
  ): Promise<Contact | undefined> {
    switch (type) {
      case Recharge.RECIPIENT_SERVICE_TYPE_PHONE:
        return this.contactManager.getByPhoneNumber(recipient);
      case Recharge.RECIPIENT_SERVICE_TYPE_INTERNET:
        return this.contactManager.getByInternetId(recipient);
      default:
        return Promise.resolve(undefined);
    }
  }

  private async recipientInProgress(
    type: string,
    recipient: string | null | undefined,
  ): Promise<string | null> {
    if (type !== Recharge.RECIPIENT_SERVICE_TYPE_PHONE) return recipient ?? null;
    const country = this.countryManager.country;
    const national = this.utils.extractTargetNumber(recipient, country);
    return national === null || !country ? null : formatInternational(`+${country.phonePrefix}${national}`);
  }

  /** The recharge's contact as the server knows it; see `_generateRechargeData`. */
  private async contactForOrder(recharge: RechargeInProgress): Promise<Contact | null> {
    const { contact, recipientServiceType, recipient } = recharge;
    if (!contact) return null;
    if (!isLinked(contact.serverId)) {
      return this.contactManager.promoteContactToServer(
        contact,
        recipientServiceType === Recharge.RECIPIENT_SERVICE_TYPE_PHONE
          ? recipient
          : (contact.phoneNumbers?.[0]?.value ?? null),
        recipientServiceType === Recharge.RECIPIENT_SERVICE_TYPE_INTERNET
          ? recipient
          : (contact.internet_user_id ?? contact.internetUserId ?? null),
      );
    }
    if (!contact.isMe) this.saveCarriers(contact);
    return contact;
  }

  /**
   * Saves on the server the carrier the user chose in the dialog. Only the contact's name and lists are sent:
   * its other fields are local ones (ids, pictures on the phone) that the server has no use for.
   */
  private saveCarriers(contact: Contact): void {
    const local = this.contactManager.contacts.find((held) => sameId(held.serverId, contact.serverId));
    if (!local) return;
    this.contactManager
      .update(
        local,
        {
          ...(contact.firstName ? { firstName: contact.firstName } : {}),
          ...(contact.lastName ? { lastName: contact.lastName } : {}),
          name: contact.fullName,
          services: this.idList(contact.services) as number[],
          service_providers: this.idList(contact.serviceProviders) as number[],
        },
        NO_LOADING_INDICATOR,
      )
      .catch(() => undefined);
  }

  /** Brings the held recharge up to date, if there is one; nothing waits for it and nothing of it fails. */
  private refreshRechargeOnHold(): void {
    this.getRechargeOnHold()
      .then((held) => (held ? this.updateLocalRecharge(held) : undefined))
      .catch(() => undefined);
  }

  /**
   * Runs a payment of the recharge in progress, unless one is under way: then the caller shares its outcome,
   * whatever way of paying it asked for, and nothing is sent again.
   */
  private pay(plan: (recharge: OrderedRecharge) => PaymentPlan): Promise<RechargeResult> {
    const pending = this.paying;
    if (pending && pending.recharge === this.rechargeInProgress) return pending.outcome;
    let recharge: OrderedRecharge;
    let payment: PaymentPlan;
    try {
      recharge = this.orderedRecharge();
      payment = plan(recharge);
    } catch (failure) {
      return Promise.reject(failure as Error);
    }
    const outcome = (async () =>
      this._handlePayment(
        recharge,
        await payment.send(this.payableOf(recharge)),
        payment.methodLabel,
        payment.usedCredit,
      ))();
    this.paying = { recharge, outcome };
    const release = () => {
      if (this.paying?.outcome === outcome) this.paying = undefined;
    };
    outcome.then(release, release);
    return outcome;
  }

  /** The recharge in progress once ordered, with the operator it was ordered from still current. */
  private orderedRecharge(): OrderedRecharge {
    const recharge = this.rechargeInProgress;
    if (!recharge?.orderDetail || !recharge.serverId || !this.pricesStorage.getCurrentStoredPromotion()) {
      throw checkFailure(RechargeManager.ERROR_MISSING_FIELDS);
    }
    return recharge as OrderedRecharge;
  }

  private payableOf(recharge: OrderedRecharge): string {
    return this.rechargeAddress(recharge.serverId);
  }

  /**
   * Whether credit with the discount pays the whole order. A discount the payment will not send (refused
   * by its validation) counts as none.
   */
  private creditCovers({ orderDetail }: OrderedRecharge): boolean {
    if (orderDetail.costWithCredit === 0) return true;
    const discount = this.pricesStorage.getCurrentPayableDiscount();
    const sent = discount && this.paymentManager.getPayableDiscountId() !== undefined;
    const amount = sent ? decimal(discount.amount) : 0;
    return cents(orderDetail.costWithCredit) - cents(Number.isFinite(amount) ? amount : 0) <= 0;
  }

  /**
   * The contact the record names: the recharge's own, unless the server made it for a typed recipient; that
   * one gets its local contact now.
   */
  private async recordContact(recharge: OrderedRecharge): Promise<Contact | null> {
    const { contact } = recharge;
    if (!contact || contact.id !== undefined || !isLinked(contact.serverId) || contact.isMe) return contact;
    const phone = recharge.recipientServiceType === Recharge.RECIPIENT_SERVICE_TYPE_PHONE;
    return this.contactManager.createLocal(
      contact.serverId,
      phone ? recharge.recipient : null,
      phone ? null : recharge.recipient,
    );
  }

  /** Stores the record in the history's turn, so that a read on its way cannot replace it unseen. */
  private keepPaidRecharge(fields: RechargeFields): Promise<Recharge> {
    return this.inTurn(async () => {
      const generation = this.generation;
      const created = await this.storeRows(generation, () => this.Recharge.create(fields));
      // Signed out meanwhile: the record belongs to nobody's history any more.
      if (created === undefined || generation !== this.generation)
        return Object.assign(new Recharge(), fields);
      this.recharges = [created, ...this.recharges];
      return created;
    });
  }

  private trackPayment(trackData: PaymentTrackData | undefined, operator: Operator | undefined): void {
    this.track(Events.PAYMENT_COMPLETED, trackData ?? {});
    const count = trackData?.recharge_count_to_date;
    if (trackData && (count === 0 || (count as unknown) === '0')) {
      this.track(Events.FIRST_PAYMENT_COMPLETED, {
        serviceType: trackData.serviceType,
        paymentMethod: trackData.paymentMethod,
        revenue: trackData.revenue,
        service_provider_name: operator?.serviceProviderName,
      });
    }
  }

  /** Nothing cancels it: the history and the recipient are read again even after the dialog has gone. */
  private refreshAfterPayment(contact: Promise<Contact | null>): void {
    setTimeout(() => void this.refreshAfterRecharge(contact), REFRESH_AFTER_PAYMENT_MS);
  }

  private async refreshAfterRecharge(noted: Promise<Contact | null>): Promise<void> {
    try {
      // The whole history the user has paged through, in one page.
      await this.fetch(true, NO_LOADING_INDICATOR, FOLLOWING_PAGE_LIMIT * (this.scrollFetchCount + 1));
      this.events.emit('rechargeManager:fetchCompleted');
      if (this.personManager.refresh) await this.personManager.refreshPersonCredit();
      const contact = await noted;
      // A contact the device does not keep has no local record to bring up to date.
      if (!contact || contact.id === undefined) return;
      await this.contactManager.fetchContactAfterRecharge(contact);
      this.events.emit('rechargeManager:rechargeContactRefreshed');
    } catch {
      // A background refresh: the next read of the history or the contact does the same.
    }
  }

  /** The held recharge whose payer details the server still waits for; rejects with code 4 or 5. */
  private async rechargeAwaitingDetails(): Promise<Recharge> {
    const held = await this.getRechargeOnHold();
    if (!held) throw hiddenCodeError(RechargeManager.ERROR_NO_RECHARGE_ON_HOLD);
    if (!held.paymentId || held.needsFraudInfo !== true) {
      throw hiddenCodeError(RechargeManager.ERROR_FRAUD_INFO_ALREADY_SENT);
    }
    return held;
  }

  /** Keeps what is known of the held payment; a failed write is reported, as the send's outcome stands. */
  private async saveHeld(held: Recharge): Promise<void> {
    try {
      await this.Recharge.save(held);
    } catch (failure) {
      this.reportBookkeeping('The held recharge could not be stored on the device', failure);
    }
  }

  /** Reports work after a payment that failed on the device; what the user sees stays as it is. */
  private reportBookkeeping(message: string, failure: unknown): void {
    this.errorHandler.handleError(
      new TarvioError(message, { visible: false, serverLog: true, errorData: describeFailure(failure) }),
    );
  }

  /** A list of ids that the table may hold as JSON text; anything unreadable is an empty list. */
  private idList(value: unknown): (number | string)[] {
    try {
      const list: unknown = this.utils.deserializeArray(value);
      return Array.isArray(list) ? (list as (number | string)[]) : [];
    } catch {
      return [];
    }
  }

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

function checkFailure(code: number): RechargeCheckFailure {
  return { code };
}

function isCheckFailure(failure: unknown): failure is RechargeCheckFailure {
  return isPlainRecord(failure) && typeof failure['code'] === 'number';
}

/** The hidden error of a precondition of the held recharge: its message is the code. */
function hiddenCodeError(code: number): TarvioError {
  return new TarvioError(String(code), { visible: false, serverLog: false });
}

/**
 * What a failed order rejects with: the service's own refusals and the server's refusals as they came, a
 * refusal for another pending payable marked with the one it names, and anything else (no reply, a reply
 * without the envelope, the app's own failure) as a hidden, reported error.
 */
function orderFailure(failure: unknown): unknown {
  if (isCheckFailure(failure)) return failure;
  if (!(failure instanceof HttpFailure) || !responseIsValid(failure)) {
    return new TarvioError(describeFailure(failure), { visible: false, serverLog: true, errorData: failure });
  }
  return apiReturnOf(failure.data)?.code === ResultCode.payableCreation.anotherPayablePending
    ? markedRefusal(failure)
    : failure;
}

/** A failure as report text: an error's message, anything else as scrubbed JSON. */
function describeFailure(failure: unknown): string {
  return failure instanceof Error ? failure.message : reportText(failure);
}

/** The contact the server made for a typed recipient, known only by its server id until the payment. */
function serverOnlyContact(serverId: string | number): Contact {
  return Object.assign(new Contact(), { serverId });
}

function withoutVerdict(discount: CheckedPayableDiscount): PromotionFields {
  const fields: Record<string, unknown> = { ...discount };
  for (const field of VALIDATION_FIELDS) delete fields[field];
  return fields as unknown as PromotionFields;
}

function creditToDeduct(recharge: OrderedRecharge, useCredit: boolean): number {
  return useCredit ? recharge.orderDetail.credit : 0;
}

/** Amounts compared in whole cents: 2.5 and "2.50" are the same money. */
function cents(amount: number): number {
  return Math.round(amount * 100);
}

/** The server answered the request, whatever it said. */
function isAnswered(failure: unknown): boolean {
  return failure instanceof HttpFailure && failure.status !== NO_REPLY_STATUS;
}
