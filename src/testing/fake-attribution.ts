import type { Provider } from '@angular/core';
import {
  Attribution,
  type AttributionSessionData,
  type AttributionSessionFailure,
  standardEventTable,
} from '../app/platform/attribution/attribution';

interface PendingStart {
  resolve(data: AttributionSessionData): void;
  reject(failure: AttributionSessionFailure): void;
}

export interface SentAttributionEvent {
  name: string;
  metadata: Record<string, unknown>;
}

/**
 * The attribution port for unit tests. Each session start waits until the test answers it; the
 * other calls are kept, and fail with what the test puts in `failures`.
 */
export class FakeAttribution extends Attribution {
  /** Session starts not answered yet, oldest first. */
  readonly pendingStarts: PendingStart[] = [];
  readonly identities: string[] = [];
  readonly events: SentAttributionEvent[] = [];
  logouts = 0;
  standardEventNames = ['PURCHASE', 'INITIATE_PURCHASE', 'COMPLETE_REGISTRATION'];
  failures: { setIdentity?: unknown; logout?: unknown; sendEvent?: unknown; standardEvents?: unknown } = {};

  override initSession(): Promise<AttributionSessionData> {
    return new Promise((resolve, reject) => this.pendingStarts.push({ resolve, reject }));
  }

  /** Answers the oldest waiting start with the data of a session. */
  answerStart(data: AttributionSessionData): void {
    this.nextStart().resolve(data);
  }

  /** Fails the oldest waiting start. */
  failStart(error: string): void {
    this.nextStart().reject({ error });
  }

  override async setIdentity(userId: string): Promise<void> {
    this.failIfTold('setIdentity');
    this.identities.push(userId);
  }

  override async logout(): Promise<void> {
    this.failIfTold('logout');
    this.logouts++;
  }

  override async sendEvent(name: string, metadata: Record<string, unknown>): Promise<void> {
    this.failIfTold('sendEvent');
    this.events.push({ name, metadata });
  }

  override async standardEvents(): Promise<Record<string, string>> {
    this.failIfTold('standardEvents');
    return standardEventTable(this.standardEventNames);
  }

  private nextStart(): PendingStart {
    const start = this.pendingStarts.shift();
    if (!start) throw new Error('No session start is waiting for an answer.');
    return start;
  }

  private failIfTold(call: keyof FakeAttribution['failures']): void {
    if (call in this.failures) throw this.failures[call];
  }
}

export function provideFakeAttribution(attribution: Attribution = new FakeAttribution()): Provider {
  return { provide: Attribution, useValue: attribution };
}
