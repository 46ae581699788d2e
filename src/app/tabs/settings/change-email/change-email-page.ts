import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Changes the e-mail address the user signs in with. */
@Component({
  selector: 'trv-change-email-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeEmailPage {}
