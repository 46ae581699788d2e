import { ResultCode } from '../../http/envelopes';

/** The codes with which the server refuses an e-mail change, with HTTP 401. */
export const ChangeEmailErrors = {
  CURRENT_PASSWORD_INCORRECT: ResultCode.emailChange.wrongCurrentPassword,
  BLACKLISTED_DOMAIN: ResultCode.emailChange.domainRefused,
  ACCOUNT_ACCOUNT_ALREADY_EXISTS_ALT: ResultCode.emailChange.emailInUse,
} as const;
