import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LanguageService } from '../../language/language-service';
import { RECHARGE_DETAIL, RechargeAmountDetailModal } from './recharge-detail-modal';

/** What the recipient receives, as the checkout lists it. */
export interface RechargeDetailData {
  extendedDescription: string | null;
  description: string | null;
  targetAmount: string;
  promoExtras: readonly string[];
}

/** The dialog that lists what the recipient of an order receives. */
@Injectable({ providedIn: 'root' })
export class RechargeDetailModal {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageService);

  /** Slides the detail in from below; it closes by its own button. The promise never settles. */
  async show(rechargeData: RechargeDetailData): Promise<never> {
    const dialog = await this.modals.create({
      component: RechargeAmountDetailModal,
      htmlAttributes: {
        'aria-label': String(await this.language.text('recharges.rechargeDetailModal.title')),
      },
      injector: Injector.create({
        providers: [
          { provide: RECHARGE_DETAIL, useValue: { rechargeData, close: () => void dialog.dismiss() } },
        ],
        parent: this.injector,
      }),
    });
    await dialog.present();
    return new Promise<never>(() => undefined);
  }
}
