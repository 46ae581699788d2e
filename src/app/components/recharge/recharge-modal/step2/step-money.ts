import type { Currency } from '../../../utils/currency';

/**
 * An amount as the amount step writes it: "$10.00" or "10.00 €", or without cents "$10" and "10 €". A text
 * amount may use a decimal comma. These differ from the checkout's money texts on purpose.
 */
export function stepMoneyText(
  amount: number | string,
  currency: Currency | string,
  withoutCents: boolean,
): string {
  const value = typeof amount === 'string' ? Number(amount.replace(',', '.')) : amount;
  const text = withoutCents ? String(Math.round(value)) : value.toFixed(2);
  return currency === 'EUR' ? `${text} €` : `$${text}`;
}

/** A price is free when the user's credit pays all of it. */
export function isFreePrice(amount: number | string): boolean {
  return Number(typeof amount === 'string' ? amount.replace(',', '.') : amount) === 0;
}
