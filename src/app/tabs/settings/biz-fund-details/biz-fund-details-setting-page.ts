import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The receipt of one credit purchase, opened from the Menu. */
@Component({
  selector: 'trv-biz-fund-details-setting-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BizFundDetailsSettingPage {}
