/**
 * The recharge orders made through the API, and where their payments left them: an order joins its owner's
 * history once a payment of it has an outcome (paid, held for review, declined, or refused for its discount),
 * and a paid one waits for delivery while a test holds the deliveries.
 */
import type { ServerState } from '../state';
import type { Texts } from './accounts';
import { type Payable, type Payment, payableKey } from './payments-state';
import { DisplayStatus, RechargeStatus, type SeedRecharge } from './recharges-seed';

export interface RechargeOrder {
  id: number;
  owner: number;
  /** Delivered on a later day, as a scheduled recharge. */
  scheduled: boolean;
  /**
   * The history's record of the order, listed from the first payment outcome on; its statuses follow the
   * payments, the owner's cancellation, and the release of held deliveries.
   */
  recharge: SeedRecharge;
}

export interface RechargeOrderState {
  byId: Map<number, RechargeOrder>;
  /** Paid orders stay pending delivery until the test releases them. */
  deliveriesHeld: boolean;
}

export function rechargeOrderState(): RechargeOrderState {
  return { byId: new Map(), deliveriesHeld: false };
}

/**
 * The id of a new order: free both among the recharges (seeded and generated ones included) and among the
 * payables, since the order is both.
 */
export function allocateOrderId(state: ServerState): number {
  const id = Math.max(state.recharges.nextRechargeId, state.payments.nextRechargeId);
  state.recharges.nextRechargeId = id + 1;
  state.payments.nextRechargeId = id + 1;
  return id;
}

/** How the payment method names itself in the history. */
export interface PaymentMethodRecord {
  type: string | Texts;
  description: string | null;
}

/** What became of a payment of an order, and what it would take or took. */
export interface PaymentOutcome {
  kind: 'paid' | 'held' | 'declined' | 'restricted';
  /** None when the payment was refused before it was made. */
  payment?: Payment;
  method: PaymentMethodRecord;
  /** The order's cost less its discount, before the account credit. */
  due: number;
  credit: number;
  discount: SeedRecharge['discount'];
  /** The credit the payment earned. */
  accrued: number;
}

function statusesAfter(state: ServerState, order: RechargeOrder, outcome: PaymentOutcome): [number, number] {
  switch (outcome.kind) {
    case 'paid':
      if (order.scheduled) return [DisplayStatus.SCHEDULED, RechargeStatus.SCHEDULED];
      return state.rechargeOrders.deliveriesHeld
        ? [DisplayStatus.IN_PROGRESS, RechargeStatus.PENDING_RECHARGE]
        : [DisplayStatus.OK, RechargeStatus.DELIVERED];
    case 'held':
      return [DisplayStatus.UNDER_REVIEW, RechargeStatus.ON_HOLD];
    case 'declined':
      return [DisplayStatus.FAILED, RechargeStatus.PAYMENT_FAILED];
    case 'restricted':
      return [DisplayStatus.FAILED, RechargeStatus.PAYMENT_RESTRICTED];
  }
}

/**
 * Writes the outcome onto the order of the payable and lists it in its owner's history; a payable that no order
 * of the endpoint made (one of the payments controls, a credit purchase) has no history record.
 */
export function settleRechargeOrder(state: ServerState, payable: Payable, outcome: PaymentOutcome): void {
  const order = payable.kind === 'recharge' ? state.rechargeOrders.byId.get(payable.id) : undefined;
  if (!order) return;
  const [displayStatus, status] = statusesAfter(state, order, outcome);
  Object.assign(order.recharge, {
    display_status: displayStatus,
    status,
    payment_id: outcome.payment?.id ?? null,
    payment_method_type: outcome.method.type,
    payment_method_description: outcome.method.description,
    order_cost: outcome.due,
    used_credit: outcome.credit,
    discount: outcome.discount,
    after_recharge_credit: outcome.accrued,
  } satisfies Partial<SeedRecharge>);
  state.recharges.byId.set(order.id, order.recharge);
}

/** The order's record while the history lists it; not once its owner deleted it. */
function listedRecord(state: ServerState, order: RechargeOrder): SeedRecharge | undefined {
  return state.recharges.byId.get(order.id) === order.recharge ? order.recharge : undefined;
}

/** Why the person may not order another recharge yet, as the order refusal's `another_payable_status` marks it. */
export type AnotherPayableStatus = 'in_progress' | 'on_hold_request_payment_info' | 'on_hold_under_review';

/**
 * What stands in the way of a new order of the person: a paid order still waiting for delivery, else a held one
 * whose review waits for the payer's details, else a held one under review.
 */
export function anotherPayableStatus(state: ServerState, owner: number): AnotherPayableStatus | undefined {
  const records = [...state.rechargeOrders.byId.values()]
    .filter((order) => order.owner === owner)
    .flatMap((order) => {
      const recharge = listedRecord(state, order);
      return recharge ? [{ order, recharge }] : [];
    });
  if (records.some(({ recharge }) => recharge.status === RechargeStatus.PENDING_RECHARGE))
    return 'in_progress';
  const held = records
    .filter(({ recharge }) => recharge.status === RechargeStatus.ON_HOLD)
    .map(({ order }) => heldPaymentOf(state, order));
  if (held.some((payment) => payment && needsPayerDetails(payment))) return 'on_hold_request_payment_info';
  return held.length > 0 ? 'on_hold_under_review' : undefined;
}

function heldPaymentOf(state: ServerState, order: RechargeOrder): Payment | undefined {
  const key = payableKey('recharge', order.id);
  return [...state.payments.payments.values()].find(
    (payment) => payment.payable === key && payment.status === 'fraud_unverified',
  );
}

/** A held payment whose review still waits for the payer's details. */
export function needsPayerDetails(payment: Payment): boolean {
  return (
    payment.status === 'fraud_unverified' && payment.payerDetailsNeeded && !payment.payerDetailsSubmitted
  );
}

/** Delivers every paid order that waits for delivery, and lets the next paid ones through at once. */
export function releaseDeliveries(state: ServerState): number {
  state.rechargeOrders.deliveriesHeld = false;
  let delivered = 0;
  for (const order of state.rechargeOrders.byId.values()) {
    const recharge = listedRecord(state, order);
    if (recharge?.status !== RechargeStatus.PENDING_RECHARGE) continue;
    Object.assign(recharge, { display_status: DisplayStatus.OK, status: RechargeStatus.DELIVERED });
    delivered++;
  }
  return delivered;
}
