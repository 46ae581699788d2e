import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Analytics } from '../../analytics/analytics';
import { Events } from '../../analytics/events';
import { LanguageService } from '../../language/language-service';
import type { Promotion } from '../promotion';
import { REDEEM_CODE_DIALOG, RedeemCodeFormModal } from './redeem-code-form-modal';

/** The dialog in which the person redeems a promotion code. */
@Injectable({ providedIn: 'root' })
export class RedeemCodeModal {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly analytics = inject(Analytics);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly language = inject(LanguageService);

  /**
   * Slides an empty form in from below. Resolves with the refreshed discount list once a code is redeemed,
   * and the dialog then goes; rejects with no value when it goes without one.
   */
  async show(): Promise<Promotion[]> {
    this.analytics
      .screen({ ...this.analytics.identity(), name: Events.REDEEM_PROMO_CODE_PAGE })
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
    let redeemed: Promotion[] | undefined;
    let redeemedNow!: (promotions: Promotion[]) => void;
    const redemption = new Promise<Promotion[]>((resolve) => (redeemedNow = resolve));
    const dialog = await this.modals.create({
      component: RedeemCodeFormModal,
      cssClass: 'redeem-code',
      // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
      htmlAttributes: { 'aria-label': String(await this.language.text('promotions.redeemCode')) },
      injector: Injector.create({
        providers: [
          {
            provide: REDEEM_CODE_DIALOG,
            useValue: {
              redeemed: (promotions: Promotion[]) => {
                if (redeemed) return;
                redeemed = promotions;
                redeemedNow(promotions);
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
      redemption,
      // Gone without a redeemed code: nothing to tell.
      removed.then(() => redeemed ?? Promise.reject()),
    ]);
  }
}
