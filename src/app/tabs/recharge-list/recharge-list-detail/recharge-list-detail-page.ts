import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The receipt of one recharge of the history. */
@Component({
  selector: 'trv-recharge-list-detail-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeListDetailPage {}
