import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimationComponent } from '../../../animation/animation-component';

/** Where the result's buttons lead once the dialog has ended. */
export const SMS_RESULT_VIEWS = {
  history: 'tabs.recharge-list',
  invite: 'tabs.settings/invite',
} as const;

/** The end of a sent text: the logo played once, and three ways on, each of which ends the dialog. */
@Component({
  selector: 'trv-sms-result',
  imports: [IonButton, IonIcon, AnimationComponent, TranslatePipe],
  templateUrl: './sms-result-component.html',
  styleUrl: './sms-result-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmsResultComponent {
  /** The outcome's text, which the screen does not show. */
  readonly message = input<string | null>(null);
  // The dialog binds the name as it stands.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClose = output<string | null>();

  protected readonly views = SMS_RESULT_VIEWS;

  close(nextView: string | null = null): void {
    this.onClose.emit(nextView);
  }
}
