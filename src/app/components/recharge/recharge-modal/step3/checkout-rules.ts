import type { AnyPaymentMethod } from '../../../payment-method/payment-method';
import { ValidationErrorType } from '../../../promotion/validation-error-type';
import { Currency } from '../../../utils/currency';
import { CardType } from '../../card-type';
import type { CheckedPayableDiscount } from '../../recharge-manager';
import type { OrderDetail } from '../../recharge-order';

/** The order fields the costs and the card rules read; the numbers are before any discount. */
export type OrderCosts = Pick<OrderDetail, 'costWithCredit' | 'costWithoutCredit'>;

export const PAYPAL_TYPE = 'PayPalPayer';
export const APPLE_PAY_TYPE = 'ApplePayCard';

/** What the checkout shows and charges once the discount is taken off. */
export interface CheckoutCosts {
  rawCostWithCredit: number;
  rawCostWithoutCredit: number;
  costWithCredit: string;
  costWithoutCredit: string;
  /** The credit that pays the difference between the two costs. */
  creditToUse: string;
}

/** Money texts in the person's currency; empty for a currency the app does not know. */
export type MoneyText = (amount: number) => string;

/** Cents, so that 10.1 − 5.05 is 5.05 and a free order is exactly 0. */
const cents = (amount: number) => Math.round(amount * 100) / 100;

/** The discount's amount when it applies; a refused one takes nothing off. */
export function discountAmount(discount: CheckedPayableDiscount | null | undefined): number {
  if (!discount || discount.error) return 0;
  const amount = Number.parseFloat(discount.amount);
  return Number.isFinite(amount) ? amount : 0;
}

export function checkoutCosts(order: OrderCosts | null, discount: number, money: MoneyText): CheckoutCosts {
  const rawCostWithCredit = Math.max(cents((order?.costWithCredit ?? 0) - discount), 0);
  const rawCostWithoutCredit = Math.max(cents((order?.costWithoutCredit ?? 0) - discount), 0);
  return {
    rawCostWithCredit,
    rawCostWithoutCredit,
    costWithCredit: money(rawCostWithCredit),
    costWithoutCredit: money(rawCostWithoutCredit),
    creditToUse: money(cents(rawCostWithoutCredit - rawCostWithCredit)),
  };
}

/** What the pay rules look at. */
export interface PaymentSituation {
  method: Pick<AnyPaymentMethod, 'type'> | null;
  order: OrderCosts | null;
  useCredit: boolean;
  currency: string | null | undefined;
  fromTarget: boolean;
}

/** The order's own cost with credit (before the discount) leaves something to pay by the method. */
function methodPays({ order, useCredit }: Pick<PaymentSituation, 'order' | 'useCredit'>): boolean {
  return !useCredit || (!!order && order.costWithCredit !== 0);
}

/** A method is chosen and may be charged: the order is not free before its discount, or credit is off. */
function cardCheckApplies(situation: PaymentSituation): boolean {
  const { method, order, useCredit } = situation;
  return !!method && (!order || order.costWithCredit !== 0 || !useCredit);
}

/** A euro payer may not pay with a Discover or American Express card. */
export function deniedCard(situation: PaymentSituation): boolean {
  const type = situation.method?.type;
  return (
    cardCheckApplies(situation) &&
    situation.currency?.toUpperCase() === Currency.EUR &&
    (type === CardType.Discover || type === CardType.AmericanExpress)
  );
}

/** PayPal takes no payments from inside the target country. */
export function deniedPaypal(situation: PaymentSituation): boolean {
  return cardCheckApplies(situation) && situation.method?.type === PAYPAL_TYPE && situation.fromTarget;
}

export function canPayWithApplePay(situation: PaymentSituation): boolean {
  return situation.method?.type === APPLE_PAY_TYPE && methodPays(situation);
}

export function canPayWithPaypal(situation: PaymentSituation): boolean {
  return !situation.fromTarget && situation.method?.type === PAYPAL_TYPE && methodPays(situation);
}

/** The wallet's networks for the payer: a euro payer's sheet leaves out the cards they may not use. */
export function walletNetworks(accepted: readonly string[], currency: string | null | undefined): string[] {
  const euro = currency?.toUpperCase() === Currency.EUR;
  return accepted.filter((network) => !euro || (network !== 'discover' && network !== 'amex'));
}

/** Which discount row shows: the applied discount, the refused one, none chosen, or no row at all. */
export type DiscountRow = 'applied' | 'refused' | 'none' | null;

export function discountRow(
  selected: CheckedPayableDiscount | null | undefined,
  available: number,
): DiscountRow {
  if (available === 0) return null;
  if (!selected) return 'none';
  return selected.error ? 'refused' : 'applied';
}

/** The refusal names the chosen method as the reason: it is marked as not valid for the discount. */
export function cardInvalidForDiscount(selected: CheckedPayableDiscount | null | undefined): boolean {
  return (
    !!selected?.error &&
    (selected.errorType === ValidationErrorType.ERROR_PAYMENT_METHOD_ALREADY_USED ||
      selected.errorType === ValidationErrorType.ERROR_PAY_PAL_ACCOUNT_ALREADY_USED)
  );
}

/** The in-kind extras of an order, each "+ " and the part; none when it has no in-kind text. */
export function promoExtrasOf(inKind: string | null | undefined): string[] {
  if (!inKind) return [];
  return inKind
    .split('+')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => `+ ${part}`);
}

/** The number a text such as "500 CUP" begins with. */
function leadingNumber(text: string | null | undefined): number {
  return Number.parseFloat((text ?? '').split(' ')[0]);
}

/** The order gives more than the regular amount, by a bonus or a gift. */
export function isExtendedAmount(
  order: Pick<
    OrderDetail,
    'extraMoneyBonusDisplay' | 'giftAmountDisplay' | 'targetAmount' | 'targetRegularAmount'
  > | null,
): boolean {
  return (
    !!order &&
    !!(order.extraMoneyBonusDisplay || order.giftAmountDisplay) &&
    leadingNumber(order.targetAmount) > leadingNumber(order.targetRegularAmount)
  );
}

/** The method id the discount validation takes: a card's server id, "ApplePay", or PayPal by the server's name. */
export function validationMethodId(method: Pick<AnyPaymentMethod, 'serverId'> | null): string | undefined {
  if (!method) return undefined;
  return method.serverId === 'paypalpayer' ? 'PayPal' : method.serverId;
}

/** The words of the amount's description, in the user's language. */
export interface DescriptionWords {
  include: string;
  bonus: string;
  and: string;
  gift: string;
}

/** "Includes" and the order's bonus and gift, e.g. "Includes 100 CUP bonus and 50 CUP gift from Tarvio". */
export function amountDescription(
  order: Pick<OrderDetail, 'extraMoneyBonusDisplay' | 'giftAmountDisplay'>,
  words: DescriptionWords,
): string {
  let text = words.include;
  if (order.extraMoneyBonusDisplay) text += ` ${order.extraMoneyBonusDisplay} ${words.bonus}`;
  if (order.extraMoneyBonusDisplay && order.giftAmountDisplay) text += ` ${words.and}`;
  if (order.giftAmountDisplay) text += ` ${order.giftAmountDisplay} ${words.gift}`;
  return text;
}
