import {
  type HttpHandlerFn,
  type HttpInterceptorFn,
  type HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { type Observable, catchError, from, map, of, switchMap, tap, throwError } from 'rxjs';
import { AppStatus } from '../app-status';
import { Authentication } from '../components/authentication/authentication';
import { isLanguage } from '../components/language/language-code';
import { LanguageService } from '../components/language/language-service';
import { Keyboard } from '../platform/keyboard/keyboard';
import { RootEvents } from '../root-events';
import { ResultCode, type ServiceDisruption, apiReturnOf } from './envelopes';
import { HttpFailure, NO_REPLY_STATUS } from './http-failure';
import { requestFlags } from './request-flags';
import { ServerPopups } from './server-popups';

/** Screen templates are the app's own files, not server requests. */
function isTemplateRequest(request: HttpRequest<unknown>): boolean {
  return request.url.endsWith('.html');
}

/**
 * Raises and lowers the loading overlay, adds the client headers, follows "X-From-Target",
 * announces timeouts and opens the popups the server can force on any screen.
 */
export const loadingIndicatorInterceptor: HttpInterceptorFn = (
  request: HttpRequest<unknown>,
  next: HttpHandlerFn,
) => {
  const injector = inject(Injector);
  const events = inject(RootEvents);
  const appStatus = inject(AppStatus);
  // Looked up at every step, not held: the authentication service sends requests itself.
  const authentication = () => injector.get(Authentication);

  const isTemplate = isTemplateRequest(request);
  // The connectivity probe runs in the background and fails silently.
  const isServerCall = !isTemplate && request.method !== 'HEAD';
  const showsOverlay = isServerCall && !requestFlags(request.context).noLoadingIndicator;
  let ended = false;
  const end = () => {
    ended = true;
    if (showsOverlay) events.emit('loading:hide');
  };

  if (showsOverlay) events.emit('loading:show');
  const sent = isTemplate ? of(request) : withClientHeaders(request, appStatus, authentication(), injector);

  return sent.pipe(
    switchMap(next),
    tap((event) => {
      if (!(event instanceof HttpResponse)) return;
      const fromTarget = event.headers.get('X-From-Target');
      if (fromTarget !== null) appStatus.fromTarget = fromTarget === 'True';
      end();
    }),
    catchError((error: unknown) => {
      end();
      if (error instanceof HttpFailure) {
        if (isServerCall && error.status === NO_REPLY_STATUS && error.data === null) {
          events.emit('server:timeout');
        }
        openForcedPopup(error, authentication().isAuthenticated, injector);
      }
      // Handed on at once: an open popup never holds the caller back.
      return throwError(() => error);
    }),
    // A caller that gives up on its request gets no reply; the overlay must not outlive it.
    tap({
      unsubscribe: () => {
        if (!ended) end();
      },
    }),
  );
};

/**
 * The request with the client headers. A signed-in person's `lang` comes from the server and is sent only when
 * it is one of the app's languages (a header with a line break would fail every request before it leaves);
 * any other value gives way to the device's language.
 */
function withClientHeaders(
  request: HttpRequest<unknown>,
  appStatus: AppStatus,
  authentication: Authentication,
  injector: Injector,
): Observable<HttpRequest<unknown>> {
  const headers: Record<string, string> = { 'X-Client': 'mobile' };
  if (appStatus.versionKnown) headers['X-Version'] = appStatus.version;
  const withLang = (lang?: string) =>
    request.clone({ setHeaders: lang ? { ...headers, 'X-Lang': lang } : headers });
  if (!authentication.isAuthenticated) return of(withLang());
  const lang = authentication.person?.lang;
  if (isLanguage(lang)) return of(withLang(lang));
  const deviceLang = injector
    .get(LanguageService)
    .getDeviceLang()
    .catch(() => undefined);
  return from(deviceLang).pipe(map((fallback) => withLang(fallback)));
}

function openForcedPopup(failure: HttpFailure, signedIn: boolean, injector: Injector): void {
  const apiReturn = apiReturnOf(failure.data);
  if (failure.status !== 500 || !apiReturn) return;
  if (signedIn && apiReturn.code === ResultCode.anyRequest.serviceDisruption) {
    const texts = (apiReturn.data ?? {}) as Partial<ServiceDisruption>;
    void injector.get(ServerPopups).showServiceDisruption(texts.title ?? '', texts.message ?? '');
  } else if (!signedIn && apiReturn.code === ResultCode.anyRequest.versionUnsupported) {
    // A signed-in user hears of it from the authorisation interceptor, as a 401.
    injector.get(RootEvents).emit('loading:hide');
    void injector.get(Keyboard).hide();
    void injector.get(ServerPopups).showUpdateRequired();
  }
}
