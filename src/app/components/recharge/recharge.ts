import type { Contact } from '../contact/contact';
import { formatInternational } from '../phone-number/international-number';

/** What a recharge went to: a mobile number or a WiFi account; also the names of the catalogue's services. */
export type RecipientServiceType = 'phone' | 'internet';

/** A recharge as the server lists it ("v1/recharges" pages). */
export interface ServerRecharge {
  id: number | string;
  id_display: string;
  recipient_service_type: string;
  /** A phone recharge's digits, calling code included; an internet recharge's account. */
  recipient: string | null;
  display_status: number;
  status: number | null;
  contact_id: number | string | null;
  /** A date-time, without zone when the server means UTC. */
  created_on: string;
  created_on_display: string;
  scheduled_execution_display: string | null;
  payment_id: string | null;
  payment_method_type: string | null;
  payment_method_description: string | null;
  order_cost_display: string;
  target_amount_display: string;
  target_regular_amount_display: string | null;
  gift_amount_display: string | null;
  extra_money_bonus_display: string | null;
  promotion_in_kind_display: string | null;
  /** A decimal number in text. */
  used_credit: string | null;
  used_credit_display: string | null;
  price_point_description: string | null;
  discount_description: string | null;
  discount_reduction_amount_display: string | null;
  after_recharge_credit: string | null;
  is_me_contact_recharge: boolean;
}

/** The members by which a single recharge read from its own address differs from a listed one. */
export interface ServerSingleRechargeMembers {
  contact: { id: number | string } | null;
  order_cost: { value: string } | null;
  /** The payment's address under "/v1/payments". */
  payment: string | null;
  order_detail: { contact_display: string | null } | null;
  target_amount: string;
}

/** A recharge read from its own address: the list's other fields, under their list names. */
export type ServerSingleRecharge = Omit<
  ServerRecharge,
  'id' | 'contact_id' | 'order_cost_display' | 'payment_id' | 'recipient' | 'target_amount_display'
> &
  ServerSingleRechargeMembers;

/** The fields a recharge record takes from the server. */
export interface RechargeServerFields {
  serverId: number | string;
  idDisplay: string;
  recipientServiceType: string;
  recipient: string | null;
  status: number;
  serverStatus: number | null;
  contactId: number | string | null;
  createdOn: number;
  createdOnDisplay: string;
  scheduledExecutionOn: string | null;
  paymentId: string | null;
  paymentMethodType: string | null;
  paymentMethodDescription: string | null;
  orderCostDisplay: string;
  targetAmountDisplay: string;
  targetRegularAmountDisplay: string | null;
  giftAmountDisplay: string | null;
  extraMoneyBonusDisplay: string | null;
  promotionInKindDisplay: string | null;
  usedCredit: string | null;
  usedCreditDisplay: string | null;
  pricePointDescription: string | null;
  discountDescription: string | null;
  discountReductionAmountDisplay: string | null;
  afterRechargeCredit: string | null;
  isMeContactRecharge: boolean;
}

/** Fields copied as they come; `recipient` and `createdOn` are read apart. */
const COPIED_FIELDS = {
  serverId: 'id',
  idDisplay: 'id_display',
  recipientServiceType: 'recipient_service_type',
  status: 'display_status',
  serverStatus: 'status',
  contactId: 'contact_id',
  createdOnDisplay: 'created_on_display',
  scheduledExecutionOn: 'scheduled_execution_display',
  paymentId: 'payment_id',
  paymentMethodType: 'payment_method_type',
  paymentMethodDescription: 'payment_method_description',
  orderCostDisplay: 'order_cost_display',
  targetAmountDisplay: 'target_amount_display',
  targetRegularAmountDisplay: 'target_regular_amount_display',
  giftAmountDisplay: 'gift_amount_display',
  extraMoneyBonusDisplay: 'extra_money_bonus_display',
  promotionInKindDisplay: 'promotion_in_kind_display',
  usedCredit: 'used_credit',
  usedCreditDisplay: 'used_credit_display',
  pricePointDescription: 'price_point_description',
  discountDescription: 'discount_description',
  discountReductionAmountDisplay: 'discount_reduction_amount_display',
  afterRechargeCredit: 'after_recharge_credit',
  isMeContactRecharge: 'is_me_contact_recharge',
} as const satisfies {
  [F in Exclude<keyof RechargeServerFields, 'recipient' | 'createdOn'>]: keyof ServerRecharge;
};

/** A date-time in the ISO form the server writes, with its zone when it has one. */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The instant of a server date-time: one without zone is UTC, whatever the device's zone. Anything that
 * is no date-time of that form has no instant.
 */
