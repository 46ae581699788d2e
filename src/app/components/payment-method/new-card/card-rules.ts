import type { HostedFieldProperties } from '../../../platform/card-gateway/card-gateway';

/** The rules of each field group; a rule passes while its flag is true. */
export interface FieldsValidation {
  number: { required: boolean; card: boolean; currencyType: boolean; cardType: boolean };
  expirationDate: { required: boolean; validFormat: boolean; notExpired: boolean; spreedly: boolean };
  cvv: { required: boolean; cvv: boolean };
}

export type RuleGroup = keyof FieldsValidation;

/** One failing rule: its group and its name. */
export type FailedRule = {
  [G in RuleGroup]: { group: G; rule: keyof FieldsValidation[G] };
}[RuleGroup];

/** Every rule passed, as at the start and after each reset. */
export function passedRules(): FieldsValidation {
  return {
    number: { required: true, card: true, currencyType: true, cardType: true },
    expirationDate: { required: true, validFormat: true, notExpired: true, spreedly: true },
    cvv: { required: true, cvv: true },
  };
}

/** The expiry as the month input gives it: its "yyyy-mm" text, or a date of that month. */
export type Expiry = Date | string | null | undefined;

/** A year of four digits that begins with 20, a hyphen, and a month from 01 to 12. */
const EXPIRY_TEXT = /^(20\d{2})-(0[1-9]|1[0-2])$/;

/** The four-digit year and two-digit month of an expiry; throws "Invalid date format" for anything else. */
export function parseYearMonth(expiry: Expiry): { year: string; month: string } {
  if (expiry instanceof Date && !Number.isNaN(expiry.getTime())) {
    return {
      year: String(expiry.getFullYear()).padStart(4, '0'),
      month: String(expiry.getMonth() + 1).padStart(2, '0'),
    };
  }
  const match = typeof expiry === 'string' ? EXPIRY_TEXT.exec(expiry) : null;
  if (!match) throw new Error('Invalid date format');
  return { year: match[1], month: match[2] };
}

/** What the card is checked against besides the gateway's properties. */
export interface CardCheck {
  properties: HostedFieldProperties | null;
  expiry: Expiry;
  /** The detected type is refused for the payer's currency. */
  refusedForCurrency: boolean;
  /** The gateway types the app accepts ("visa", "master", ...). */
  acceptedTypes: readonly string[];
  now: Date;
}

/**
 * The first rule the card fails, testing the number, the expiry and the CVV in that order; null when it
 * passes. One attempt thus marks at most one rule, and later fields stay unmarked.
 */
export function isValidCard(check: CardCheck): FailedRule | null {
  const props = check.properties;
  if (!props || !props.numberLength) return { group: 'number', rule: 'required' };
  if (props.validNumber === false) return { group: 'number', rule: 'card' };
  if (check.refusedForCurrency) return { group: 'number', rule: 'currencyType' };
  if (!check.acceptedTypes.includes(props.cardType ?? '')) return { group: 'number', rule: 'cardType' };

  if (check.expiry === null || check.expiry === undefined || check.expiry === '') {
    return { group: 'expirationDate', rule: 'required' };
  }
  let expiry: { year: string; month: string };
  try {
    expiry = parseYearMonth(check.expiry);
  } catch {
    return { group: 'expirationDate', rule: 'validFormat' };
  }
  // Valid through the last day of its month: it ends at local midnight of the next month's first day.
  const ends = new Date(Number(expiry.year), Number(expiry.month), 1);
  if (ends.getTime() < check.now.getTime()) return { group: 'expirationDate', rule: 'notExpired' };

  if (!props.cvvLength) return { group: 'cvv', rule: 'required' };
  if (props.validCvv === false) return { group: 'cvv', rule: 'cvv' };
  return null;
}

/** The rules with one of them failing. */
export function withFailure(rules: FieldsValidation, failed: FailedRule): FieldsValidation {
  return { ...rules, [failed.group]: { ...rules[failed.group], [failed.rule]: false } };
}
