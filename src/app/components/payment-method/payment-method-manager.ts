import { Injectable, inject, signal } from '@angular/core';
import { AppStatus } from '../../app-status';
import type { RequestFlags } from '../../http/request-flags';
import { Device } from '../../platform/device/device';
import { Analytics } from '../analytics/analytics';
import { Events } from '../analytics/events';
import type { ErrorOptions } from '../exceptions/tarvio-error';
import { PersonManager } from '../person/person-manager';
import {
  type AnyPaymentMethod,
  PaymentMethod,
  type PaymentMethodType,
  type PseudoPaymentMethod,
  type ServerPaymentMethod,
} from './payment-method';
import { PAYMENT_METHOD_RESOURCE } from './payment-method-resource';

/** Where the user acted from: the settings screens or a checkout's chooser. */
export type PaymentMethodContext = 'settings' | 'checkout';

/** The refusal of an add whose card is stored already; not worth an error report. */
export interface ExistingCardFailure {
  code: typeof ERROR_EXISTING_CARD;
  options: ErrorOptions;
}

const ERROR_EXISTING_CARD = 1;
const PAYPAL_TYPE = 'PayPalPayer';
const APPLE_PAY_TYPE = 'ApplePayCard';
const GATEWAY_PLATFORM = 'spreedly';
const USABLE = { status: { in: PaymentMethod.USABLE_STATUSES } } as const;

/** The outcome of the default rule: none when the person names no default. */
interface RuledDefault {
  method: AnyPaymentMethod | null;
}

/**
 * The user's payment methods: the usable cards mirrored from the server, the default method, and the
 * PayPal and Apple Pay methods, which are never stored.
 */
@Injectable({ providedIn: 'root' })
export class PaymentMethodManager {
  private readonly status = inject(AppStatus);
  private readonly device = inject(Device);
  private readonly personManager = inject(PersonManager);
  private readonly analytics = inject(Analytics);
  /** The server refresh under way; a refresh asked meanwhile shares it. */
  private refreshing?: Promise<PaymentMethod[]>;

  readonly PaymentMethod = inject(PAYMENT_METHOD_RESOURCE);
  readonly ERROR_EXISTING_CARD = ERROR_EXISTING_CARD;
  readonly paypalPM: PseudoPaymentMethod = Object.freeze({
    serverId: 'paypalpayer',
    id: null,
    status: 2,
    last4Digits: null,
    expirationDate: null,
    type: PAYPAL_TYPE,
  });
  readonly applePayPM: PseudoPaymentMethod = Object.freeze({
    serverId: 'ApplePay',
    id: null,
    type: APPLE_PAY_TYPE,
  });

  // Signals under the fields the screens read, so that a background refresh redraws them.
  private readonly paymentMethodsValue = signal<PaymentMethod[]>([]);
  private readonly defaultMethodValue = signal<AnyPaymentMethod | null>(null);
  private readonly firstRefreshValue = signal(true);

  /** The usable local cards as last read, in the table's order. */
  get paymentMethods(): PaymentMethod[] {
    return this.paymentMethodsValue();
  }
  set paymentMethods(cards: PaymentMethod[]) {
    this.paymentMethodsValue.set(cards);
  }

  get defaultMethod(): AnyPaymentMethod | null {
    return this.defaultMethodValue();
  }
  set defaultMethod(method: AnyPaymentMethod | null) {
    this.defaultMethodValue.set(method);
  }

  /** No server refresh has ended yet in this run; the card list shows placeholders meanwhile. */
  get firstRefresh(): boolean {
    return this.firstRefreshValue();
  }
  set firstRefresh(value: boolean) {
    this.firstRefreshValue.set(value);
  }

