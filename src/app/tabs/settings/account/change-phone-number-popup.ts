import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { confirmedByAlert } from '../../../components/utils/confirm-alert';

/** Thrown by `show()` when the user keeps the verified number: the popup was closed without its button. */
export class PhoneNumberKept extends Error {
  override readonly name = 'PhoneNumberKept';
}

/** The popup that asks before replacing a verified phone number. */
@Injectable({ providedIn: 'root' })
export class ChangePhoneNumberPopup {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Resolves when the user goes on to change the number; rejects with `PhoneNumberKept` otherwise. */
  async show(): Promise<void> {
    const text = (key: string) => String(this.translate.instant(key));
    const confirmed = await confirmedByAlert(this.alerts, {
      header: text('settings.account.verifyPhoneNumber.title'),
      subHeader: text('settings.account.verifyPhoneNumber.changePhoneNumber'),
      buttons: [
        {
          text: text('settings.account.verifyPhoneNumber.changeNumberAction'),
          role: 'confirm',
          cssClass: 'button-default accept',
        },
        // A button needs a name a screen reader can say: this one says what it does.
        { text: text('actions.close'), role: 'cancel', cssClass: 'close-button' },
      ],
    });
    if (!confirmed) throw new PhoneNumberKept('The user keeps the verified number');
  }
}
