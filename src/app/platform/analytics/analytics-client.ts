/** The kinds of report the analytics service takes. */
export type AnalyticsReportType = 'identify' | 'track' | 'page' | 'group' | 'screen' | 'alias';

export type AnalyticsFields = Record<string, unknown>;

/** One report as the app completes it. Every report names its identity itself: the client keeps none. */
export interface AnalyticsReport {
  /** The signed-in person's id as text. */
  userId?: string | null;
  /** This run's anonymous identity, for reports made while nobody is signed in. */
  anonymousId?: string;
  /** The event of a `track`. */
  event?: string;
  /** The screen of a `screen` or `page`. */
  name?: string;
  properties?: AnalyticsFields;
  traits?: AnalyticsFields;
  /** The identity an `alias` merges into `userId`. */
  previousId?: string;
  /** Destinations the service must or must not forward the report to. */
  integrations?: Record<string, boolean>;
  context?: AnalyticsFields;
}

/** A report as it leaves the device. */
export interface AnalyticsMessage extends AnalyticsReport {
  type: AnalyticsReportType;
  messageId: string;
  /** When the report was queued, as an ISO time. */
  timestamp: string;
}

export interface AnalyticsClientSettings {
  /** An empty key sends nothing, while every call still completes. */
  writeKey: string;
  /** Milliseconds a queued report waits at most before it is sent. */
  flushInterval: number;
}

/** Called once a flush is over, whether or not the sending worked, with what was sent. */
export type FlushCallback = (error: unknown, batch: readonly AnalyticsMessage[]) => void;

/**
 * The client of the outside analytics service: it queues reports and sends them in batches. It
 * refuses a report that names nobody, and an `alias` without both of its identities.
 */
export abstract class AnalyticsClient {
  abstract setUp(settings: AnalyticsClientSettings): void;
  /** Resolves once the report is queued; rejects with the refusal when it is not taken. */
  abstract send(type: AnalyticsReportType, report: AnalyticsReport): Promise<void>;
  /** Sends every queued report at once, then calls `callback`. */
  abstract flush(callback: FlushCallback): void;
}

/** Why the service would not take a report, or undefined when it would. */
export function refusalOf(type: AnalyticsReportType, report: AnalyticsReport): string | undefined {
  if (type === 'alias') {
    return report.previousId && report.userId ? undefined : 'An alias needs both a previousId and a userId';
  }
  return report.userId || report.anonymousId
    ? undefined
    : `A ${type} report needs a userId or an anonymousId`;
}
