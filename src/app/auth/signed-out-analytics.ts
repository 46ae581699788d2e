import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Analytics } from '../components/analytics/analytics';
import type { EventName } from '../components/analytics/events';

/**
 * The reports of the signed-out screens, made for this run's anonymous user. Nobody waits for them: a
 * failed one goes to the exception handler.
 */
@Injectable({ providedIn: 'root' })
export class SignedOutAnalytics {
  private readonly analytics = inject(Analytics);
  private readonly errorHandler = inject(ErrorHandler);

  screen(name: string): void {
    this.analytics.screen({ userId: null, anonymousId: this.analytics.anonymousId, name }).catch(this.raise);
  }

  track(event: EventName): void {
    this.analytics.track({ userId: null, anonymousId: this.analytics.anonymousId, event }).catch(this.raise);
  }

  private readonly raise = (failure: unknown): void => this.errorHandler.handleError(failure);
}
