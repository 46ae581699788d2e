import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  AnalyticsClient,
  type AnalyticsClientSettings,
  type AnalyticsMessage,
  type AnalyticsReport,
  type AnalyticsReportType,
  type FlushCallback,
  refusalOf,
} from './analytics-client';

/** The analytics service's batch interface. */
export const ANALYTICS_BATCH_ADDRESS = 'https://api.segment.io/v1/batch';

/** What the client needs of `fetch`; tests hand in their own. */
export type AnalyticsFetch = (address: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status'>>;

export const ANALYTICS_FETCH = new InjectionToken<AnalyticsFetch>('AnalyticsFetch', {
  providedIn: 'root',
  factory: () => (address, init) => fetch(address, init),
});

/**
 * The analytics client, on devices and in browsers alike. It posts to the service's batch
 * interface itself rather than through the service's web library: that library keeps an identity
 * of its own and writes it over the one each report names, offers no flush that hands back the
 * batch, and adds page fields to every report.
 */
@Injectable()
export class SegmentAnalyticsClient extends AnalyticsClient {
  private readonly post = inject(ANALYTICS_FETCH);
  private settings: AnalyticsClientSettings = { writeKey: '', flushInterval: 0 };
  private queue: AnalyticsMessage[] = [];
  private timer?: ReturnType<typeof setTimeout>;

  override setUp(settings: AnalyticsClientSettings): void {
    this.settings = settings;
  }

  override async send(type: AnalyticsReportType, report: AnalyticsReport): Promise<void> {
    const refusal = refusalOf(type, report);
    if (refusal) throw new Error(refusal);
    if (!this.settings.writeKey) return;
    this.queue.push(messageOf(type, report));
    this.scheduleSending();
  }

  override flush(callback: FlushCallback): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    void this.sendQueue().then(([error, batch]) => callback(error, batch));
  }

  private scheduleSending(): void {
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.sendQueue();
    }, this.settings.flushInterval);
  }

  private async sendQueue(): Promise<[unknown, AnalyticsMessage[]]> {
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return [undefined, batch];
    try {
      const reply = await this.post(ANALYTICS_BATCH_ADDRESS, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Basic ${btoa(`${this.settings.writeKey}:`)}`,
        },
        body: JSON.stringify({ batch, sentAt: new Date().toISOString() }),
      });
      if (!reply.ok) throw new ServiceRefusal(reply.status);
      return [undefined, batch];
    } catch (error) {
      // A lost network or a busy service leaves the reports queued for the next round; a batch
      // the service turned down would be turned down again.
      if (!(error instanceof ServiceRefusal) || error.worthRetrying) {
        this.queue = [...batch, ...this.queue];
        this.scheduleSending();
      }
      return [error, batch];
    }
  }
}

class ServiceRefusal extends Error {
  readonly worthRetrying: boolean;

  constructor(status: number) {
    super(`The analytics service answered ${status}`);
    this.worthRetrying = status === 429 || status >= 500;
  }
}

function messageOf(type: AnalyticsReportType, report: AnalyticsReport): AnalyticsMessage {
  const given = Object.entries(report).filter(([, value]) => value !== undefined && value !== null);
  return {
    ...(Object.fromEntries(given) as AnalyticsReport),
    type,
    messageId: crypto.randomUUID(),
    timestamp: new Date().toISOString(),
  };
}
