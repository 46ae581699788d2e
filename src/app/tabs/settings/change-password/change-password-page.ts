import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Changes the user's password. */
@Component({
  selector: 'trv-change-password-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {}
