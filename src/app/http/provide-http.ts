import { type HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import type { EnvironmentProviders } from '@angular/core';
import { authInterceptor } from './authorisation-interceptor';
import { failureInterceptor } from './failure-interceptor';
import { loadingIndicatorInterceptor } from './loading-indicator-interceptor';

/**
 * The interceptors in chain order: a request passes them first to last, a reply last to first.
 * The failure shape is made next to the backend, so every interceptor above reads `HttpFailure`.
 */
export const appInterceptors: HttpInterceptorFn[] = [
  // First: it sees a failure last, once the overlay is down and the forced popups are open.
  authInterceptor,
  loadingIndicatorInterceptor,
  failureInterceptor,
];

export function provideAppHttp(): EnvironmentProviders {
  return provideHttpClient(withInterceptors(appInterceptors));
}
