import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { ContactPhoneNumber } from '../contact';
import {
  CONTACT_NUMBER_CHOICE,
  ContactNumberPopupModal,
  SELECT_NUMBER_TITLE,
} from './contact-number-popup-modal';

/**
 * Asks, in a popup, which of a contact's numbers to take. Resolves with the tapped number as it is tapped, or
 * with null once the popup is closed without one (a tap beside it, or the back key).
 */
@Injectable({ providedIn: 'root' })
export class ContactNumberPopup {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);

  async choose(numbers: readonly ContactPhoneNumber[]): Promise<ContactPhoneNumber | null> {
    let chosen: ContactPhoneNumber | null = null;
    let answer!: (number: ContactPhoneNumber) => void;
    const tapped = new Promise<ContactPhoneNumber>((resolve) => (answer = resolve));
    const popup = await this.modals.create({
      component: ContactNumberPopupModal,
      cssClass: ['popup-warning', 'contact-number-popup'],
      htmlAttributes: { 'aria-label': SELECT_NUMBER_TITLE },
      injector: Injector.create({
        providers: [
          {
            provide: CONTACT_NUMBER_CHOICE,
            useValue: {
              numbers,
              choose: (number: ContactPhoneNumber) => {
                if (chosen) return;
                chosen = number;
                answer(number);
                void popup.dismiss();
              },
              close: () => void popup.dismiss(),
            },
          },
        ],
        parent: this.injector,
      }),
    });
    const closed = popup.onDidDismiss().then(() => chosen);
    await popup.present();
    return Promise.race([tapped, closed]);
  }
}
