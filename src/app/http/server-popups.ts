import { Injectable, inject } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/angular';
// Not the package root, which would bring every screen's Ionic components into start-up.
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { type Language, LanguageService } from '../components/language/language-service';
import { InAppBrowser } from '../platform/in-app-browser/in-app-browser';
import { CONFIG } from '../settings';

/** The popup's close button: it only closes. */
function closeButton(text: unknown): AlertButton {
  return { text: String(text), role: 'cancel', cssClass: 'close-button' };
}

/**
 * The two popups the server can force over any screen. Alerts keep Ionic's default of
 * rendering texts as text, so a server's title or message never becomes markup.
 */
@Injectable({ providedIn: 'root' })
export class ServerPopups {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly browser = inject(InAppBrowser);
  private readonly config = inject(CONFIG);

  /** Shows the server's own title and message; resolves when the popup is closed. */
  async showServiceDisruption(title: string, message: string): Promise<void> {
    const texts = await firstValueFrom(this.translate.get(['actions.ok', 'actions.close']));
    await this.present({
      header: title,
      message,
      buttons: [{ text: String(texts['actions.ok']) }, closeButton(texts['actions.close'])],
    });
  }

  /**
   * Asks for an update; OK opens the store page in `lang`, by default the device's language.
   * Resolves when the popup is closed, without waiting for the store page.
   */
  async showUpdateRequired(lang?: Language): Promise<void> {
    const texts = await firstValueFrom(
      this.translate.get(['general.updateRequired', 'general.updateError', 'actions.ok', 'actions.close']),
    );
    await this.present({
      header: String(texts['general.updateRequired']),
      subHeader: String(texts['general.updateError']),
      buttons: [
        { text: String(texts['actions.ok']), handler: () => void this.openStore(lang) },
        closeButton(texts['actions.close']),
      ],
    });
  }

  private async openStore(lang?: Language): Promise<void> {
    const storeLang = lang ?? (await this.language.getDeviceLang());
    await this.browser.open(this.config.tarvioStore[storeLang]);
  }

  private async present(options: AlertOptions): Promise<void> {
    const alert = await this.alerts.create({ cssClass: 'alert-popup', ...options });
    await alert.present();
    await alert.onDidDismiss();
  }
}
