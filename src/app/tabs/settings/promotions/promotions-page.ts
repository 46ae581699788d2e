import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The promotions and discounts open to the person. */
@Component({
  selector: 'trv-promotions-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionsPage {}
