import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Analytics } from '../../analytics/analytics';
import { Events } from '../../analytics/events';
import { PersonManager } from '../../person/person-manager';
import type { Promotion } from '../promotion';
import { PROMOTION_DETAIL, PromotionDetailModal } from './promotion-detail-modal';
import { validityText } from './validity-text';

/** The dialog that tells what a discount is worth, until when, and on which terms. */
@Injectable({ providedIn: 'root' })
export class PromotionDetailModalService {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly analytics = inject(Analytics);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly personManager = inject(PersonManager);

  /** Slides the detail in from below; it closes by its own button, and nobody waits for that. */
  async show(promotion: Promotion): Promise<void> {
    this.analytics
      .screen({ ...this.analytics.identity(), name: Events.PAYABLE_DISCOUNT_DETAILS_PAGE })
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
    const validity = validityText(promotion, this.personManager.person?.lang);
    const dialog = await this.modals.create({
      component: PromotionDetailModal,
      cssClass: 'promotion-detail',
      // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
      htmlAttributes: { 'aria-label': promotion.description ?? '' },
      injector: Injector.create({
        providers: [
          {
            provide: PROMOTION_DETAIL,
            useValue: { promotion, validity, close: () => void dialog.dismiss() },
          },
        ],
        parent: this.injector,
      }),
    });
    await dialog.present();
  }
}
