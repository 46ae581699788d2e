import { HttpContext, HttpContextToken } from '@angular/common/http';

/** Options carried by a single request. */
export interface RequestFlags {
  /** No loading overlay for this request. */
  noLoadingIndicator?: boolean;
  /** A refused session does not sign the user out. */
  noAuthCheck?: boolean;
  /** A 404 reply is not reported. */
  ignoreNotFoundError?: boolean;
  /** Unknown failures are reported but not shown. */
  hideUnknownErrors?: boolean;
  /** The request pays for a credit purchase. */
  isBizFundPayment?: boolean;
}

export const REQUEST_FLAGS = new HttpContextToken<RequestFlags>(() => ({}));

/** An HttpContext that carries the flags, for `HttpClient` options. */
export function withRequestFlags(flags: RequestFlags, context = new HttpContext()): HttpContext {
  return context.set(REQUEST_FLAGS, { ...context.get(REQUEST_FLAGS), ...flags });
}

export function requestFlags(context: HttpContext): RequestFlags {
  return context.get(REQUEST_FLAGS);
}
