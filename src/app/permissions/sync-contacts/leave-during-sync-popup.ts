import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { LanguageService } from '../../components/language/language-service';

/** The popup that asks before the app goes to the background in the middle of the contact import. */
@Injectable({ providedIn: 'root' })
export class LeaveDuringSyncPopup {
  private readonly alerts = inject(AlertController);
  private readonly language = inject(LanguageService);

  /** Resolves true when the user chooses to leave, false when they stay or close the popup. */
  async show(): Promise<boolean> {
    const text = (key: string) => String(this.language.instant(key));
    const alert = await this.alerts.create({
      cssClass: 'alert-popup',
      message: text('permissions.contacts.syncWarning'),
      buttons: [
        { text: text('actions.exit').toLocaleUpperCase(), role: 'confirm' },
        { text: text('actions.cancel').toLocaleUpperCase(), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
