import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The credit history of the Menu. */
@Component({
  selector: 'trv-credit-list-setting-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreditListSettingPage {}
