import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Navigation } from '../../navigation/navigation';
import { ScreenBackKey } from '../../navigation/screen-back-key';

/** The user's own phone number, in onboarding and from the account screen. */
@Component({
  selector: 'trv-verify-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class VerifyPage implements ViewWillEnter, ViewWillLeave {
  private readonly backKey = inject(ScreenBackKey);
  /** The screen to open when done; none on the onboarding road, which has no way back from here. */
  protected readonly nextView = inject(Navigation).params<{ nextView: string }>().nextView;

  ionViewWillEnter(): void {
    if (!this.nextView) {
      this.backKey.take(() => undefined);
    }
  }

  ionViewWillLeave(): void {
    this.backKey.release();
  }
}
