import { Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormArray, FormGroup, FormGroupDirective } from '@angular/forms';

/**
 * At every submit of its form, runs the validators again of each field still pending: those
 * that `trvValidateOnSubmit` left undecided without a change to commit, and those whose async
 * validators had not answered. The host's submit handler then sees every field decided, or
 * waiting only for async validators.
 */
@Directive({ selector: '[trvValidatePendingControls]' })
export class ValidatePendingControls {
  constructor() {
    const form = inject(FormGroupDirective, { self: true });
    // Subscribed while the element is built, before the template's own (ngSubmit) handler, and
    // told after the form has committed the changed fields.
    form.ngSubmit.pipe(takeUntilDestroyed()).subscribe(() => decidePending(form.form));
  }
}

function decidePending(control: AbstractControl): void {
  if (control instanceof FormGroup || control instanceof FormArray) {
    Object.values<AbstractControl>(control.controls).forEach(decidePending);
  } else if (control.pending) {
    control.updateValueAndValidity();
  }
}