  /**
   * The usable local cards; refreshed from the server first when online and asked to, or while no refresh
   * of this run has ended. A refresh replaces the stored cards in one transaction, so a failure keeps the
   * cards there were.
   */
  async fetch(refresh = false, flags?: RequestFlags): Promise<PaymentMethod[]> {
    const goesToServer = () => this.status.online && (refresh || this.firstRefresh);
    if (this.refreshing && goesToServer()) {
      return this.refreshing;
    }
    const local = await this.readLocal();
    if (!goesToServer()) {
      return local;
    }
    // Another caller may have started one while the table was read.
    if (!this.refreshing) {
      const refreshing = this.refreshFromServer(local, flags);
      this.refreshing = refreshing;
      const done = () => {
        if (this.refreshing === refreshing) this.refreshing = undefined;
      };
      refreshing.then(done, done);
    }
    return this.refreshing;
  }

  /** The default method: the one known, else the person's, else the first card; null with neither. */
  async getDefaultMethod(): Promise<AnyPaymentMethod | null> {
    if (this.defaultMethod) {
      return this.defaultMethod;
    }
    await this.fetch(false, { noLoadingIndicator: true });
    this.applyDefaultRule();
    this.defaultMethod ??= this.paymentMethods[0] ?? null;
    return this.defaultMethod;
  }

  /** Makes the method the person's default, on the server and here; the current default again sends nothing. */
  async changeDefaultMethod(
    paymentMethod: AnyPaymentMethod,
    actionContext: PaymentMethodContext,
  ): Promise<void> {
    if (paymentMethod === this.defaultMethod) {
      return;
    }
    await this.personManager.updatePerson({
      update_action: 'set_default_payment_method',
      ...defaultChange(paymentMethod),
    });
    this.defaultMethod = paymentMethod;
    this.report(Events.PAYMENT_METHOD_SELECTED, {
      actionContext,
      type:
        paymentMethod.type === PAYPAL_TYPE || paymentMethod.type === APPLE_PAY_TYPE
          ? paymentMethod.type
          : 'CreditCard',
    });
  }

  /**
   * Stores the card that the gateway's token stands for and makes it the default. A card stored already is
   * updated and the add rejects with `ExistingCardFailure`; a refusal rejects with the HTTP failure.
   */
  async createCreditCard(
    spreedlyToken: string,
    cardType: PaymentMethodType,
    actionContext: PaymentMethodContext,
    flags: RequestFlags = {},
  ): Promise<PaymentMethod> {
    const reply = await this.PaymentMethod.create<{ data?: ServerPaymentMethod }>(
      { spreedly_token: spreedlyToken, platform: GATEWAY_PLATFORM, credit_card_type: cardType },
      { ...flags, adapter: 'http' },
    );
    if (!isServerCard(reply.data)) {
      // Storing it would leave a card that nothing can pay with or delete.
      throw new TypeError('The card reply carries no card');
    }
    const card = PaymentMethod.cloneServerPaymentMethod(reply.data, {});
    const [stored] = await this.PaymentMethod.findAll({ serverId: card.serverId });
    const record = stored
      ? await this.PaymentMethod.update(stored.id, card)
      : await this.PaymentMethod.create(card);
    this.report(Events.PAYMENT_METHOD_ADDED, {
      actionContext,
      type: cardType,
      paymentPlatform: GATEWAY_PLATFORM,
    });
    if (stored) {
      const failure: ExistingCardFailure = { code: ERROR_EXISTING_CARD, options: { serverLog: false } };
      throw failure;
    }
    this.defaultMethod = record;
    // The list catches up on its own; its failures are the HTTP layer's to show.
    this.fetch(false).catch(() => undefined);
    return record;
  }

  /** Deletes the card on the server and here; a refusal (HTTP 500, code -900) rejects and changes nothing. */
  async destroy(paymentMethod: PaymentMethod, flags: RequestFlags = {}): Promise<void> {
    await this.PaymentMethod.update(
      paymentMethod.serverId,
      { status: PaymentMethod.STATUS_DELETED },
      { ...flags, adapter: 'http' },
    );
    this.report(Events.PAYMENT_METHOD_DELETED, {
      type: paymentMethod.type === PAYPAL_TYPE ? PAYPAL_TYPE : 'CreditCard',
    });
    await this.PaymentMethod.destroy(paymentMethod.id);
    await this.fetch(false);
    if (this.defaultMethod === paymentMethod) {
      this.defaultMethod = this.paymentMethods[0] ?? this.paypalPM;
    }
  }

