import { effect } from '@angular/core';
import { FormControl, type ValidationErrors, type ValidatorFn, Validators } from '@angular/forms';
import { textKey } from '../components/language/text-key';

/**
 * The address a screen got from the connect screen: shown, never edited, and required, so that a
 * screen opened without one sends nothing. Call it where `effect` may be created.
 */
export function shownAddressControl(address: () => string): FormControl<string> {
  const control = new FormControl('', { nonNullable: true, validators: Validators.required });
  effect(() => control.setValue(address()));
  return control;
}

/** A password field: required, and whatever else the screen adds, decided when the form is submitted. */
export function passwordControl(...rules: ValidatorFn[]): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    updateOn: 'submit',
    validators: [Validators.required, ...rules],
  });
}

/** The keys of a field's messages, by the error they tell of, the first one that applies first. */
export type FieldMessages = Readonly<Record<string, string>>;

export const PASSWORD_MESSAGES: FieldMessages = { required: textKey('auth.requiredPassword') };

/** The key of the message a field's errors show, or null when none applies. */
export function fieldMessage(errors: ValidationErrors | null, messages: FieldMessages): string | null {
  if (!errors) return null;
  const error = Object.keys(messages).find((name) => errors[name]);
  return error === undefined ? null : messages[error];
}
