import { FormControl, type ValidationErrors, Validators } from '@angular/forms';
import { EMAIL_PATTERN } from '../../components/authentication/email-pattern';
import { textKey } from '../../components/language/text-key';

/**
 * The e-mail field of the sign-in screens: required, the browser's e-mail syntax and the server's
 * pattern over the whole text, decided when the form is submitted.
 */
export function emailControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    updateOn: 'submit',
    validators: [Validators.required, Validators.email, Validators.pattern(EMAIL_PATTERN)],
  });
}

/** The key of the message an e-mail field's errors show, or null when it has none. */
export function emailMessage(errors: ValidationErrors | null): string | null {
  if (!errors) return null;
  return errors['required'] ? textKey('auth.requiredEmail') : textKey('auth.connectError');
}
