import type { OpenRangePricePoint } from '../../../country/catalogue-records';
import type { Currency } from '../../../utils/currency';

/** An open range whose bounds and step can be checked against: whole numbers, min ≤ max, step ≥ 1. */
export interface UsableOpenRange {
  min: number;
  max: number;
  step: number;
  title: string;
  description: string;
}

/** The error the amount field shows; one at a time. */
export type OpenAmountError = 'max' | 'min' | 'step' | 'invalid';

export type OpenAmountCheck =
  { amount: number; error?: undefined } | { amount: number; error: OpenAmountError };

/** A minus sign or a decimal separator would change the amount the user meant, so the field keeps them. */
const NOT_WHOLE_MARKS = /[-.,]/;

/**
 * The range as the catalogue sent it, when it can be checked against; null otherwise. The catalogue does not
 * validate its ranges, and a range with a fractional or zero step would accept no amount, or any.
 */
export function usableOpenRange(range: OpenRangePricePoint | null | undefined): UsableOpenRange | null {
  if (!range) return null;
  const min = wholeNumber(range.min_value);
  const max = wholeNumber(range.max_value);
  const step = wholeNumber(range.step);
  if (min === null || max === null || step === null || min > max || step < 1) return null;
  return { min, max, step, title: range.title ?? '', description: range.description ?? '' };
}

/**
 * The field as the user's typing leaves it: only digits, and any minus sign or decimal separator, behind the
 * currency sign ("$12", "12€"); empty when nothing of that is left.
 */
export function openAmountFieldText(typed: string, currency: Currency | string): string {
  const kept = typed.replace(/[^\d.,-]/g, '');
  if (!kept) return '';
  return currency === 'EUR' ? `${kept}€` : `$${kept}`;
}

/** Checks the field's amount against the range: the whole number its digits form. */
export function checkOpenAmount(field: string, range: UsableOpenRange): OpenAmountCheck {
  const amount = amountOf(field);
  if (!field.trim() || NOT_WHOLE_MARKS.test(field) || !amount) return { amount, error: 'invalid' };
  if (amount > range.max) return { amount, error: 'max' };
  if (amount < range.min) return { amount, error: 'min' };
  return (amount - range.min) % range.step === 0 ? { amount } : { amount, error: 'step' };
}

/** The two allowed amounts around one that is off the range's steps; the upper one never above the maximum. */
export function nearestSteps(amount: number, range: UsableOpenRange): { floor: number; ceil: number } {
  const floor = Math.floor((amount - range.min) / range.step) * range.step + range.min;
  const ceil = floor + range.step;
  return { floor, ceil: ceil < range.max ? ceil : range.max };
}

function amountOf(field: string): number {
  const digits = field.replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}

function wholeNumber(value: unknown): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isInteger(number) ? number : null;
}
