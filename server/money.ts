import type { SeedPerson } from './seed';

/** An amount as the server writes it for display: "$12.50", "12.50 €"; "$12" without trailing zeros. */
export function moneyDisplay(amount: number, currency: SeedPerson['currency'], trailingZeros = true): string {
  const text = trailingZeros || !Number.isInteger(amount) ? amount.toFixed(2) : String(amount);
  return currency === 'EUR' ? `${text} €` : `$${text}`;
}
