import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The person's payment methods. */
@Component({
  selector: 'trv-card-list-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardListPage {}
