import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The signed-in user's account data, and the ways to change it. */
@Component({
  selector: 'trv-account-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {}
