import { type AnotherPayableStatus, apiReturnOf, createdRecordId } from '../../http/envelopes';
import type { HttpFailure } from '../../http/http-failure';
import type { Utms } from '../analytics/analytics-branch';
import type { Contact } from '../contact/contact';
import type { OperatorDiscount, PricePoint } from '../country/catalogue-records';
import type { Currency } from '../utils/currency';

/** An amount the user typed for an operator with an open range, made by the price selector. */
export interface OpenRangeChoice {
  currency: Currency;
  targetCurrency: string;
  /** The whole amount, in the person's currency. */
  openRangeAmount: number | string;
  hasPromo?: undefined;
}

/** What an order is made for: a listed price point or a typed amount. */
export type OrderedPrice = PricePoint | OpenRangeChoice;

/** The price breakdown of an order, as the checkout shows it. */
export interface OrderDetail {
  accrueCredit: unknown;
  targetAmount: string;
  accruableCreditWithCreditValue: number;
  accruableCreditWithCreditDisplay: string;
  accruableCreditWithoutCreditValue: number;
  accruableCreditWithoutCreditDisplay: string;
  targetRegularAmount: string;
  /** What is left to pay when the account credit is used. */
  costWithCredit: number;
  costWithoutCredit: number;
  costWithCreditDisplay: string;
  costWithoutCreditDisplay: string;
  /** The credit a payment with credit uses. */
  credit: number;
  creditDisplay: string;
  description: string;
  /** From the chosen price point: the server does not repeat it. */
  operatorPromoDesc: string | null | undefined;
  promotionInKindDisplay: string;
  extraMoneyBonusDisplay: string;
  giftAmountDisplay: string;
  pricePointDescription: string;
  /** Only for a scheduled order. */
  scheduledExecutionDisplay: string | null;
  serviceFeeValue: number;
  serviceFeeDisplay: string | null;
  sourceCostValue: number;
  sourceCostDisplay: string | null;
  serviceDisplay: string;
}

/** The one recharge being bought: its recipient once started, its order once created. */
export interface RechargeInProgress {
  /**
   * The recipient's contact; none for a typed recipient that matches no contact. After the order such a
   * recipient has an unsaved contact holding only the server id the order gave it.
   */
  contact: Contact | null;
  recipientServiceType: string;
  /** For "phone": the target number in international form, or null when it is none; for "internet": the account. */
  recipient: string | null;
  serverId?: string;
  idDisplay?: string;
  scheduled?: boolean;
  orderDetail?: OrderDetail;
}

/** A recharge in progress whose order exists on the server. */
export type OrderedRecharge = RechargeInProgress &
  Required<Pick<RechargeInProgress, 'serverId' | 'idDisplay' | 'scheduled' | 'orderDetail'>>;

/** How the order names its recipient: a server contact, or the typed number or account. */
export type OrderRecipient =
  { target_contact: string } | { phone_number_suffix: string | null } | { internet_user_id: string | null };

export interface OrderBodyInput {
  /** The operator's address. */
  operator: string;
  price: OrderedPrice;
  schedule: boolean;
  /** The operator's promotion, when it has one. */
  discount: OperatorDiscount | null | undefined;
  utms: Utms;
  recipient: OrderRecipient;
}

const UTM_FIELDS = ['utm_campaign', 'utm_medium', 'utm_source', 'utm_term', 'utm_content'] as const;

export function isOpenRange(price: OrderedPrice): price is OpenRangeChoice {
  const amount = (price as Partial<OpenRangeChoice>).openRangeAmount;
  return amount !== undefined && amount !== null && amount !== '';
}

/** The body of a new order, its members in the order the server documents them. */
export function rechargeOrderBody(input: OrderBodyInput): Record<string, unknown> {
  const { price, schedule, discount } = input;
  const body: Record<string, unknown> = { operator: input.operator };
  const openRange = isOpenRange(price);
  if (!openRange) body['price_point_index'] = price.index - 1;
  body['source_currency'] = price.currency;
  body['target_currency'] = price.targetCurrency;
  if (openRange) body['open_range_amount'] = price.openRangeAmount;
  // Out of its promotion period the operator's promotion still applies to a scheduled order, but an order
  // sent now must be told to take the regular amount of a promotional price.
  if (discount && !discount.active) {
    if (schedule) body['scheduled_execution_on'] = true;
    else if (price.hasPromo) body['enforce_regular_target_amount'] = true;
  }
  for (const field of UTM_FIELDS) {
    if (input.utms[field] !== undefined) body[field] = input.utms[field];
  }
  return { ...body, ...input.recipient };
}

/** What the creation reply gives the recharge in progress. */
export interface RechargeOrder {
  serverId: string;
  idDisplay: string;
  /** The server id of the recipient's contact, which the server makes for a typed recipient. */
  contactId: string | number | null;
  orderDetail: OrderDetail;
}

type Fields = Record<string, unknown>;

