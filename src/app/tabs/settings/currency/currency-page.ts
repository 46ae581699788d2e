import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The currency in which the person pays and sees amounts. */
@Component({
  selector: 'trv-currency-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CurrencyPage {}
