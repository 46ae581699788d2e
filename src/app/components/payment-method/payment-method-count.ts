import { textKey } from '../language/text-key';

/** The count line of a card: how many recharges it paid. */
export function paymentCountText(totalPayments: number | null | undefined): string {
  if (totalPayments && totalPayments > 1) return textKey('paymentMethod.totalPayments');
  if (totalPayments === 1) return textKey('paymentMethod.totalPayment');
  return textKey('paymentMethod.noRecharges');
}
