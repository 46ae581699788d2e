/** What the error-tracking service is set up with once, when the app is configured. */
export interface ErrorReporterSettings {
  /** An empty token turns reporting off. */
  accessToken: string;
  environment: string;
}

/** The fields sent with each report besides its title and error. */
export type ReportData = Record<string, unknown>;

/** Who and what a report comes from, set by sign-in and start-up as they learn it. */
export interface ReportContext {
  codeVersion?: string;
  /** Absent or undefined: nobody is signed in. */
  person?: { id: string; email: string };
}

/**
 * The outside error-tracking service. Whatever a caller hands in, what leaves the device
 * carries no request headers, request bodies or tokens.
 */
export abstract class ErrorReporter {
  abstract setUp(settings: ErrorReporterSettings): void;
  /** Sends one report at level error; never rejects. */
  abstract report(title: string, error: Error, data: ReportData): Promise<void>;
  abstract setContext(context: ReportContext): void;
}
