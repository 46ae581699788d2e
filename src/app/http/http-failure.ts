import type { HttpErrorResponse, HttpHeaders, HttpRequest } from '@angular/common/http';
import { type RequestFlags, requestFlags } from './request-flags';

/** Status of a failure that got no reply at all: a timeout, no network, an aborted request. */
export const NO_REPLY_STATUS = -1;

/** What a failure keeps of its request. Request headers stay out: failures end up in error reports. */
export interface FailedRequestConfig {
  readonly method: string;
  readonly url: string;
  readonly flags: RequestFlags;
}

/**
 * How every failed request reaches its caller: the reply as the server gave it. Deliberately not
 * an `Error`: a failure is an answer for the caller to read, and the global error handler reports
 * only errors.
 */
export class HttpFailure<T = unknown> {
  constructor(
    /** The HTTP status, or `NO_REPLY_STATUS` when no reply arrived. */
    readonly status: number,
    /** The reply body, parsed when it is JSON; null when no reply arrived. */
    readonly data: T | null,
    readonly statusText: string,
    readonly headers: HttpHeaders,
    readonly config: FailedRequestConfig,
  ) {}

  static fromErrorResponse(response: HttpErrorResponse, request: HttpRequest<unknown>): HttpFailure {
    const config = { method: request.method, url: request.url, flags: requestFlags(request.context) };
    // Angular reports a failure without a reply as status 0, with the network event as its body.
    if (response.status === 0) {
      return new HttpFailure(NO_REPLY_STATUS, null, response.statusText, response.headers, config);
    }
    return new HttpFailure(
      response.status,
      replyBody(response.error),
      response.statusText,
      response.headers,
      config,
    );
  }
}

/** A JSON reply that did not parse comes wrapped with its text; the caller gets the text as it came. */
function replyBody(error: unknown): unknown {
  if (
    error &&
    typeof error === 'object' &&
    'error' in error &&
    error.error instanceof SyntaxError &&
    'text' in error
  ) {
    return error.text ?? null;
  }
  return error ?? null;
}
