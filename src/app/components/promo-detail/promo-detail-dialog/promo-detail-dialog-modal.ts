/*
 * Takes the handle that the opening service provides through the dialog's own injector, and
 * exposes its state and its close and recharge actions to the template. Closing and recharging are
 * decided by the service; nothing is kept here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PromoDetailComponent } from '../promo-detail/promo-detail-component';
import { PROMO_DETAIL_DIALOG } from './promo-detail-dialog-state';

/** The promotion dialog: its bar with the close button over the promotion's body. */
@Component({
  selector: 'trv-promo-detail-dialog-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    PromoDetailComponent,
    TranslatePipe,
  ],
  templateUrl: './promo-detail-dialog-modal.html',
  styleUrl: './promo-detail-dialog-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromoDetailDialogModal {
  private readonly dialog = inject(PROMO_DETAIL_DIALOG);
  protected readonly state = this.dialog.state;
  /**
   * An arrow field, so the template can pass it on as a plain function value and the call still
   * reaches this dialog's handle.
   */
  protected readonly sendRecharge = (isActivePromo: boolean): void => this.dialog.sendRecharge(isActivePromo);

  protected close(): void {
    this.dialog.close();
  }
}
