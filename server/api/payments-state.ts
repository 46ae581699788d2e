/**
 * The payments the stand-in server keeps: the orders waiting to be paid (payables), the payments made for them,
 * and the charges those payments came to. A payable is paid once.
 */
import { pathOfAddress } from './addresses';

/** A recharge order, or a credit purchase. */
export type PayableKind = 'recharge' | 'biz_fund';

/** How a payment pays, by its `provider` code. */
export const Provider = {
  PAYPAL: 1,
  CREDIT_CARD: 3,
  CREDIT: 4,
  APPLE_PAY: 7,
} as const;
export type ProviderCode = (typeof Provider)[keyof typeof Provider];

export interface Payable {
  kind: PayableKind;
  id: number;
  owner: number;
  /** What the order costs, in the owner's currency, before a discount. */
  amount: number;
  /** The credit the owner earns once it is paid. */
  accruesCredit: number;
  /**
   * When set, the credit earned is this percentage of what the payment method pays, in place of `accruesCredit`:
   * an order of the recharge endpoint earns less when account credit pays part of it.
   */
  accruePercent?: number;
  /** A recharge's recipient kind, which the payment's tracking data names. */
  serviceType?: 'phone' | 'internet';
  /** The payment that paid it. */
  paidBy?: number;
}

/**
 * "pending": created, not charged yet (a PayPal order before its approval, a card payment before its 3-D
 * Secure); "fraud_unverified": held for review; "failed": refused for good.
 */
export type PaymentStatus = 'pending' | 'completed' | 'fraud_unverified' | 'failed';

/** The wallet's answer as the payment carried it. */
export interface WalletAnswer {
  display_name: string;
  network: string;
  card_type: string;
  apple_pay_payment_data: string;
}

export interface Payment {
  id: number;
  owner: number;
  /** The payable's key, see `payableKey`. */
  payable: string;
  provider: ProviderCode;
  status: PaymentStatus;
  /** The account credit it uses. */
  credit: number;
  discountId?: number;
  cardId?: number;
  wallet?: WalletAnswer;
  payerDetailsSubmitted: boolean;
  /** A held payment's review wants the payer's details; a test may decide it needs none. */
  payerDetailsNeeded: boolean;
}

/** Money taken: one per paid payable. */
export interface Charge {
  paymentId: number;
  payable: string;
  provider: ProviderCode;
  /** What the payment method paid, after the discount and the credit. */
  amount: number;
  credit: number;
  discountId?: number;
  cardId?: number;
  wallet?: WalletAnswer;
  paypalOrderId?: string;
}

export interface PaymentState {
  payables: Map<string, Payable>;
  payments: Map<number, Payment>;
  charges: Charge[];
  nextRechargeId: number;
  nextBizFundId: number;
  nextPaymentId: number;
  /** The next charge is made and its reply never sent, as when the connection breaks on the way back. */
  dropNextChargeReply: boolean;
}

// Far from the seed's recharges and from the ids a test is likely to pick.
const FIRST_RECHARGE_PAYABLE_ID = 9001;
const FIRST_BIZ_FUND_ID = 5001;
const FIRST_PAYMENT_ID = 3101;

export function paymentState(): PaymentState {
  return {
    payables: new Map(),
    payments: new Map(),
    charges: [],
    nextRechargeId: FIRST_RECHARGE_PAYABLE_ID,
    nextBizFundId: FIRST_BIZ_FUND_ID,
    nextPaymentId: FIRST_PAYMENT_ID,
    dropNextChargeReply: false,
  };
}

export function payableKey(kind: PayableKind, id: number): string {
  return `${kind}/${id}`;
}

/**
 * The address the app names the payable by: a recharge by its API path (the app puts its API base in front),
 * a credit purchase by the bare path.
 */
export function payableAddress(payable: Pick<Payable, 'kind' | 'id'>): string {
  return payable.kind === 'recharge' ? `/api/v1/recharges/${payable.id}` : `/v1/biz_funds/${payable.id}`;
}

const RECHARGE_PATH = /^\/api\/v1\/recharges\/(\d+)$/;
const BIZ_FUND_PATH = /^\/v1\/biz_funds\/(\d+)$/;

/** The payable's key for an address in either form; a recharge's may carry the host before the path. */
export function payableKeyOf(address: string): string | undefined {
  const biz = BIZ_FUND_PATH.exec(address);
  if (biz) return payableKey('biz_fund', Number(biz[1]));
  const path = pathOfAddress(address);
  const recharge = path === undefined ? null : RECHARGE_PATH.exec(path);
  return recharge ? payableKey('recharge', Number(recharge[1])) : undefined;
}

/**
 * An order to pay, as the order's own endpoint would create it; the id is the one given (the endpoint's own
 * record's), else the next free one of its kind.
 */
export function addPayable(
  state: PaymentState,
  fields: Pick<Payable, 'kind' | 'owner' | 'amount'> & Partial<Omit<Payable, 'paidBy'>>,
): Payable {
  const id = fields.id ?? (fields.kind === 'recharge' ? state.nextRechargeId++ : state.nextBizFundId++);
  const payable: Payable = {
    accruesCredit: 0,
    ...(fields.kind === 'recharge' ? { serviceType: 'phone' as const } : {}),
    ...fields,
    id,
  };
  state.payables.set(payableKey(payable.kind, id), payable);
  return payable;
}
