import type { Contact } from '../contact/contact';
import type { OperatorDiscount } from '../country/catalogue-records';
import type { PaymentResult } from '../payment/payment-result';
import type { Recharge } from './recharge';

/** The fields of a recharge record, without its methods or the contact the resource works out. */
export type RechargeFields = Omit<Partial<Recharge>, 'contact'>;

/**
 * What a pay operation of `RechargeManager` completes with: the fields of the record it stored, with what the
 * result step and the dialog need beside them.
 */
export interface RechargeResult extends RechargeFields {
  /** The recipient's contact as the record names it; none when the record names no known contact. */
  contact?: Contact | null;
  /** The conversation the recharge opened; a payment names none. */
  conversationOpened: string | null;
  /** The payments client's result. */
  paymentData: PaymentResult;
  /** The recipient's contact as the record was stored with it. */
  contactData: Contact | null;
  /** The current operator's discount, none when it has none. */
  promotion: OperatorDiscount | null;
  /** The stored record itself, on which later changes (a text message) act. */
  dbRecharge: Recharge;
}
