import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The links to the terms of use and the privacy policy. */
@Component({
  selector: 'trv-privacity-conditions-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacityConditionsPage {}
