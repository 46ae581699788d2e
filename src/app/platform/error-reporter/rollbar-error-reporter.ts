import { Injectable, InjectionToken, inject } from '@angular/core';
import type Rollbar from 'rollbar';
import {
  ErrorReporter,
  type ErrorReporterSettings,
  type ReportContext,
  type ReportData,
} from './error-reporter';
import { type ScrubbedReport, scrubReport } from './report-scrubbing';

/** The calls of the tracking client this adapter makes. */
export type RollbarClient = Pick<Rollbar, 'error' | 'configure'>;

/** Builds a client; loading the library is deferred until the first report. */
export type RollbarLoader = () => Promise<(options: Rollbar.Configuration) => RollbarClient>;

export const ROLLBAR_LOADER = new InjectionToken<RollbarLoader>('RollbarLoader', {
  providedIn: 'root',
  factory: () => async () => {
    const { default: RollbarClass } = await import('rollbar');
    return (options) => new RollbarClass(options);
  },
});

/** The error reporter over the tracking service's web client, on devices and in browsers alike. */
@Injectable()
export class RollbarErrorReporter extends ErrorReporter {
  private readonly load = inject(ROLLBAR_LOADER);
  private settings?: ErrorReporterSettings;
  private context: Rollbar.Configuration = {};
  private client?: Promise<RollbarClient>;

  override setUp(settings: ErrorReporterSettings): void {
    this.settings = settings;
  }

  override async report(title: string, error: Error, data: ReportData): Promise<void> {
    if (!this.settings?.accessToken) return;
    let report: ScrubbedReport;
    try {
      report = scrubReport(title, error, data);
    } catch {
      // Nothing is sent that was not scrubbed.
      return;
    }
    try {
      const client = await this.connect(this.settings);
      client.error(report.title, report.error, report.data);
    } catch {
      // A report that cannot be sent is dropped; the next one tries to load the client again.
      this.client = undefined;
    }
  }

  override setContext(context: ReportContext): void {
    if (context.codeVersion !== undefined) this.context.codeVersion = context.codeVersion;
    if ('person' in context) {
      const person = context.person ? { id: context.person.id, email: context.person.email } : { id: null };
      this.context.payload = { ...this.context.payload, person };
    }
    const options = { ...this.context };
    this.client?.then((client) => client.configure(options)).catch(() => undefined);
  }

  private connect(settings: ErrorReporterSettings): Promise<RollbarClient> {
    this.client ??= this.load().then((create) =>
      create({
        accessToken: settings.accessToken,
        environment: settings.environment,
        // The app's exception handler reports each error once, with the device's fields.
        captureUncaught: false,
        captureUnhandledRejections: false,
        // What people type (names, addresses, card holders) stays out of the breadcrumbs.
        scrubTelemetryInputs: true,
        ...this.context,
      }),
    );
    return this.client;
  }
}
