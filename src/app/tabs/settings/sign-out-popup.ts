import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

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
    const alert = await this.alerts.create({
      cssClass: 'alert-popup',
      header: text('settings.logoutTitle'),
      message: text('settings.logoutConfirmation'),
      buttons: [
        { text: text('settings.logoutAcceptance'), role: 'confirm' },
        { text: text('settings.logoutRejection'), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') throw new SignOutDeclined('The user stays signed in');
  }
}
