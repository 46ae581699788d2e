import { ErrorHandler, type Injector } from '@angular/core';
import type { AnalyticsFields } from '../../platform/analytics/analytics-client';
import { Analytics, type ReportParams } from '../analytics/analytics';
import type { EventName } from '../analytics/events';

/** Who a report is about: the signed-in person's id as text, or this run's anonymous id. */
export type ReportIdentity = Pick<ReportParams, 'userId' | 'anonymousId'>;

/**
 * Tracks the event, by default for whoever is signed in now. Nobody waits for a report: the promise never
 * rejects, and a failure goes to the exception handler.
 */
export function trackEvent(
  injector: Injector,
  event: EventName,
  properties: AnalyticsFields = {},
  identity?: ReportIdentity,
): Promise<void> {
  const analytics = injector.get(Analytics);
  return analytics
    .track({ ...(identity ?? analytics.identity()), event, properties })
    .catch((failure: unknown) => injector.get(ErrorHandler).handleError(failure));
}
