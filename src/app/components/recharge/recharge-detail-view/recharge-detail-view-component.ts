import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import type { Recharge } from '../recharge';
import { RechargeChanges } from '../recharge-changes';
import { RechargeDetailComponent } from '../recharge-detail/recharge-detail-component';
import { ReceiptActions } from '../recharge-detail/receipt-actions';
import { ReceiptBack } from '../recharge-detail/receipt-back';
import { canBeDeleted, isCancelable } from '../recharge-detail/receipt-rules';

/**
 * The receipt screen: a bar with the back arrow, the delete and cancel icons the recharge's status allows and
 * the title, over the receipt. It is a page of its own inside its host, the history's detail screen or a
 * slide of the credit history dialog, whose step back `exit` is.
 */
@Component({
  selector: 'trv-recharge-detail-view',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    RechargeDetailComponent,
    TranslatePipe,
  ],
  templateUrl: './recharge-detail-view-component.html',
  styleUrl: './recharge-detail-view-component.scss',
  providers: [ReceiptBack],
  // A page of its own: Ionic lays out and slides its bar and content as it does a screen's.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeDetailViewComponent {
  /** The record to show; nothing is shown while there is none. */
  readonly recharge = input<Recharge | null>(null);
  /** Shown in a dialog, whose own step back `exit` is. */
  readonly isModal = input(false);
  /** The host's step back. */
  readonly exit = output();

  private readonly actions = inject(ReceiptActions);
  private readonly receiptBack = inject(ReceiptBack);
  private readonly status = inject(AppStatus);
  private readonly changes = inject(RechargeChanges);

  /** The bound record, followed through every write to it. */
  protected readonly rechargeToShow = computed(
    () => {
      this.changes.seen();
      return this.recharge();
    },
    { equal: () => false },
  );
  protected readonly isDetailModal = computed(() => this.isModal());
  protected readonly online = computed(() => this.status.online);
  protected readonly canBeDeleted = computed(() => canBeDeleted(this.rechargeToShow()));
  protected readonly isCancelable = computed(() => isCancelable(this.rechargeToShow()));

  /** The host's step back, or the receipt's move to the history when it has taken it over. */
  back(): void {
    const replaced = this.receiptBack.action;
    if (replaced) void replaced();
    else this.exit.emit();
  }

  async deleteRecharge(): Promise<boolean> {
    const recharge = this.rechargeToShow();
    return !!recharge && this.actions.deleteRecharge(recharge, () => this.back());
  }

  async showCancelConfirmation(): Promise<boolean> {
    const recharge = this.rechargeToShow();
    return !!recharge && this.actions.cancelRecharge(recharge);
  }
}
