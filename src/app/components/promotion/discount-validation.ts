import type { V2Error } from '../../http/envelopes';
import type { ValidationErrorType } from './validation-error-type';

/** The credit the order would accrue, as display texts; a member the server left empty is absent. */
export interface AccruableCredit {
  /** Paid with account credit. */
  withCreditDisplay?: string;
  /** Paid without account credit. */
  withoutCreditDisplay?: string;
}

/** The server accepts the discount for the payable. */
export interface AcceptedDiscountValidation {
  error?: undefined;
  errorType?: undefined;
  warning?: string;
  accruableCredit: AccruableCredit;
}

/** The server refuses the discount for the payable; `error` is a text for the user. */
export interface RefusedDiscountValidation {
  errorType: ValidationErrorType;
  error: string;
  warning?: undefined;
  accruableCredit?: undefined;
}

/** The outcome of validating a discount; the checkout merges it into a copy of the discount. */
export type DiscountValidation = AcceptedDiscountValidation | RefusedDiscountValidation;

/** The `data` of an accepting validation reply, as far as it is read. */
export interface DiscountValidationData {
  warning?: string | null;
  price_data?: {
    credit_included?: { accruable_credit_display?: string | null } | null;
    credit_not_included?: { accruable_credit_display?: string | null } | null;
  } | null;
}

export function acceptedValidation(
  data: DiscountValidationData | null | undefined,
): AcceptedDiscountValidation {
  const priceData = data?.price_data;
  const accruableCredit: AccruableCredit = {};
  const withCredit = priceData?.credit_included?.accruable_credit_display;
  const withoutCredit = priceData?.credit_not_included?.accruable_credit_display;
  if (isFilledText(withCredit)) accruableCredit.withCreditDisplay = withCredit;
  if (isFilledText(withoutCredit)) accruableCredit.withoutCreditDisplay = withoutCredit;
  const validation: AcceptedDiscountValidation = { accruableCredit };
  if (isFilledText(data?.warning)) validation.warning = data.warning;
  return validation;
}

export function refusedValidation(error: V2Error): RefusedDiscountValidation {
  return { errorType: error.code as ValidationErrorType, error: error.message };
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
