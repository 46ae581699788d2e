import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { confirmedByAlert } from '../../components/utils/confirm-alert';

/** Thrown by `show()` when the user chooses to stay signed in, or closes the popup. */
export class SignOutDeclined extends Error {
  override readonly name = 'SignOutDeclined';
}

/** The popup that asks before signing out. */
@Injectable({ providedIn: 'root' })
export class SignOutPopup {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Resolves when the user confirms the sign-out; rejects with `SignOutDeclined` otherwise. */
  async show(): Promise<void> {
    const text = (key: string) => String(this.translate.instant(key));
    const confirmed = await confirmedByAlert(this.alerts, {
      header: text('settings.logoutTitle'),
      message: text('settings.logoutConfirmation'),
      buttons: [
        { text: text('settings.logoutAcceptance'), role: 'confirm' },
        { text: text('settings.logoutRejection'), role: 'cancel' },
      ],
    });
    if (!confirmed) throw new SignOutDeclined('The user stays signed in');
  }
}
