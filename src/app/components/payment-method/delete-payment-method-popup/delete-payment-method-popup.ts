import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LanguageService } from '../../language/language-service';
import type { PaymentMethod } from '../payment-method';
import { CARD_TO_DELETE, DELETE, DeletePaymentMethodModal } from './delete-payment-method-modal';

/** Asks whether a card is to be deleted. */
@Injectable({ providedIn: 'root' })
export class DeletePaymentMethodPopup {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageService);

  /** True once the user chose to delete, the popup already gone; false for any other way out. */
  async confirm(card: PaymentMethod): Promise<boolean> {
    const popup = await this.modals.create({
      component: DeletePaymentMethodModal,
      cssClass: 'popup-warning delete-payment-method-popup',
      htmlAttributes: { 'aria-label': String(await this.language.text('paymentMethod.deleteTitle')) },
      injector: Injector.create({
        providers: [{ provide: CARD_TO_DELETE, useValue: card }],
        parent: this.injector,
      }),
    });
    await popup.present();
    const { role } = await popup.onDidDismiss();
    return role === DELETE;
  }
}
