import { ResultCode } from '../../http/envelopes';

/** Why the server refuses a discount for a payable: the code of the first error of the validation reply. */
export const ValidationErrorType = {
  ERROR_INCORRECT_PAYABLE_CLASS: ResultCode.discountValidation.wrongPayableKind,
  ERROR_USER_MISMATCH: ResultCode.discountValidation.userMismatch,
  ERROR_CONTACT_ALREADY_RECHARGED: ResultCode.discountValidation.contactAlreadyRecharged,
  /** The checkout takes it as the chosen payment method not qualifying. */
  ERROR_PAYMENT_METHOD_ALREADY_USED: ResultCode.discountValidation.paymentMethodUsed,
  /** The checkout takes it as the chosen payment method not qualifying. */
  ERROR_PAY_PAL_ACCOUNT_ALREADY_USED: ResultCode.discountValidation.payPalAccountUsed,
} as const;

export type ValidationErrorType = (typeof ValidationErrorType)[keyof typeof ValidationErrorType];
