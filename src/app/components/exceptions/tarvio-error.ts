import {
  isHttpFailure,
  describeHttpFailure,
  reportText,
} from '../../platform/error-reporter/report-scrubbing';
import { type DisplayText, isOwnText } from '../language/own-text';

/** What the exception handler does with an error. */
export interface ErrorOptions {
  /** Truthy: a toast. A text (non-empty) is the toast's text; true shows the error's message. */
  visible?: boolean | DisplayText;
  /** False, or any other empty value that is present, keeps the error out of the reports. */
  serverLog?: boolean;
  /** Sent with the report: a text as it is, anything else as its JSON text. */
  errorData?: unknown;
}

const DEFAULT_MESSAGE = 'Error occurred';

/** The app's error: a failure nobody can handle on the spot, with what the user sees of it. */
export class TarvioError extends Error {
  override readonly name = 'TarvioError';
  /** Given options replace these defaults whole: a record without `visible` shows nothing. */
  readonly options: ErrorOptions;
  /** The message as the toast shows it; an `OwnText` keeps its markup. */
  readonly displayMessage: DisplayText;
  /** Set by the message service on message-quota failures. */
  isQuotaExceeded = false;

  constructor(message?: unknown, options?: ErrorOptions) {
    const displayMessage = displayMessageOf(message);
    super(String(displayMessage));
    this.displayMessage = displayMessage;
    this.options = options ?? { visible: true, serverLog: true };
  }
}

export function isQuotaExceeded(value: unknown): boolean {
  return value instanceof TarvioError && value.isQuotaExceeded;
}

/** Callers pass texts, and now and then a code or a whole server reply. */
function displayMessageOf(message: unknown): DisplayText {
  if (message === undefined || message === null) return DEFAULT_MESSAGE;
  if (typeof message === 'string' || isOwnText(message)) return message;
  if (message instanceof Error) return message.message;
  if (isHttpFailure(message)) return describeHttpFailure(message);
  return typeof message === 'object' ? reportText(message) : String(message);
}
