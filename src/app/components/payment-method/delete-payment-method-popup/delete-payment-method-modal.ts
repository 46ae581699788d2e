import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { PaymentMethod } from '../payment-method';
import { SmallPaymentMethodComponent } from '../small-payment-method/small-payment-method-component';

/** The role of the dismissal that the delete button makes. */
export const DELETE = 'confirm';

export const CARD_TO_DELETE = new InjectionToken<PaymentMethod>('CardToDelete');

/**
 * The question before a card is deleted, with the card in it. A dialog of its own rather than an alert:
 * an alert cannot show the card's view.
 */
@Component({
  selector: 'trv-delete-payment-method-modal',
  imports: [IonButton, TranslatePipe, SmallPaymentMethodComponent],
  template: `
    <div class="popup">
      <h2 class="popup-title">{{ 'paymentMethod.deleteTitle' | translate }}</h2>
      <p class="popup-text">{{ 'paymentMethod.deleteTemplateAndroid' | translate }}</p>
      <trv-small-payment-method class="popup-card" [paymentMethod]="card" />
      <div class="popup-buttons">
        <ion-button class="button-default accept" expand="block" type="button" (click)="confirm()">
          {{ 'actions.delete' | translate }}
        </ion-button>
        <ion-button class="keep" expand="block" fill="clear" type="button" (click)="cancel()">
          {{ 'actions.cancel' | translate }}
        </ion-button>
      </div>
    </div>
  `,
  styleUrl: './delete-payment-method-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeletePaymentMethodModal {
  private readonly modals = inject(ModalController);
  protected readonly card = inject(CARD_TO_DELETE);

  protected async confirm(): Promise<void> {
    await this.modals.dismiss(undefined, DELETE);
  }

  protected async cancel(): Promise<void> {
    await this.modals.dismiss(undefined, 'cancel');
  }
}
