import {
  type AttributionSessionData,
  type AttributionSessionFailure,
  SESSION_ALREADY_STARTED,
} from './attribution';

/** The service's answer for one start or resume of the app. */
export type SessionOutcome = { data: AttributionSessionData } | { failure: AttributionSessionFailure };

/**
 * The session bookkeeping of an attribution adapter whose service announces each session as it
 * starts, rather than answering a request: the latest announcement of the current start or
 * resume, and whether its session was asked for already.
 */
export class AttributionSession {
  private latest?: SessionOutcome;
  private started = false;
  private waiting?: (outcome: SessionOutcome) => void;

  /** The service announced the session of the current start or resume. */
  announce(outcome: SessionOutcome): void {
    this.latest = outcome;
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.(outcome);
  }

  /** A new session begins; what the service said of the previous one no longer holds. */
  resumed(): void {
    this.latest = undefined;
    this.started = false;
  }

  start(): Promise<AttributionSessionData> {
    if (this.started) {
      const refusal: AttributionSessionFailure = { error: SESSION_ALREADY_STARTED };
      return Promise.reject<never>(refusal);
    }
    this.started = true;
    const outcome = this.latest
      ? Promise.resolve(this.latest)
      : new Promise<SessionOutcome>((resolve) => (this.waiting = resolve));
    return outcome.then((settled) => {
      if ('failure' in settled) throw settled.failure;
      return settled.data;
    });
  }
}
