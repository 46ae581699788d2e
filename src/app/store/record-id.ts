import { shownValue } from './shown-value';

/** The decimal text of a whole number as JavaScript writes it: no blanks, exponent, hex, "+" or leading zeros. */
const DECIMAL = /^(?:0|-?[1-9]\d*)$/;

/**
 * The id as the whole number its row keeps. Anything else is refused rather than coerced: `Number` would
 * read '', ' 7 ', '1e3', '0x10', true and [] as the ids of other records.
 */
export function recordId(id: unknown, resourceName: string): number {
  const value = typeof id === 'number' ? id : typeof id === 'string' && DECIMAL.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(value)) {
    throw new TypeError(`A ${resourceName} id must be a whole number, not ${shownValue(id)}`);
  }
  return value;
}
