import { Directive, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

/**
 * A field whose form commits and validates it on submit only (its control is built with
 * `updateOn: 'submit'`). Focusing or typing into the field while it is invalid takes its errors
 * away and leaves it pending (undecided) until the next submit decides it again, so that its
 * messages disappear while the user corrects it.
 */
@Directive({
  selector: '[trvValidateOnSubmit]',
  host: { '(focusin)': 'setUndecided()', '(input)': 'setUndecided()' },
})
export class ValidateOnSubmit {
  private readonly field = inject(NgControl, { self: true });

  protected setUndecided(): void {
    const control = this.field.control;
    if (!control?.invalid) {
      return;
    }
    control.setErrors(null, { emitEvent: false });
    control.markAsPending();
  }
}