export function serverInstant(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const time = Date.parse(match[1] ? text : `${text}+00:00`);
  return Number.isFinite(time) ? time : undefined;
}

/** A phone recipient in international form: one "+" before the digits the server sent. */
async function phoneRecipient(recipient: string): Promise<string> {
  const digits = recipient.replace(/\D/g, '');
  return digits ? formatInternational(`+${digits}`) : recipient;
}

/**
 * One recharge order of the signed-in user, kept in the "recharge" table as a cache of the server's list.
 * Every field is optional and only declared: a record holds what its source gave it, and nothing else.
 */
export class Recharge implements Partial<RechargeServerFields> {
  static readonly STATUS_OK = 1;
  static readonly STATUS_IN_PROGRESS = 2;
  /** Paid, and held for review. */
  static readonly STATUS_WARNING = 3;
  static readonly STATUS_FAILED = 4;
  static readonly STATUS_CANCELED = 5;
  static readonly STATUS_SCHEDULED = 6;

  static readonly SERVER_STATUS_ON_HOLD = 10;
  static readonly SERVER_STATUS_PENDING_RECHARGE = 15;
  static readonly SERVER_STATUS_FAILED_MAX_TRANSIENT = 40;
  /** The payment was refused because of its discount. */
  static readonly SERVER_STATUS_PAYMENT_RESTRICTED = 50;
  static readonly SERVER_STATUS_CANCELED = 60;
  static readonly SERVER_STATUS_SCHEDULED = 70;

  static readonly RECIPIENT_SERVICE_TYPE_PHONE = 'phone';
  static readonly RECIPIENT_SERVICE_TYPE_INTERNET = 'internet';

  /** The local id, given by the store. */
  declare id?: number;
  declare serverId?: number | string;
  /** The id the user sees; it addresses the history's detail. */
  declare idDisplay?: string;
  declare recipientServiceType?: string;
  /** A phone recharge's number in international form, or an internet recharge's account as sent. */
  declare recipient?: string | null;
  /** The display status, 1 to 6. */
  declare status?: number;
  /** The server's status; values it does not name are kept as they come. */
  declare serverStatus?: number | null;
  declare contactId?: number | string | null;
  /** Milliseconds since the epoch. */
  declare createdOn?: number;
  declare createdOnDisplay?: string;
  /** The delivery date of a scheduled recharge, as the server words it. */
  declare scheduledExecutionOn?: string | null;
  declare paymentId?: string | null;
  declare paymentMethodType?: string | null;
  declare paymentMethodDescription?: string | null;
  declare orderCostDisplay?: string;
  declare targetAmountDisplay?: string;
  declare targetRegularAmountDisplay?: string | null;
  declare giftAmountDisplay?: string | null;
  declare extraMoneyBonusDisplay?: string | null;
  declare promotionInKindDisplay?: string | null;
  declare usedCredit?: string | null;
  declare usedCreditDisplay?: string | null;
  declare pricePointDescription?: string | null;
  declare discountDescription?: string | null;
  declare discountReductionAmountDisplay?: string | null;
  declare afterRechargeCredit?: string | null;
  declare isMeContactRecharge?: boolean;
  /** On the held record: true while payer details are still to be sent; null to ask the server again. */
  declare needsFraudInfo?: boolean | null;
  /** On a record stored right after a payment: what it was paid with. */
  declare paymentMethodDisplay?: string;
  /** On a record stored right after a payment: the order's scheduled-execution text. */
  declare scheduledExecutionDisplay?: string | null;

  /** The recipient's local contact, worked out at every read by the recharge resource. */
  declare readonly contact: Contact | null;

  /**
   * Copies the fields the server sent into the target, the phone recipient in international form and the
   * creation time as an instant; a field the server left out, or a time it wrote unreadably, is not set.
   */
  static async cloneRecharge<T extends object>(
    serverData: Partial<ServerRecharge>,
    target: T,
  ): Promise<T & Partial<RechargeServerFields>> {
    const fields = target as Record<string, unknown>;
    for (const [field, serverField] of Object.entries(COPIED_FIELDS)) {
      const value = serverData[serverField];
      if (value !== undefined) fields[field] = value;
    }
    const { recipient } = serverData;
    if (recipient !== undefined) {
      fields['recipient'] =
        serverData.recipient_service_type === Recharge.RECIPIENT_SERVICE_TYPE_PHONE &&
        typeof recipient === 'string'
          ? await phoneRecipient(recipient)
          : recipient;
    }
    const createdOn = serverInstant(serverData.created_on);
    if (createdOn !== undefined) fields['createdOn'] = createdOn;
    return target as T & Partial<RechargeServerFields>;
  }
}
