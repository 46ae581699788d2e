import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The switches for promotional e-mails and push notifications. */
@Component({
  selector: 'trv-notify-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotifyPage {}
