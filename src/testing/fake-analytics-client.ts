import type { Provider } from '@angular/core';
import {
  AnalyticsClient,
  type AnalyticsClientSettings,
  type AnalyticsReport,
  type AnalyticsReportType,
  type FlushCallback,
  refusalOf,
} from '../app/platform/analytics/analytics-client';

export interface SentAnalyticsReport {
  type: AnalyticsReportType;
  report: AnalyticsReport;
}

/** Keeps what would go to the analytics service, as it was handed over; refuses what the service would. */
export class FakeAnalyticsClient extends AnalyticsClient {
  settings?: AnalyticsClientSettings;
  readonly sent: SentAnalyticsReport[] = [];
  readonly flushes: FlushCallback[] = [];

  override setUp(settings: AnalyticsClientSettings): void {
    this.settings = settings;
  }

  override async send(type: AnalyticsReportType, report: AnalyticsReport): Promise<void> {
    const refusal = refusalOf(type, report);
    if (refusal) throw new Error(refusal);
    this.sent.push({ type, report });
  }

  /** The test ends a flush with `flushes[i](error, batch)`. */
  override flush(callback: FlushCallback): void {
    this.flushes.push(callback);
  }

  /** The reports of one kind, in the order they were handed over. */
  reportsOf(type: AnalyticsReportType): AnalyticsReport[] {
    return this.sent.filter((sent) => sent.type === type).map((sent) => sent.report);
  }
}

export function provideFakeAnalyticsClient(client: AnalyticsClient = new FakeAnalyticsClient()): Provider {
  return { provide: AnalyticsClient, useValue: client };
}
