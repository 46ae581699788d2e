import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The full-screen form for the user's own cellphone number and carrier, in onboarding and from the account. */
@Component({
  selector: 'trv-recharge-me-feature-view-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeMeFeatureViewPage {}
