import type { HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { ErrorHandler, Injector, inject } from '@angular/core';
import { type Observable, catchError, from, throwError } from 'rxjs';
import { Authentication } from '../components/authentication/authentication';
import { TarvioError } from '../components/exceptions/tarvio-error';
import { LanguageService } from '../components/language/language-service';
import type { OwnText } from '../components/language/own-text';
import { reportText } from '../platform/error-reporter/report-scrubbing';
import { ResultCode, apiReturnOf } from './envelopes';
import { HttpFailure, NO_REPLY_STATUS } from './http-failure';
import type { RequestFlags } from './request-flags';

/**
 * Sends the signed-in person's bearer token, and decides what a failed reply means for the sign-in: an
 * unsupported app version asks for an update, a refused session signs the user out, a failure the caller
 * can read passes quietly and anything else is reported. Every failure still reaches its caller unchanged.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const injector = inject(Injector);
  // Looked up at every call, not held: the authentication service sends requests itself.
  const authentication = injector.get(Authentication);
  const token = authentication.isAuthenticated ? authentication.person?.jwt : undefined;
  const sent =
    token && !isTemplateRequest(request)
      ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } })
      : request;

  return next(sent).pipe(
    catchError((error: unknown) =>
      error instanceof HttpFailure ? failed(error, injector) : throwError(() => error),
    ),
  );
};

/** Screen templates are the app's own files: no token goes with them. */
function isTemplateRequest(request: HttpRequest<unknown>): boolean {
  return request.url.endsWith('.html');
}

/** Fails with the failure: at once, or after the update popup or the sign-out. */
function failed(failure: HttpFailure, injector: Injector): Observable<never> {
  const authentication = injector.get(Authentication);
  const flags = failure.config.flags;
  const reject = (): never => {
    throw failure;
  };
  if (authentication.isAuthenticated) {
    if (failure.status === 401 && isVersionUnsupported(failure)) {
      return from(
        authentication.showPopup(async () => {
          if (!flags.noAuthCheck) await authentication.logout();
          return reject();
        }),
      );
    }
    if (failure.status === 401 || failure.status === 403) {
      return flags.noAuthCheck
        ? throwError(() => failure)
        : from(authentication.logout().then(reject, reject));
    }
  }
  if (!passesQuietly(failure, flags)) {
    void reportUnhandled(failure, flags, injector);
  }
  return throwError(() => failure);
}

function isVersionUnsupported(failure: HttpFailure): boolean {
  return apiReturnOf(failure.data)?.code === ResultCode.anyRequest.versionUnsupported;
}

/** Failures the caller reads itself: an expected not-found, no reply at all, or the server's envelope. */
function passesQuietly(failure: HttpFailure, flags: RequestFlags): boolean {
  const url = failure.config.url;
  if (failure.status === 404 && (url.includes('countries') || flags.ignoreNotFoundError)) return true;
  if (failure.status === NO_REPLY_STATUS) return true;
  // The contact endpoints answer in version 2 but refuse writes with the version-1 envelope, read by their callers.
  const contactRefusal = url.includes('/v2/contacts') && carriesEnvelope(failure.data, false);
  return contactRefusal || carriesEnvelope(failure.data, url.includes('/v2/'));
}

function carriesEnvelope(body: unknown, isVersion2: boolean): boolean {
  if (body === null || typeof body !== 'object') return false;
  const reply = body as Record<string, unknown>;
  if (!isVersion2) return Boolean(reply['api_return']);
  const errors = reply['errors'];
  return Boolean(reply['data']) || (Array.isArray(errors) && errors.length > 0);
}

/** Raised once the text is at hand, so the caller's failure handling never waits for it. */
async function reportUnhandled(failure: HttpFailure, flags: RequestFlags, injector: Injector): Promise<void> {
  const visible = flags.hideUnknownErrors ? false : await unhandledErrorText(injector);
  const detail = failure.statusText || reportText(failure.data);
  injector
    .get(ErrorHandler)
    .handleError(
      new TarvioError(`Unhandled HTTP error ${failure.status}: ${detail}`, { visible, serverLog: true }),
    );
}

/** Without its text the error is still reported, with no toast. */
async function unhandledErrorText(injector: Injector): Promise<OwnText | false> {
  try {
    return await injector.get(LanguageService).text('general.unhandledError');
  } catch {
    return false;
  }
}
