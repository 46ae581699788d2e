import { ResultCode } from '../../http/envelopes';
import { Recharge } from './recharge';
import type { OrderedRecharge } from './recharge-order';
import type { RechargeFields } from './recharge-result';

/** What a payment result means for the recharge: the statuses to store and what becomes of the order. */
export interface PaymentOutcome {
  /** The display status to store; absent when the outcome is unknown. */
  status?: number;
  serverStatus?: number;
  /** The order stays, so that the dialog can order again for the same recipient. */
  keepsRechargeInProgress: boolean;
  /** The service is disrupted: nothing is stored and the pay operation fails. */
  disrupted: boolean;
  /** The payment went through. */
  paid: boolean;
}

const UNKNOWN: PaymentOutcome = { keepsRechargeInProgress: false, disrupted: false, paid: false };

/** The outcome of a payment by its result's `error`. */
export function paymentOutcome(error: number | null | undefined, scheduled: boolean): PaymentOutcome {
  switch (error) {
    case undefined:
    case null:
      return {
        ...UNKNOWN,
        status: scheduled ? Recharge.STATUS_SCHEDULED : Recharge.STATUS_IN_PROGRESS,
        paid: true,
      };
    case ResultCode.payment.heldForReview:
      return { ...UNKNOWN, status: Recharge.STATUS_WARNING, serverStatus: Recharge.SERVER_STATUS_ON_HOLD };
    // Another request paid the order already (a retry after a lost reply): this one charged nothing, and
    // how the order stands is for the history to tell, as after a lost reply.
    case ResultCode.payment.unclassified:
    case ResultCode.payment.alreadyCompleted:
      return UNKNOWN;
    case ResultCode.anyRequest.serviceDisruption:
      return { ...UNKNOWN, disrupted: true };
    case ResultCode.payment.restricted:
      return {
        ...UNKNOWN,
        status: Recharge.STATUS_FAILED,
        serverStatus: Recharge.SERVER_STATUS_PAYMENT_RESTRICTED,
        keepsRechargeInProgress: true,
      };
    default:
      return { ...UNKNOWN, status: Recharge.STATUS_FAILED, keepsRechargeInProgress: true };
  }
}

export interface StoredPayment {
  /** How the recharge was paid, as the history shows it. */
  methodLabel: string;
  usedCredit: boolean;
  paymentId: string | undefined;
  /** The server id of the recipient's contact. */
  contactId: string | number | null | undefined;
  /** Milliseconds since the Unix epoch. */
  now: number;
}

/** The local record of a paid order, which stands in the history until the server's copy replaces it. */
export function storedRechargeFields(
  recharge: OrderedRecharge,
  outcome: PaymentOutcome,
  payment: StoredPayment,
): RechargeFields {
  const { orderDetail } = recharge;
  const fields: RechargeFields = {
    serverId: recharge.serverId,
    idDisplay: recharge.idDisplay,
    recipientServiceType: recharge.recipientServiceType,
    recipient: recharge.recipient,
    paymentMethodDisplay: payment.methodLabel,
    orderCostDisplay: payment.usedCredit
      ? orderDetail.costWithCreditDisplay
      : orderDetail.costWithoutCreditDisplay,
    targetAmountDisplay: orderDetail.targetAmount,
    targetRegularAmountDisplay: orderDetail.targetRegularAmount,
    contactId: payment.contactId ?? null,
    createdOn: payment.now,
    paymentId: payment.paymentId ?? null,
    usedCredit: payment.usedCredit ? String(orderDetail.credit) : '0',
    pricePointDescription: orderDetail.pricePointDescription,
    scheduledExecutionDisplay: orderDetail.scheduledExecutionDisplay,
  };
  if (outcome.status !== undefined) fields.status = outcome.status;
  if (outcome.serverStatus !== undefined) fields.serverStatus = outcome.serverStatus;
  return fields;
}
