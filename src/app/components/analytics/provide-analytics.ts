import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { AnalyticsClient } from '../../platform/analytics/analytics-client';
import { SegmentAnalyticsClient } from '../../platform/analytics/segment-analytics-client';
import { AnalyticsBranch } from './analytics-branch';

/**
 * The analytics client, and the attribution service created as the app is configured: its session
 * begins when the device reports ready, so it must be listening before then.
 */
export function provideAnalytics(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: AnalyticsClient, useClass: SegmentAnalyticsClient },
    provideEnvironmentInitializer(() => void inject(AnalyticsBranch)),
  ]);
}
