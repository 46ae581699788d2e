import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The landing of a promotion link: opens the promotion dialog and returns to the home tab. */
@Component({
  selector: 'trv-promotion-detail-view-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionDetailViewPage {}
