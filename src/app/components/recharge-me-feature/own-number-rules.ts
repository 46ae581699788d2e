import type { ValidatorFn } from '@angular/forms';
import { escapeRegExp } from '../utils/escape-reg-exp';

/**
 * A national cellphone number's start: one of the prefixes, then digits only. The prefixes come from the
 * catalogue and are matched as they are written. With no prefixes any text passes.
 */
export function cellphonePattern(prefixes: readonly string[]): RegExp | null {
  if (prefixes.length === 0) return null;
  return new RegExp(prefixes.map((prefix) => `^${escapeRegExp(prefix)}\\d+$`).join('|'));
}

/**
 * The prefixes as the message about a number's start names them: "5", "5 or 6", "5 ,6 or 7"; "" for
 * none, when that message is never shown.
 */
export function prefixListText(prefixes: readonly string[], or: string): string {
  if (prefixes.length <= 1) return prefixes[0] ?? '';
  const leading = prefixes.slice(0, -1).join(',').replace(',', ' ,');
  return `${leading} ${or} ${prefixes[prefixes.length - 1]}`;
}

/** A plan renews on a whole day of the month from 1 to 30; no day at all is fine too. */
export const renewDayRule: ValidatorFn = ({ value }) =>
  value === null ||
  value === undefined ||
  value === '' ||
  (Number.isInteger(value) && value >= 1 && value <= 30)
    ? null
    : { invalidRenewDay: true };