  /** Forgets the cards of the user who signed in before. */
  async clear(): Promise<void> {
    this.paymentMethods = [];
    this.defaultMethod = null;
    this.firstRefresh = true;
    await this.PaymentMethod.destroyAll();
  }

  /** Drops the stored cards of the user who signed out. */
  purge(): Promise<void> {
    return this.PaymentMethod.destroyAll();
  }

  private async readLocal(bypassCache = false): Promise<PaymentMethod[]> {
    const local = await this.PaymentMethod.findAll(USABLE, undefined, { bypassCache });
    this.paymentMethods = local;
    return local;
  }

  private async refreshFromServer(
    local: readonly PaymentMethod[],
    flags?: RequestFlags,
  ): Promise<PaymentMethod[]> {
    try {
      // A list already shown refreshes without the loading overlay.
      const requestFlags = flags ?? (local.length > 0 ? { noLoadingIndicator: true } : {});
      const reply = await this.PaymentMethod.findAll<{ data?: unknown }>(
        { filter: 'usable' },
        { ...requestFlags, adapter: 'http' },
      );
      const served = reply.data;
      if (!Array.isArray(served) || !served.every(isServerCard)) {
        // Emptying the table for a reply without a list would lose the user's cards.
        throw new TypeError('The card list reply carries no list of cards');
      }
      await this.PaymentMethod.replaceAll(
        served.map((card) => PaymentMethod.cloneServerPaymentMethod(card, {})),
      );
      const fresh = await this.readLocal(true);
      if (!this.applyDefaultRule()) {
        this.keepDefaultCard();
      }
      return fresh;
    } finally {
      this.firstRefresh = false;
    }
  }

  /** Sets the default the person names, when the person names one; false when not. */
  private applyDefaultRule(): boolean {
    const ruled = this.defaultFromPerson();
    if (ruled) {
      this.defaultMethod = ruled.method;
    }
    return ruled !== undefined;
  }

  /**
   * The default the person's `default_payment_method` names: PayPal, Apple Pay (on iOS only) or the card
   * with that server id, null when no such card is stored; undefined when the person names none.
   */
  private defaultFromPerson(): RuledDefault | undefined {
    const address = this.personManager.person?.default_payment_method ?? '';
    const id = address.slice(address.lastIndexOf('/') + 1);
    if (!id) {
      return undefined;
    }
    if (address.includes('paypalpayers')) {
      return { method: this.paypalPM };
    }
    if (address.includes('apple_pay_cards') && this.device.info.platform === 'ios') {
      return { method: this.applePayPM };
    }
    return { method: this.paymentMethods.find((card) => card.serverId === id) ?? null };
  }

  /**
   * A refresh stores new records: a default card chosen without the person's address follows to the new
   * record of the same card, so that it is still the one the list shows; a card the server no longer
   * lists is no default any more, since nothing could pay with it.
   */
  private keepDefaultCard(): void {
    const current = this.defaultMethod;
    if (current === null || current.id === null || this.paymentMethods.includes(current as PaymentMethod)) {
      return;
    }
    this.defaultMethod = this.paymentMethods.find((card) => card.serverId === current.serverId) ?? null;
  }

  private report(event: string, properties: Record<string, unknown>): void {
    // Not awaited: nothing here waits for the analytics service.
    void this.analytics.track({ ...this.analytics.identity(), event, properties });
  }
}

/** The body members of a default change, by the method's type. */
function defaultChange(paymentMethod: AnyPaymentMethod): Record<string, unknown> {
  switch (paymentMethod.type) {
    case PAYPAL_TYPE:
      return { use_paypal: true };
    case APPLE_PAY_TYPE:
      return { use_apple: true };
    default:
      // The default's card address carries the API prefix, unlike the card of a payment.
      return { payment_method: `/api/v2/credit_cards/${encodeURIComponent(paymentMethod.serverId)}` };
  }
}

function isServerCard(value: unknown): value is ServerPaymentMethod {
  const id = (value as Partial<ServerPaymentMethod> | null)?.id;
  return (typeof id === 'number' && Number.isSafeInteger(id)) || (typeof id === 'string' && id !== '');
}
