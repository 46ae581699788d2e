import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One credit movement, opened from the credit history of the Menu. */
@Component({
  selector: 'trv-credit-details-setting-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreditDetailsSettingPage {}
