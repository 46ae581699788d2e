import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LanguageService } from '../../../components/language/language-service';
import { DELETE_ACCOUNT, DeleteAccountModal } from './delete-account-modal';

/** Thrown by `show()` when the user keeps the account: the popup was closed without its delete button. */
export class AccountKept extends Error {
  override readonly name = 'AccountKept';
}

/** The popup that warns before the account is deleted for good. */
@Injectable({ providedIn: 'root' })
export class DeleteAccountPopup {
  private readonly modals = inject(ModalController);
  private readonly language = inject(LanguageService);

  /** Resolves once the user has chosen to delete, the popup already gone; rejects with `AccountKept` otherwise. */
  async show(): Promise<void> {
    const popup = await this.modals.create({
      component: DeleteAccountModal,
      cssClass: 'popup-warning',
      // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
      htmlAttributes: {
        'aria-label': String(await this.language.text('settings.account.cancelAccountTitle')),
      },
    });
    await popup.present();
    const { role } = await popup.onDidDismiss();
    if (role !== DELETE_ACCOUNT) throw new AccountKept('The user keeps the account');
  }
}
