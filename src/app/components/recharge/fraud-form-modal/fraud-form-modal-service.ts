import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LanguageService } from '../../language/language-service';
import { FRAUD_FORM_DIALOG, FraudFormModal } from './fraud-form-modal';

/** Asks for the payer's details of a payment held for review, in a dialog over whatever screen is shown. */
@Injectable({ providedIn: 'root' })
export class FraudFormModalService {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageService);

  /**
   * Slides a new, empty form in from below. Resolves once the details are sent, and the dialog then goes;
   * rejects with no value when the dialog goes before that.
   */
  async show(): Promise<void> {
    let sent = false;
    let sentNow!: () => void;
    const submission = new Promise<void>((resolve) => (sentNow = resolve));
    const dialog = await this.modals.create({
      component: FraudFormModal,
      // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
      htmlAttributes: { 'aria-label': String(await this.language.text('recharges.fraud.title')) },
      // A context of its own: the form and its details end with the dialog.
      injector: Injector.create({
        providers: [
          {
            provide: FRAUD_FORM_DIALOG,
            useValue: {
              submitted: () => {
                sent = true;
                sentNow();
                void dialog.dismiss();
              },
              close: () => void dialog.dismiss(),
            },
          },
        ],
        parent: this.injector,
      }),
    });
    // Taken before it shows: the event fires once.
    const removed = dialog.onDidDismiss();
    await dialog.present();
    return Promise.race([
      submission,
      // Gone without a send: nothing to tell.
      removed.then(() => (sent ? undefined : Promise.reject())),
    ]);
  }
}
