/*
 * Replaces error reporting in tests through dependency injection: calls made on the injected
 * `ErrorReporter` end up in plain fields that the test reads back.
 */
import type { Provider } from '@angular/core';
import {
  ErrorReporter,
  type ErrorReporterSettings,
  type ReportContext,
  type ReportData,
} from '../app/platform/error-reporter/error-reporter';

export interface SentReport {
  title: string;
  error: Error;
  data: ReportData;
}

/** Records what would go to the error-tracking service, as it was handed over. */
export class FakeErrorReporter extends ErrorReporter {
  /**
   * Undefined until `setUp` runs; a later call replaces the earlier settings.
   */
  settings?: ErrorReporterSettings;
  readonly reports: SentReport[] = [];
  readonly contexts: ReportContext[] = [];

  setUp(settings: ErrorReporterSettings): void {
    this.settings = settings;
  }

  async report(title: string, error: Error, data: ReportData): Promise<void> {
    // Kept by reference, so a caller's later change to `data` shows here too.
    this.reports.push({ title, error, data });
  }

  setContext(context: ReportContext): void {
    this.contexts.push(context);
  }
}

export function provideFakeErrorReporter(fake: FakeErrorReporter = new FakeErrorReporter()): Provider {
  return { provide: ErrorReporter, useValue: fake };
}
