/**
 * PayPal's orders, shared by the payments endpoint, which creates an order for a PayPal payment and completes
 * the payment only once its order was approved, and PayPal's fake, whose checkout approves it.
 */
import { randomBytes } from 'node:crypto';

/** What the buyer's approval hands the app, which sends it with the completion. */
export interface PayPalApprovalData {
  orderID: string;
  payerID: string;
  paymentID: string;
}

export interface PayPalOrder {
  id: string;
  /** Our server's payment the order pays. */
  paymentId: string;
  approval?: PayPalApprovalData;
}

export interface PayPalOrderState {
  byId: Map<string, PayPalOrder>;
}

export function paypalOrderState(): PayPalOrderState {
  return { byId: new Map() };
}

/** An id in PayPal's style: 17 capital letters and digits. */
function paypalId(): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  return Array.from(randomBytes(17), (byte) => letters[byte % letters.length]).join('');
}

export function createPayPalOrder(state: PayPalOrderState, paymentId: string): PayPalOrder {
  const order: PayPalOrder = { id: paypalId(), paymentId };
  state.byId.set(order.id, order);
  return order;
}

/** The buyer approves the order in the checkout; an unknown order gets no approval. */
export function approvePayPalOrder(state: PayPalOrderState, orderId: string): PayPalApprovalData | undefined {
  const order = state.byId.get(orderId);
  if (!order) return undefined;
  order.approval ??= {
    orderID: order.id,
    payerID: paypalId().slice(0, 13),
    paymentID: `PAYID-${paypalId()}`,
  };
  return order.approval;
}

/** The order of the payment when the completion carries exactly its approval; else none. */
export function approvedPayPalOrder(
  state: PayPalOrderState,
  paymentId: string,
  approval: Partial<PayPalApprovalData>,
): PayPalOrder | undefined {
  const order = approval.orderID === undefined ? undefined : state.byId.get(approval.orderID);
  const given = order?.approval;
  if (!order || !given || order.paymentId !== paymentId) return undefined;
  return given.payerID === approval.payerID && given.paymentID === approval.paymentID ? order : undefined;
}
