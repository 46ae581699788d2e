import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Confirms that the payer details of a credit purchase on hold reached the server, now or before. */
@Component({
  selector: 'trv-biz-fund-fraud-info-sent-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BizFundFraudInfoSentPage {}
