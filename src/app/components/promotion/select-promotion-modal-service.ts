import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LanguageService } from '../language/language-service';
import type { DiscountValidation } from './discount-validation';
import type { Promotion, PromotionFields } from './promotion';
import {
  SELECT_PROMOTION_DIALOG,
  SelectPromotionDialogModal,
} from './select-promotion/select-promotion-dialog-modal';

/** A discount the chooser offers: a stored one has its local id, one from the catalogue has none. */
export type ChoosableDiscount = PromotionFields & { id?: number };

/** The discount applied to the order, with what its validation said of it. */
export type AppliedDiscount = ChoosableDiscount & Partial<DiscountValidation>;

export interface SelectPromotionOptions {
  promotions: readonly (Promotion | PromotionFields)[];
  selectedPromotion: AppliedDiscount | null | undefined;
}

/** The discount chooser of the checkout. */
@Injectable({ providedIn: 'root' })
export class SelectPromotionModal {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageService);

  /**
   * Slides the discounts in from below. Resolves with the one chosen, or null when the person declines a
   * discount, and the dialog then goes; rejects with no value when it goes without a choice.
   */
  async show({ promotions, selectedPromotion }: SelectPromotionOptions): Promise<Promotion | null> {
    let chosen: { promotion: Promotion | null } | undefined;
    let choiceMade!: (promotion: Promotion | null) => void;
    const choice = new Promise<Promotion | null>((resolve) => (choiceMade = resolve));
    const dialog = await this.modals.create({
      component: SelectPromotionDialogModal,
      cssClass: 'select-promotion',
      // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
      htmlAttributes: {
        'aria-label': String(await this.language.text('recharges.step3.selectDiscount.title')),
      },
      injector: Injector.create({
        providers: [
          {
            provide: SELECT_PROMOTION_DIALOG,
            useValue: {
              promotions,
              selectedPromotion: selectedPromotion ?? null,
              promoSelected: (promotion: ChoosableDiscount | null) => {
                // The first choice stands: a second tap while the dialog goes changes nothing.
                if (chosen) return;
                chosen = { promotion: promotion as Promotion | null };
                choiceMade(chosen.promotion);
                void dialog.dismiss();
              },
              dismiss: () => void dialog.dismiss(),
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
      choice,
      // Closed without a choice: the checkout keeps its discount.
      removed.then(() => (chosen ? chosen.promotion : Promise.reject())),
    ]);
  }
}
