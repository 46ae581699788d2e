/**
 * What a payment method is: for a card the brand text the server gives (the app adds "Visa", "MasterCard",
 * "American Express" and "Discover"), and for the two methods that are never stored "PayPalPayer" and
 * "ApplePayCard".
 */
export type PaymentMethodType =
  'Visa' | 'MasterCard' | 'American Express' | 'Discover' | 'PayPalPayer' | 'ApplePayCard' | (string & {});

/** A card as the server sends it, inside the `data` of its replies. */
export interface ServerPaymentMethod {
  id: number | string;
  last_4_digits: string;
  /** The month without a leading zero, " / " and the four-digit year: "3 / 2027". */
  exp_date_display: string;
  type: PaymentMethodType;
  status: string;
  total_payments: number;
}

/** The fields a card record takes from the server. */
export interface PaymentMethodFields {
  /** The server's id as text: what payments, the default address and deletes name the card by. */
  serverId: string;
  last4Digits: string;
  /** Local midnight of the first day of the expiry month, in milliseconds; null when the server's text is unreadable. */
  expirationDate: number | null;
  type: PaymentMethodType;
  status: string;
  totalPayments: number;
  expirationDateDisplay: string;
}

/** A way to pay that is never stored: the same object for the whole run, with no local id. */
export interface PseudoPaymentMethod {
  readonly id: null;
  readonly serverId: string;
  readonly type: PaymentMethodType;
  readonly status?: number;
  readonly last4Digits?: null;
  readonly expirationDate?: null;
}

/** A card, PayPal or Apple Pay: what can be the default or be chosen at a checkout. */
export type AnyPaymentMethod = PaymentMethod | PseudoPaymentMethod;

const EXPIRY_DISPLAY = /^\s*(\d{1,2})\s*\/\s*(\d{4})\s*$/;

/** A stored way to pay: a card tokenised by the card gateway, kept in the "payment_method" table. */
export class PaymentMethod implements PaymentMethodFields {
  /** Usable. */
  static readonly STATUS_VISIBLE = 'STATUS_VISIBLE';
  /** Usable: the card passed the fraud check. */
  static readonly STATUS_FRAUD_VERIFIED = 'STATUS_FRAUD_VERIFIED';
  /** Not usable. */
  static readonly STATUS_INVISIBLE = 'STATUS_INVISIBLE';
  /** Not usable. */
  static readonly STATUS_UNVERIFIED = 'STATUS_UNVERIFIED';
  /** Sent to delete a card. */
  static readonly STATUS_DELETED = 'STATUS_DELETED';
  /** The statuses of the cards that are ever listed. */
  static readonly USABLE_STATUSES: readonly string[] = [
    PaymentMethod.STATUS_VISIBLE,
    PaymentMethod.STATUS_FRAUD_VERIFIED,
  ];

  /** The local id, given by the store. */
  id!: number;
  serverId!: string;
  last4Digits!: string;
  expirationDate!: number | null;
  type!: PaymentMethodType;
  status!: string;
  totalPayments!: number;
  expirationDateDisplay!: string;

  /** Copies the server's card onto the target, under the app's field names, and returns the target. */
  static cloneServerPaymentMethod<T extends object>(
    server: Partial<ServerPaymentMethod>,
    target: T,
  ): T & PaymentMethodFields {
    const id = server.id;
    return Object.assign(target, {
      // A numeric id 812 gives "812"; a text id is kept as it is, without the quotes of its JSON.
      serverId: (typeof id === 'string' ? id : JSON.stringify(id)) as string,
      last4Digits: server.last_4_digits as string,
      expirationDate: expiryMonthStart(server.exp_date_display),
      type: server.type as PaymentMethodType,
      status: server.status as string,
      totalPayments: server.total_payments as number,
      expirationDateDisplay: server.exp_date_display as string,
    });
  }
}

/** Local midnight of the first day of the month that "M / YYYY" names. */
function expiryMonthStart(display: unknown): number | null {
  const match = typeof display === 'string' ? EXPIRY_DISPLAY.exec(display) : null;
  const month = Number(match?.[1]);
  if (!match || month < 1 || month > 12) {
    return null;
  }
  return new Date(Number(match[2]), month - 1, 1).getTime();
}
