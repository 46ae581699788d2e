import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DIALOG_BACK_PRIORITY, ScreenBackKey } from '../../../../navigation/screen-back-key';
import type { Operator } from '../../../country/catalogue-records';
import { type ScheduleOption, RechargeTypeOptionsComponent } from './recharge-type-options-component';
import { ScheduleAction } from './schedule-action';

/** What the open options popup shows, and what it does with the user's answer. */
export interface RechargeTypeChoice {
  readonly operator: Operator;
  select(option: ScheduleOption): void;
  close(): void;
}

export const RECHARGE_TYPE_CHOICE = new InjectionToken<RechargeTypeChoice>('RechargeTypeChoice');

/** The popup over the recharge-type step: the operator's title, a close button and its two ways of sending. */
@Component({
  selector: 'trv-recharge-type-options-modal',
  imports: [IonButton, IonIcon, RechargeTypeOptionsComponent, TranslatePipe],
  templateUrl: './recharge-type-options-modal.html',
  styleUrl: './recharge-type-options-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class RechargeTypeOptionsModal {
  protected readonly choice = inject(RECHARGE_TYPE_CHOICE);
  protected readonly options = ScheduleAction;

  constructor() {
    // Above the recharge dialog's own back action, which would otherwise leave the step under the popup.
    inject(ScreenBackKey).take(() => this.choice.close(), DIALOG_BACK_PRIORITY);
  }

  protected selectOption(option: ScheduleOption): void {
    this.choice.select(option);
  }

  protected close(): void {
    this.choice.close();
  }
}
