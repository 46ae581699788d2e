import { ErrorHandler, inject } from '@angular/core';
import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { Analytics } from '../../components/analytics/analytics';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import type { LanguageService } from '../../components/language/language-service';
import type { DisplayText } from '../../components/language/own-text';
import { apiReturnOf } from '../../http/envelopes';
import { HttpFailure } from '../../http/http-failure';

/** Where the screens that change the account lead once the server has the change. */
export const SUCCESS_ROUTE = 'tabs.settings/account';

/** A field's message: its text key, with the values its placeholders take. */
export interface FieldText {
  key: string;
  params?: Record<string, unknown>;
}

/**
 * The message of the first error in `messages` that the field has; an error that holds a record
 * fills the message's placeholders with it.
 */
export function fieldText(
  errors: ValidationErrors | null,
  messages: Readonly<Record<string, string>>,
): FieldText | null {
  if (!errors) return null;
  const error = Object.keys(messages).find((name) => errors[name]);
  if (error === undefined) return null;
  const value: unknown = errors[error];
  return typeof value === 'object' && value !== null
    ? { key: messages[error], params: value as Record<string, unknown> }
    : { key: messages[error] };
}

/**
 * The errors the server found with fields' values. A field keeps its error while it holds the value the
 * server refused; each submit clears them all, since the server decides again.
 */
export class ServerRefusals {
  private readonly refused = new Map<string, { value: unknown; errors: ValidationErrors }>();

  /** The rule of the named field, for its validators. */
  rule(name: string): ValidatorFn {
    return (field) => {
      const refusal = this.refused.get(name);
      return refusal && refusal.value === field.value ? refusal.errors : null;
    };
  }

  refuse(name: string, field: AbstractControl, errors: ValidationErrors): void {
    this.refused.set(name, { value: field.value, errors });
    field.updateValueAndValidity();
  }

  clear(fields: readonly AbstractControl[]): void {
    this.refused.clear();
    for (const field of fields) field.updateValueAndValidity();
  }
}

/** Reports the screen as shown to the person signed in. Call it where `inject` may be called. */
export function reportScreen(name: string): void {
  const analytics = inject(Analytics);
  const errorHandler = inject(ErrorHandler);
  analytics
    .screen({ ...analytics.identity(), name })
    .catch((failure: unknown) => errorHandler.handleError(failure));
}

/**
 * The error a failed change raises: reported, with a toast of the server's own message as text, or of
 * our generic text when the reply has none. The reply itself (a record, an error page) is never shown.
 */
export async function changeFailureError(
  failure: unknown,
  language: LanguageService,
  { withErrorData }: { withErrorData: boolean },
): Promise<TarvioError> {
  const serverMessage = failure instanceof HttpFailure ? apiReturnOf(failure.data)?.msg : undefined;
  const visible: DisplayText =
    typeof serverMessage === 'string' && serverMessage.trim() !== ''
      ? serverMessage
      : await language.text('messages.exception');
  return new TarvioError(failure, {
    visible,
    serverLog: true,
    ...(withErrorData ? { errorData: failure } : {}),
  });
}
