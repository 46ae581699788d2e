import { Injectable, Injector, inject } from '@angular/core';
import { ModalController, Platform } from '@ionic/angular';
import { DIALOG_BACK_PRIORITY } from '../../../navigation/screen-back-key';
import { LanguageService } from '../../language/language-service';
import { RechargeModalPage } from './recharge-modal';
import { type RechargeModalResult, type RechargeTarget, RechargeWizard } from './recharge-wizard';

export type { RechargeModalResult, RechargeTarget } from './recharge-wizard';

/** The recharge dialog: from the recipient to a paid recharge, in one full-screen dialog of slides. */
@Injectable({ providedIn: 'root' })
export class RechargeModal {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly platform = inject(Platform);
  private readonly language = inject(LanguageService);

  /**
   * Opens the dialog. A target with a recipient starts the recharge at once; one without opens on the
   * contact list. Resolves with the paid recharge (or the record held for review); rejects with the index of
   * the slide the user was on (nothing when none was reached) when the dialog goes first.
   */
  async show(
    recharge: RechargeTarget,
    openConversation: boolean,
    showTopRechargedContacts = false,
  ): Promise<RechargeModalResult> {
    // A context of its own: every opening starts from a fresh state that ends with the dialog.
    const dialogInjector = Injector.create({ providers: [RechargeWizard], parent: this.injector });
    const wizard = dialogInjector.get(RechargeWizard);
    const dialog = await this.modals.create({
      component: RechargeModalPage,
      cssClass: 'recharge-modal',
      htmlAttributes: {
        'aria-label': String(
          await this.language.text(`recharges.sendRechargeTitle.${recharge.recipientServiceType}`),
        ),
      },
      injector: dialogInjector,
    });
    const result = wizard.open(recharge, openConversation, showTopRechargedContacts, {
      dismiss: () => void dialog.dismiss(),
      setHidden: (hidden) => (dialog.style.visibility = hidden ? 'hidden' : ''),
    });
    const back = this.platform.backButton.subscribeWithPriority(DIALOG_BACK_PRIORITY, () => {
      void wizard.backButton();
    });
    // Whatever removes it, the promise settles and the back key is let go.
    void dialog.onDidDismiss().then(() => {
      back.unsubscribe();
      wizard.remove();
    });
    await dialog.present();
    return result;
  }
}
