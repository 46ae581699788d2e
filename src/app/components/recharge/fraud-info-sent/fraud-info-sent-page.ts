import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Confirms that the payer details of a recharge on hold reached the server, now or before. */
@Component({
  selector: 'trv-fraud-info-sent-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FraudInfoSentPage {}
