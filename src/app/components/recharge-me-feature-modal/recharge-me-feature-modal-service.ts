import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Dispatcher } from '../dispatcher/dispatcher';
import { LanguageService } from '../language/language-service';
import { RECHARGE_ME_FEATURE_DIALOG, RechargeMeFeatureModal } from './recharge-me-feature-modal';

/** Asks for the user's own cellphone number and carrier in a dialog, over whatever screen is shown. */
@Injectable({ providedIn: 'root' })
export class RechargeMeFeatureModalService {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly dispatcher = inject(Dispatcher);
  private readonly language = inject(LanguageService);

  /**
   * Slides the form in from below. Resolves once the dialog is gone after a save; rejects with no reason
   * when it was closed without one.
   */
  async show(): Promise<void> {
    let saved = false;
    const dialog = await this.modals.create({
      component: RechargeMeFeatureModal,
      // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
      htmlAttributes: { 'aria-label': String(await this.language.text('rechargeMeFeature.modalTitle')) },
      // A context of its own: the form's state ends with the dialog.
      injector: Injector.create({
        providers: [
          {
            provide: RECHARGE_ME_FEATURE_DIALOG,
            useValue: {
              saved: () => {
                this.dispatcher.skipAskRechargeMeFeature();
                saved = true;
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
    await removed;
    // Closed without a save: nothing to tell.
    if (!saved) return Promise.reject();
  }
}
