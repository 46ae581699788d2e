import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The code the server texted to the user's own phone number. */
@Component({
  selector: 'trv-verify-code-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerifyCodePage {}
