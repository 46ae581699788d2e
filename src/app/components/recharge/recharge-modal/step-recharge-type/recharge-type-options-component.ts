import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../../app-status';
import type { Operator } from '../../../country/catalogue-records';
import { ScheduleAction } from './schedule-action';

/** The way of sending picked in the options popup, for the operator at that position of its service. */
export interface ScheduleOption {
  action: ScheduleAction;
  recipientServiceOrder: number;
}

/** What one option card shows. */
interface OptionCard {
  action: ScheduleAction;
  recommended: boolean;
  title: string | null;
  description: string | null;
  /** Shown under the description: "Will be sent on ..." or "Without promotion". */
  note: { key: string; startDate?: string } | null;
}

/** The cards of an operator that allows both ways of sending: schedule it for its promotion, or send now. */
@Component({
  selector: 'trv-recharge-type-options',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './recharge-type-options-component.html',
  styleUrl: './recharge-type-options-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeTypeOptionsComponent {
  private readonly status = inject(AppStatus);

  readonly operator = input.required<Operator>();
  readonly options = input<typeof ScheduleAction>(ScheduleAction);
  // The popup binds the name as it stands.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onOptionSelected = output<ScheduleOption>();

  protected readonly offline = computed(() => !this.status.online);

  protected readonly cards = computed((): OptionCard[] => {
    const operator = this.operator();
    const options = this.options();
    const discount = operator.discount;
    const cards: OptionCard[] = [];
    if (operator.allowScheduleRecharge) {
      cards.push({
        action: options.SCHEDULE,
        // A promotion still to come is the reason to wait for it.
        recommended: !!discount && !discount.active,
        title: discount?.scheduledRechargeTitle || null,
        description: operator.description,
        note: discount
          ? { key: 'recharges.schedule.schedule', startDate: discount.sendingDateDisplay }
          : null,
      });
    }
    if (operator.allowSendNowRecharge) {
      const withoutPromotion = !!discount && !discount.active;
      cards.push({
        action: options.RECHARGE_NOW,
        recommended: false,
        title: discount?.sendNowRechargeTitle || null,
        description: withoutPromotion ? null : operator.description,
        note: withoutPromotion ? { key: 'recharges.schedule.notPromoted' } : null,
      });
    }
    return cards;
  });

  protected selectOption(action: ScheduleAction): void {
    if (!this.status.online) return;
    this.onOptionSelected.emit({ action, recipientServiceOrder: this.operator().recipientServiceTypeOrder });
  }
}
