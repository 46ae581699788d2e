import { HttpClient, type HttpResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import {
  type ApiReturn,
  ResultCode,
  apiReturnOf,
  createdRecordId,
  responseIsValid,
} from '../../http/envelopes';
import { HttpFailure } from '../../http/http-failure';
import { type RequestFlags, withRequestFlags } from '../../http/request-flags';
import { CardGateway } from '../../platform/card-gateway/card-gateway';
import type { PayPalApproval } from '../../platform/paypal-checkout/paypal-checkout';
import type { ApplePayPaymentResponse } from '../../platform/wallet-pay/wallet-pay';
import { CONFIG } from '../../settings';
import { PricesStorage } from '../country/prices-storage';
import { TarvioError } from '../exceptions/tarvio-error';
import type { PromotionFields } from '../promotion/promotion';
import { ThreeDSecureManager } from '../three-d-secure/three-d-secure-manager';
import { ThreedDSecureModalService } from '../three-d-secure/three-d-secure-modal-service';
import { PendingByKey } from '../utils/pending-by-key';
import type {
  PayPalOrderResult,
  PaymentCreditData,
  PaymentResult,
  PaymentTrackData,
  SuspectInfo,
} from './payment-result';

type Body = Record<string, unknown>;

/** A request's outcome as read here: the reply, or what failed in its place. */
type Sent = { ok: true; response: HttpResponse<unknown> } | { ok: false; failure: unknown };

/** How long a card payment waits for the card gateway's script before it gives up unsent. */
export const GATEWAY_SCRIPT_WAIT_MS = 10_000;

/** How a held payment's refusal names it in `msg`: this, then the id. */
const PAYMENT_ID_PREFIX = 'payment_id:';
const STATUS_FRAUD_INFO_RECEIVED = 'fraud_info_received';
/** The tracking data's method of a PayPal payment. */
const PAYPAL_METHOD = 'PayPal';
const HTTP_SERVER_ERROR = 500;

/**
 * The app's only client of the payments endpoint: one operation per way of paying, and the payer's details of
 * a payment held for review. A refusal resolves as a result with its code; when the server asks for 3-D Secure,
 * the challenge runs and the payment is completed before the operation resolves.
 */
@Injectable({ providedIn: 'root' })
export class PaymentManager {
  static readonly PROVIDER_PAYPAL = 1;
  static readonly PROVIDER_CREDIT_CARD = 3;
  static readonly PROVIDER_CREDIT = 4;
  static readonly PROVIDER_APPLEPAY_CARD = 7;

  static readonly STATUS_COMPLETED = 'completed';
  static readonly STATUS_FRAUD_UNVERIFIED = 'fraud_unverified';

  static readonly FRAUD_UNVERIFIED_ERROR = ResultCode.payment.heldForReview;
  static readonly RESTRICTED_ERROR = ResultCode.payment.restricted;
  static readonly TRANSIENT_ERROR = ResultCode.payment.passingFailure;
  static readonly PERMANENT_ERROR = ResultCode.payment.lastingFailure;
  static readonly TRANSACTION_ALREADY_COMPLETED = ResultCode.payment.alreadyCompleted;
  static readonly SERVICE_DISRUPTION = ResultCode.anyRequest.serviceDisruption;
  static readonly UNKNOWN_ERROR = ResultCode.payment.unclassified;

  /** A payment's card is named by this path and the card's server id: no API prefix, no host. */
  static readonly CREDIT_CARDS_URI = '/v2/credit_cards';
  static readonly PAYPAL_SDK_VERSION = 2;

  private readonly http = inject(HttpClient);
  private readonly pricesStorage = inject(PricesStorage);
  private readonly threeDSecure = inject(ThreeDSecureManager);
  private readonly threeDSecureModal = inject(ThreedDSecureModalService);
  private readonly gateway = inject(CardGateway);
  private readonly errors = inject(ErrorHandler);

  readonly PAYMENTS_ENDPOINT = `${inject(CONFIG).httpAPIBasePath}/v1/payments`;

  /**
   * Payments under way by payable, and completions by payment id. There is no idempotency key to send, so a
   * second tap while the first payment runs must not reach the server: it shares the first one's outcome.
   */
  private readonly payments = new PendingByKey<PaymentResult>();
  private readonly payPalOrders = new PendingByKey<PayPalOrderResult>();
  private readonly completions = new PendingByKey<PaymentResult>();

  /** Pays a recharge with account credit alone. */
  async payWithCredit(payable: string, flags: RequestFlags = {}): Promise<PaymentResult> {
    requirePayable(payable);
    return this.payments.run(payable, async () =>
      this._handlePaymentResponse(
        await this.send(
          'POST',
          this.PAYMENTS_ENDPOINT,
          {
            payable,
            target_status: PaymentManager.STATUS_COMPLETED,
            provider: PaymentManager.PROVIDER_CREDIT,
            payable_discount_id: this.getPayableDiscountId(),
          },
          flags,
        ),
      ),
    );
  }

  /**
   * Pays with a stored card, through 3-D Secure when the server asks for it. Without the card gateway's
   * script, whose browser data every card payment carries, it waits for the script a while and otherwise
   * sends nothing and resolves as a passing failure.
   */
  async payWithCard(
    payable: string,
    cardId: string,
    creditToDeduct: number,
    flags: RequestFlags = {},
  ): Promise<PaymentResult> {
    requirePayable(payable);
    requireId(cardId, 'card id');
    requireCredit(creditToDeduct);
    return this.payments.run(payable, async () => {
      const browserInfo = await this.browserInfo();
      if (browserInfo === undefined) {
        return { error: PaymentManager.TRANSIENT_ERROR };
      }
      const reply = await this.send(
        'POST',
        this.PAYMENTS_ENDPOINT,
        {
          payable,
          provider: PaymentManager.PROVIDER_CREDIT_CARD,
          payment_method: `${PaymentManager.CREDIT_CARDS_URI}/${encodeURIComponent(cardId)}`,
          browser_info: browserInfo,
          target_status: PaymentManager.STATUS_COMPLETED,
          card_saved: true,
          ...this.creditAndDiscount(creditToDeduct, flags),
        },
        flags,
      );
      return this._handlePaymentResponse(reply);
    });
  }

  /** Pays with the wallet's answer, which goes to the server as it came and nowhere else. */
  async payWithApplePay(
    payable: string,
    creditToDeduct: number,
    data: ApplePayPaymentResponse,
    flags: RequestFlags = {},
  ): Promise<PaymentResult> {
    requirePayable(payable);
    requireCredit(creditToDeduct);
    if (!isRecord(data) || !isText(data.paymentData)) {
      throw new TypeError('A wallet payment needs the wallet payment data');
    }
    return this.payments.run(payable, async () =>
      this._handlePaymentResponse(
        await this.send(
          'POST',
          this.PAYMENTS_ENDPOINT,
          {
            display_name: data.paymentMethodDisplayName,
            network: data.paymentMethodNetwork,
            card_type: data.paymentMethodTypeCard,
            apple_pay_payment_data: data.paymentData,
            payable,
            provider: PaymentManager.PROVIDER_APPLEPAY_CARD,
            target_status: PaymentManager.STATUS_COMPLETED,
            ...this.creditAndDiscount(creditToDeduct, flags),
          },
          flags,
        ),
      ),
    );
  }

  /** Creates the payment of a PayPal order; the owner hands the order id to the PayPal buttons. */
  async createPayPalInTarvioServer(
    payable: string,
    creditToDeduct: number,
    flags: RequestFlags = {},
  ): Promise<PayPalOrderResult> {
    requirePayable(payable);
    requireCredit(creditToDeduct);
    return this.payPalOrders.run(payable, async () =>
      readPayPalOrder(
        await this.send(
          'POST',
          this.PAYMENTS_ENDPOINT,
          {
            payable,
            paypal_sdk_version: PaymentManager.PAYPAL_SDK_VERSION,
            provider: PaymentManager.PROVIDER_PAYPAL,
            ...this.creditAndDiscount(creditToDeduct, flags),
          },
          flags,
        ),
      ),
    );
  }

  /** Completes a PayPal payment with the buyer's approval. */
  async completePaymentInTarvioServer(
    paymentId: string,
    data: PayPalApproval,
    flags: RequestFlags = {},
  ): Promise<PaymentResult> {
    requireId(paymentId, 'payment id');
    if (!isRecord(data)) {
      throw new TypeError('A PayPal completion needs the approval');
    }
    return this.completions.run(paymentId, async () =>
      this._handlePaymentResponse(
        await this.send(
          'PUT',
          this.paymentAddress(paymentId),
          {
            paypal_token: data.orderID,
            paypal_payer_id: data.payerID,
            paypal_payment_id: data.paymentID,
            target_status: PaymentManager.STATUS_COMPLETED,
          },
          flags,
        ),
        paymentId,
      ),
    );
  }

  /**
   * Whether the held payment still waits for the payer's details: not a credit payment, details not sent yet.
   * Rejects with the HTTP failure.
   */
  async mustSendFraudInfo(paymentId: string, flags: RequestFlags = {}): Promise<boolean> {
    requireId(paymentId, 'payment id');
    const body = await firstValueFrom(
      this.http.get<unknown>(this.paymentAddress(paymentId), { context: withRequestFlags(flags) }),
    );
    return (
      isRecord(body) &&
      body['status'] === PaymentManager.STATUS_FRAUD_UNVERIFIED &&
      isFalseOrAbsent(body['is_credit_payment']) &&
      isFalseOrAbsent(body['payer_details_submitted'])
    );
  }

  /**
   * Sends the payer's details of a held payment. A refused session must not sign the user out of the form,
   * so the auth check is off unless the caller says otherwise. Rejects with the HTTP failure.
   */
  async sendFraudSuspectInfo(
    paymentId: string,
    data: SuspectInfo,
    flags: RequestFlags = {},
  ): Promise<HttpResponse<unknown>> {
    requireId(paymentId, 'payment id');
    if (!isRecord(data)) {
      throw new TypeError("The payer's details are missing");
    }
    const body = withoutAbsent({
      target_status: STATUS_FRAUD_INFO_RECEIVED,
      payer_full_name: data.fullName,
      payer_street_address: data.streetAddress,
      payer_city: data.city,
      payer_country: data.country,
      payer_postal_code: data.postalCode,
      payer_phone: data.phone,
      payer_notes: data.notes,
    });
    return firstValueFrom(
      this.http.put<unknown>(this.paymentAddress(paymentId), body, {
        observe: 'response',
        context: withRequestFlags({ noAuthCheck: true, ...flags }),
      }),
    );
  }

  /** The current operator's payable discount, unless the checkout found it does not apply. */
  getPayableDiscountId(): string | undefined {
    const discount = this.pricesStorage.getCurrentPayableDiscount() as
      (PromotionFields & { error?: unknown }) | null | undefined;
    if (!discount || discount.error || discount.serverId == null) {
      return undefined;
    }
    return String(discount.serverId);
  }

  private paymentAddress(paymentId: string): string {
    return `${this.PAYMENTS_ENDPOINT}/${encodeURIComponent(paymentId)}`;
  }

  /** The credit and discount of a recharge's payment; a credit purchase has neither. */
  private creditAndDiscount(creditToDeduct: number, flags: RequestFlags): Body {
    if (flags.isBizFundPayment) {
      return {};
    }
    return {
      credit_to_deduct: creditToDeduct.toFixed(2),
      payable_discount_id: this.getPayableDiscountId(),
    };
  }

  private async send(method: 'POST' | 'PUT', url: string, body: Body, flags?: RequestFlags): Promise<Sent> {
    try {
      const response = await firstValueFrom(
        this.http.request<unknown>(method, url, {
          body: withoutAbsent(body),
          observe: 'response',
          context: flags && withRequestFlags(flags),
        }),
      );
      return { ok: true, response };
    } catch (failure) {
      return { ok: false, failure };
    }
  }

  /**
   * The browser data for 3-D Secure, once the gateway's script is in the page; undefined when it cannot be had,
   * which is reported without a toast: the owner shows the failed payment.
   */
  private async browserInfo(): Promise<string | undefined> {
    try {
      if (!this.gateway.loaded) {
        await within(this.gateway.loadScript(), GATEWAY_SCRIPT_WAIT_MS);
      }
      return this.threeDSecure.getBrowserInfo();
    } catch {
      this.errors.handleError(
        new TarvioError('A card payment was not sent: the card gateway script is not loaded', {
          visible: false,
          serverLog: true,
        }),
      );
      return undefined;
    }
  }

  /**
   * Reads a payment's reply. `paypalId` is given by the PayPal completion: it is the payment's id when the
   * server names the payment a PayPal one, and a held PayPal payment runs no challenge.
   */
  private async _handlePaymentResponse(sent: Sent, paypalId?: string): Promise<PaymentResult> {
    if (sent.ok) {
      return readSuccess(sent.response, paypalId);
    }
    const refusal = refusalOf(sent.failure);
    if (!refusal) {
      return { error: PaymentManager.UNKNOWN_ERROR };
    }
    const result: PaymentResult = { error: refusal.code, ...messageOf(refusal) };
    if (refusal.code === PaymentManager.FRAUD_UNVERIFIED_ERROR) {
      if (paypalId !== undefined) {
        return { ...result, paymentId: paypalId };
      }
      const data = isRecord(refusal.data) ? refusal.data : {};
      const held = withPaymentId(result, heldPaymentId(refusal.msg, data));
      return isText(data['token_3DS']) ? this._handleSpreedlySecure(held, data) : held;
    }
    if (
      refusal.code === PaymentManager.SERVICE_DISRUPTION &&
      (sent.failure as HttpFailure).status !== HTTP_SERVER_ERROR
    ) {
      return { ...result, error: PaymentManager.UNKNOWN_ERROR };
    }
    return result;
  }

  /**
   * Runs the challenge the refusal asks for and completes the payment after a passed one. A challenge that
   * did not pass leaves the payment held, as the refusal said. The completion is sent without the caller's
   * flags: the overlay shows, and a failure nobody reads gets the HTTP layer's own handling.
   */
  private async _handleSpreedlySecure(held: PaymentResult, data: Body): Promise<PaymentResult> {
    const paymentId = idText(data['payment_id']) ?? held.paymentId;
    if (paymentId === undefined) {
      // Nowhere to send the completion to: the challenge would be for nothing.
      return held;
    }
    try {
      await this.threeDSecureModal.show(data['token_3DS'] as string);
    } catch {
      return held;
    }
    const sent = await this.send('PUT', this.paymentAddress(paymentId), {
      target_status: PaymentManager.STATUS_COMPLETED,
    });
    // The held payment's id stays with every outcome: a refused completion still names a payment.
    if (sent.ok) {
      const body = isRecord(sent.response.body) ? sent.response.body : undefined;
      const trackData = trackDataOf(body);
      return {
        paymentId: idText(trackData?.payment_id) ?? paymentId,
        ...(trackData ? { trackData } : { error: PaymentManager.UNKNOWN_ERROR }),
        ...(body ? { creditData: creditDataOf(body) } : {}),
      };
    }
    const refusal = refusalOf(sent.failure);
    return refusal
      ? { paymentId, error: refusal.code, ...messageOf(refusal) }
      : { paymentId, error: PaymentManager.UNKNOWN_ERROR };
  }
}

/** A success reply: the tracking data and credit texts, and the payment's id; a gap makes it unknown. */
function readSuccess(response: HttpResponse<unknown>, paypalId: string | undefined): PaymentResult {
  const body = isRecord(response.body) ? response.body : undefined;
  if (!body) {
    return { error: PaymentManager.UNKNOWN_ERROR };
  }
  const trackData = trackDataOf(body);
  const paymentId =
    paypalId !== undefined && trackData?.paymentMethod === PAYPAL_METHOD ? paypalId : locationId(response);
  const result = withPaymentId(
    { ...(trackData ? { trackData } : {}), creditData: creditDataOf(body) },
    paymentId,
  );
  return trackData && paymentId !== undefined ? result : { ...result, error: PaymentManager.UNKNOWN_ERROR };
}

function readPayPalOrder(sent: Sent): PayPalOrderResult {
  if (!sent.ok) {
    const refusal = refusalOf(sent.failure);
    return { error: refusal ? refusal.code : PaymentManager.UNKNOWN_ERROR };
  }
  const body = isRecord(sent.response.body) ? sent.response.body : {};
  const result: PayPalOrderResult = withoutAbsent({
    paymentId: locationId(sent.response),
    paypalOrderId: idText(body['paypal_order_id']),
    paypalPaymentUrl: isText(body['paypal_payment_url']) ? body['paypal_payment_url'] : undefined,
  });
  // Without either id the buyer could approve an order that nothing completes.
  return result.paymentId && result.paypalOrderId
    ? result
    : { ...result, error: PaymentManager.UNKNOWN_ERROR };
}

/** The refusal a failure carries in the version-1 envelope; none for a lost reply or a foreign page. */
function refusalOf(failure: unknown): ApiReturn | undefined {
  return failure instanceof HttpFailure && responseIsValid(failure) ? apiReturnOf(failure.data) : undefined;
}

function messageOf(refusal: ApiReturn): Pick<PaymentResult, 'msg'> {
  return isText(refusal.msg) ? { msg: refusal.msg } : {};
}

/** A held payment's id: the one its message names, else the one of its details. */
function heldPaymentId(msg: unknown, data: Body): string | undefined {
  const named =
    typeof msg === 'string' && msg.startsWith(PAYMENT_ID_PREFIX) ? msg.slice(PAYMENT_ID_PREFIX.length) : '';
  return named !== '' ? named : idText(data['payment_id']);
}

function locationId(response: HttpResponse<unknown>): string | undefined {
  return createdRecordId(response.headers.get('Location')) || undefined;
}

function trackDataOf(body: Body | undefined): PaymentTrackData | undefined {
  const trackData = body?.['track_data'];
  return isRecord(trackData) ? (trackData as PaymentTrackData) : undefined;
}

function creditDataOf(body: Body): PaymentCreditData {
  return {
    personCreditAfterRecharge: body['person_credit_after_recharge'],
    afterRechargeCredit: body['after_recharge_credit'],
  };
}

function withPaymentId<T extends object>(
  result: T,
  paymentId: string | undefined,
): T & { paymentId?: string } {
  return paymentId === undefined ? result : { paymentId, ...result };
}

/** An id as text; nothing for an empty or missing one. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return isText(value) ? value : undefined;
}

function withoutAbsent<T extends object>(body: T): T {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as T;
}

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isFalseOrAbsent(value: unknown): boolean {
  return value === false || value === undefined || value === null;
}

/** Bad arguments are the caller's fault: they are refused before anything is sent. */
function requirePayable(payable: string): void {
  if (typeof payable !== 'string' || payable.trim() === '') {
    throw new TypeError('A payment needs its payable');
  }
}

function requireId(id: string, what: string): void {
  if (typeof id !== 'string' || id.trim() === '') {
    throw new TypeError(`A payment needs its ${what}`);
  }
}

function requireCredit(creditToDeduct: number): void {
  if (typeof creditToDeduct !== 'number' || !Number.isFinite(creditToDeduct) || creditToDeduct < 0) {
    throw new RangeError('The credit to deduct is a finite amount of at least 0');
  }
}

/** The work's outcome, or a rejection once the time is up. */
function within<T>(work: Promise<T>, milliseconds: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`Not done within ${milliseconds} ms`)), milliseconds);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
