import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Events } from '../../components/analytics/events';
import { LanguageService } from '../../components/language/language-service';
import { Navigation } from '../../navigation/navigation';
import { SignedOutAnalytics } from '../signed-out-analytics';
import { ForgotPasswordModal, PASSWORD_MAIL_SENT, type PasswordMailSent } from './forgot-password-modal';

/** Why `show()` rejects: the dialog was closed (back key, backdrop, swipe) without its button. */
export class PasswordMailDialogClosed {
  constructor(readonly role: string | undefined) {}
}

/** The role of the dismissal that the dialog's own button makes. */
const TO_LOGIN = 'login';

/** The confirmation of a password-reset mail, over the forgot-password screen. */
@Injectable({ providedIn: 'root' })
export class ForgotPasswordDialog {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly navigation = inject(Navigation);
  private readonly reports = inject(SignedOutAnalytics);
  private readonly language = inject(LanguageService);

  /**
   * Slides the confirmation in from below. Resolves once its button has led to the password screen of
   * `email` and the dialog is gone; rejects with `PasswordMailDialogClosed` when it is closed otherwise.
   */
  async show(email: string): Promise<void> {
    let leaving = false;
    const sent: PasswordMailSent = {
      email,
      goToLogin: async () => {
        if (leaving) return;
        leaving = true;
        try {
          // The password screen comes first, then the dialog goes from over it.
          await this.navigation.go('login', { email }, { direction: 'back' });
        } catch (failure) {
          leaving = false;
          throw failure;
        }
        await dialog.dismiss(undefined, TO_LOGIN);
      },
    };
    // Its button is pressed only once it is shown.
    const dialog = await this.modals.create({
      component: ForgotPasswordModal,
      cssClass: 'password-mail-sent',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      // Ionic's handle speaks English only; the sheet still closes with a swipe, the backdrop or the back key.
      handle: false,
      // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
      htmlAttributes: { 'aria-label': String(await this.language.text('auth.forgotTitle')) },
      injector: Injector.create({
        providers: [{ provide: PASSWORD_MAIL_SENT, useValue: sent }],
        parent: this.injector,
      }),
    });
    await dialog.present();
    this.reports.screen(Events.LOGIN_RESET_PASSWORD_EMAIL_SENT_PAGE);
    const { role } = await dialog.onDidDismiss();
    if (role !== TO_LOGIN) throw new PasswordMailDialogClosed(role);
  }
}
