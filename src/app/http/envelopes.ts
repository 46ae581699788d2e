/** The reply shapes of the server's two API versions, and the checks callers make on them. */

/** The outcome part of every version-1 reply. */
export interface ApiReturn<D = unknown> {
  /** Negative for a failure; see `ResultCode`. */
  code: number;
  /** For the user, shown as it comes where a caller says so. */
  msg: string;
  data?: D;
}

/** `ApiReturn.data` of a service disruption. */
export interface ServiceDisruption {
  title: string;
  message: string;
}

export type AnotherPayableStatus = 'in_progress' | 'on_hold_request_payment_info' | 'on_hold_under_review';

/** `ApiReturn.data` of a recharge order or credit purchase refused because another one is pending. */
export interface AnotherPayable {
  another_payable_status: AnotherPayableStatus;
}

/** A version-1 reply ("/v1/..."): the record's own fields beside `api_return`. */
export type V1Response<T extends object = object, D = unknown> = T & { api_return: ApiReturn<D> };

export interface V2Error {
  code: number;
  message: string;
}

/** A version-2 reply ("/v2/..."): `data` on success, `errors` on failure. */
export type V2Response<T = unknown> =
  { data: T; errors?: undefined } | { data?: undefined; errors: V2Error[] };

/** A version-1 list page. */
export interface CursorPage<T> {
  objects: T[];
  meta: { next_cursor: string | null };
}

/** Query of a cursor page. */
export interface CursorPageRequest {
  scope: 'me';
  limit: number;
  next_cursor?: string;
}

/** Size of every page after the first. */
export const FOLLOWING_PAGE_LIMIT = 20;

/** The first page takes the caller's limit; a following one is asked for after the previous page's cursor. */
export function cursorPageRequest(limit: number, nextCursor?: string | null): CursorPageRequest {
  return nextCursor ? { scope: 'me', limit, next_cursor: nextCursor } : { scope: 'me', limit };
}

/** The server's result codes, by the request that meets them; the same number means different things per request. */
export const ResultCode = {
  /** Any request. */
  anyRequest: {
    /** This app version is no longer supported (401 while signed in, 500 while signed out). */
    versionUnsupported: -10,
    /** Service disruption, with `ServiceDisruption` texts (500 while signed in). */
    serviceDisruption: -20,
  },
  /** Follow-ups of a social sign-in, on a successful reply. */
  socialSignIn: {
    needsEmail: 3,
    needsFullName: 2,
  },
  passwordSignIn: {
    wrongPassword: -1,
  },
  /** Changing the e-mail address (HTTP 401). */
  emailChange: {
    wrongCurrentPassword: -2,
    domainRefused: -4,
    emailInUse: -16,
  },
  ownPhoneNumber: {
    refused: -17,
  },
  /** Creating a recharge order or a credit purchase. */
  payableCreation: {
    refused: -1,
    /** With `AnotherPayable` data. */
    anotherPayablePending: -2,
  },
  contactCreation: {
    contactExists: -2,
  },
  message: {
    contactRefused: -2,
    quotaExceeded: -6,
  },
  payment: {
    heldForReview: -100,
    restricted: -200,
    passingFailure: -300,
    lastingFailure: -400,
    alreadyCompleted: -500,
    unclassified: -999,
  },
  cardDeletion: {
    /** HTTP 500, `msg` for the user. */
    refused: -900,
  },
  /** Phone verification (version 2). */
  phoneVerification: {
    /** Counted as a passing failure. */
    failed: -1,
    passingFailure: -300,
    numberRefused: -400,
    tooManyVerifications: -500,
    wrongCode: -600,
    expiredCode: -700,
  },
  /** Discount validation (version 2). */
  discountValidation: {
    wrongPayableKind: -200,
    userMismatch: -300,
    contactAlreadyRecharged: -400,
    paymentMethodUsed: -500,
    payPalAccountUsed: -600,
  },
} as const;

/** The server id of a created record: the text after the last "/" of its "Location" header. */
export function createdRecordId(location: string | null | undefined): string {
  if (!location) return '';
  return location.slice(location.lastIndexOf('/') + 1);
}

/** Anything that carries a reply body as `data`: an `HttpFailure`, or a body the caller wraps. */
export interface ReplyHolder {
  readonly data?: unknown;
}

function bodyOf(reply: ReplyHolder | null | undefined): Record<string, unknown> | undefined {
  const body = reply?.data;
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : undefined;
}

/** True when the reply carries a version-1 envelope. */
export function responseIsValid(reply: ReplyHolder | null | undefined): boolean {
  return bodyOf(reply)?.['api_return'] != null;
}

/** True when the reply carries a version-2 envelope: a `data` member or at least one error. */
export function responseIsValidV2(reply: ReplyHolder | null | undefined): boolean {
  const body = bodyOf(reply);
  if (!body) return false;
  const errors = body['errors'];
  return body['data'] != null || (Array.isArray(errors) && errors.length > 0);
}

/** The first version-2 error of the reply with this code. */
export function responseHasErrorCode(
  reply: ReplyHolder | null | undefined,
  code: number,
): V2Error | undefined {
  const errors = bodyOf(reply)?.['errors'];
  if (!Array.isArray(errors)) return undefined;
  return errors.find((error: Partial<V2Error> | null) => error?.code === code);
}

/** The `api_return` of a reply body, when it holds one with a numeric code. */
export function apiReturnOf(body: unknown): ApiReturn | undefined {
  const apiReturn = bodyOf({ data: body })?.['api_return'];
  if (apiReturn === null || typeof apiReturn !== 'object') return undefined;
  return typeof (apiReturn as Partial<ApiReturn>).code === 'number' ? (apiReturn as ApiReturn) : undefined;
}
