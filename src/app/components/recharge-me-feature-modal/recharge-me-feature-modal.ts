import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FormFooterComponent } from '../../auth/form-footer/form-footer-component';
import { ScreenHeaderComponent } from '../../auth/screen-header/screen-header-component';
import {
  RECHARGE_ME_FORM,
  RechargeMeFeatureComponent,
} from '../recharge-me-feature/recharge-me-feature-component';

/** What the open dialog does with the user's answer. */
export interface RechargeMeFeatureDialog {
  /** The number and carrier were saved. */
  saved(): void;
  close(): void;
}

export const RECHARGE_ME_FEATURE_DIALOG = new InjectionToken<RechargeMeFeatureDialog>(
  'RechargeMeFeatureDialog',
);

/** The dialog with the form for the user's own cellphone number and carrier, without the plan's renewal day. */
@Component({
  selector: 'trv-recharge-me-feature-modal',
  imports: [
    IonContent,
    ScreenHeaderComponent,
    TranslatePipe,
    RechargeMeFeatureComponent,
    FormFooterComponent,
  ],
  templateUrl: './recharge-me-feature-modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeMeFeatureModal {
  private readonly dialog = inject(RECHARGE_ME_FEATURE_DIALOG);
  protected readonly formName = RECHARGE_ME_FORM;

  protected saved(): void {
    this.dialog.saved();
  }

  protected close(): void {
    this.dialog.close();
  }
}
