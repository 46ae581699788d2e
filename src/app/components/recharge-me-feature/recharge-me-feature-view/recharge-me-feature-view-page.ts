import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FormFooterComponent } from '../../../auth/form-footer/form-footer-component';
import { ScreenHistory } from '../../../auth/screen-history';
import { Navigation } from '../../../navigation/navigation';
import { ScreenBackKey } from '../../../navigation/screen-back-key';
import { Authentication } from '../../authentication/authentication';
import { Dispatcher } from '../../dispatcher/dispatcher';
import { PersonManager } from '../../person/person-manager';
import { RECHARGE_ME_FORM, RechargeMeFeatureComponent } from '../recharge-me-feature-component';

/**
 * The full-screen form for the user's own cellphone number and carrier. Without a screen to open next it
 * is an onboarding step, closed towards the dispatcher's next step; with one (`nextView`) it is a screen
 * of the account, left with its back button.
 */
@Component({
  selector: 'trv-recharge-me-feature-view-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    RechargeMeFeatureComponent,
    FormFooterComponent,
  ],
  templateUrl: './recharge-me-feature-view-page.html',
  styleUrl: './recharge-me-feature-view-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey, ScreenHistory],
})
export class RechargeMeFeatureViewPage implements ViewWillEnter, ViewWillLeave {
  private readonly authentication = inject(Authentication);
  private readonly dispatcher = inject(Dispatcher);
  private readonly navigation = inject(Navigation);
  private readonly history = inject(ScreenHistory);
  private readonly backKey = inject(ScreenBackKey);

  /** The screen to open when done; none on the onboarding road. */
  private readonly nextView = this.navigation.params<{ nextView: string }>().nextView || null;
  protected readonly showBackButton = this.nextView !== null;
  protected readonly title = inject(PersonManager).person?.phone_number_suffix
    ? 'rechargeMeFeature.viewModalChangeTitle'
    : 'rechargeMeFeature.viewModalAddTitle';
  protected readonly formName = RECHARGE_ME_FORM;

  ionViewWillEnter(): void {
    // An onboarding step has nowhere to go back to: the key does nothing here.
    if (!this.showBackButton) this.backKey.take(() => undefined);
  }

  ionViewWillLeave(): void {
    this.backKey.release();
  }

  /** Closes the onboarding step: the question is not asked again, and onboarding goes on. */
  protected authExist(): void {
    this.authentication.skipAskRechargeMe();
  }

  protected async submitSuccess(): Promise<void> {
    this.dispatcher.skipAskRechargeMeFeature();
    if (this.nextView) {
      await this.navigation.go(this.nextView);
    } else {
      await this.dispatcher.dispatch();
    }
  }

  /** Back to the screen this one was opened from, or to the one it leads to when there is none. */
  protected backReset(): Promise<void> {
    return this.history.back(this.nextView ?? undefined);
  }
}