/**
 * Reads the creation reply: the new recharge's id from its address, the price breakdown from the body. A
 * reply without an id or a price is refused: a payment could not name what it pays for, or how much.
 */
export function readRechargeOrder(
  location: string | null,
  reply: unknown,
  price: OrderedPrice,
  scheduled: boolean,
): RechargeOrder {
  const serverId = createdRecordId(location);
  const body = record(reply);
  const orderDetail = record(body?.['order_detail']);
  const cost = record(orderDetail?.['price']);
  const withCredit = record(cost?.['credit_included']);
  const withoutCredit = record(cost?.['credit_not_included']);
  if (!serverId || !body || !orderDetail || !cost || !withCredit || !withoutCredit) {
    throw new TypeError('The recharge order reply carries no recharge or no price');
  }
  const detail: OrderDetail = {
    accrueCredit: body['accrue_credit'],
    targetAmount: text(orderDetail['target_amount']),
    accruableCreditWithCreditValue: decimal(withCredit['accruable_credit_value']),
    accruableCreditWithCreditDisplay: text(withCredit['accruable_credit_display']),
    accruableCreditWithoutCreditValue: decimal(withoutCredit['accruable_credit_value']),
    accruableCreditWithoutCreditDisplay: text(withoutCredit['accruable_credit_display']),
    targetRegularAmount: text(orderDetail['target_regular_amount']),
    costWithCredit: decimal(withCredit['decimal_value']),
    costWithoutCredit: decimal(withoutCredit['decimal_value']),
    costWithCreditDisplay: text(withCredit['value']),
    costWithoutCreditDisplay: text(withoutCredit['value']),
    credit: decimal(withCredit['credit_to_deduct_decimal_value']),
    creditDisplay: String(withCredit['credit_to_deduct_display'] ?? ''),
    description: text(orderDetail['description']),
    operatorPromoDesc: isOpenRange(price) ? undefined : price.operatorPromoDesc,
    promotionInKindDisplay: text(body['promotion_in_kind_display']),
    extraMoneyBonusDisplay: text(body['extra_money_bonus_display']),
    giftAmountDisplay: text(body['gift_amount_display']),
    pricePointDescription: text(body['price_point_description']),
    scheduledExecutionDisplay: scheduled ? text(orderDetail['scheduled_execution_display']) || null : null,
    serviceFeeValue: filled(cost['service_fee_value']) ? decimal(cost['service_fee_value']) : 0,
    serviceFeeDisplay: filled(cost['service_fee_display']) ? text(cost['service_fee_display']) : null,
    sourceCostValue: filled(cost['source_cost_value']) ? decimal(cost['source_cost_value']) : 0,
    sourceCostDisplay: filled(cost['source_cost_display']) ? text(cost['source_cost_display']) : null,
    serviceDisplay: text(orderDetail['service_display']),
  };
  for (const field of ['costWithCredit', 'costWithoutCredit', 'credit'] as const) {
    if (!Number.isFinite(detail[field])) {
      throw new TypeError(`The recharge order reply carries no ${field}`);
    }
  }
  const contactId = body['contact_id'];
  return {
    serverId,
    idDisplay: text(body['id_display']),
    contactId:
      typeof contactId === 'number' || (typeof contactId === 'string' && contactId) ? contactId : null,
    orderDetail: detail,
  };
}

/** The default payment method of an address: "PayPal", "ApplePay", a card's server id, or null. */
export function defaultPaymentMethodId(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const segments = address.split('/');
  if (segments.length < 2) return null;
  const [kind, id] = segments.slice(-2);
  const lowerKind = kind.toLowerCase();
  if (lowerKind.includes('paypal')) return 'PayPal';
  if (lowerKind.includes('apple_pay_cards')) return 'ApplePay';
  return id || null;
}

/** A decimal amount the server writes as text (or now and then as a number). */
export function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

function record(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** What the dialog reads on a refused order to tell which other payable is pending. */
export interface OrderRefusalMarks {
  rechargeInProgress?: true;
  rechargeOnHoldRequestInfo?: true;
  rechargeOnHoldUnderReview?: true;
}

const REFUSAL_MARKS: Record<AnotherPayableStatus, keyof OrderRefusalMarks> = {
  in_progress: 'rechargeInProgress',
  on_hold_request_payment_info: 'rechargeOnHoldRequestInfo',
  on_hold_under_review: 'rechargeOnHoldUnderReview',
};

/** The order refused because another payable is pending: the failure, marked with the one it names. */
export function markedRefusal(failure: HttpFailure): HttpFailure & OrderRefusalMarks {
  const data = apiReturnOf(failure.data)?.data as { another_payable_status?: unknown } | undefined;
  const status = data?.another_payable_status;
  if (typeof status !== 'string' || !Object.hasOwn(REFUSAL_MARKS, status)) return failure;
  return Object.assign(failure, { [REFUSAL_MARKS[status as AnotherPayableStatus]]: true as const });
}
