import { ErrorHandler, type Injector } from '@angular/core';
import type { AnalyticsFields } from '../../platform/analytics/analytics-client';
import { Analytics, type ReportParams } from '../analytics/analytics';
import type { EventName } from '../analytics/events';

/** Who a report is about: the signed-in person's id as text, or this run's anonymous id. */
export type ReportIdentity = Pick<ReportParams, 'userId' | 'anonymousId'>;

/**
 * Tracks the event, by default for whoever is signed in now. Nobody waits for a report: the promise never
 * rejects, and a failure goes to the exception handler. A report still due once the app's injector is gone
 * (the app is closing) is dropped.
 */
export function trackEvent(
  injector: Injector,
  event: EventName,
  properties: AnalyticsFields = {},
  identity?: ReportIdentity,
): Promise<void> {
  let analytics: Analytics;
  let errors: ErrorHandler;
  try {
    analytics = injector.get(Analytics);
    errors = injector.get(ErrorHandler);
  } catch {
    return Promise.resolve();
  }
  return analytics
    .track({ ...(identity ?? analytics.identity()), event, properties })
    .catch((failure: unknown) => errors.handleError(failure));
}
