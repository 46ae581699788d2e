import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { Navigation } from '../../../navigation/navigation';
import { CONFIG } from '../../../settings';
import { Analytics } from '../../analytics/analytics';
import { AnalyticsBranch } from '../../analytics/analytics-branch';
import { Events } from '../../analytics/events';
import { isBrandAddress } from '../../utils/brand-address';
import { PromoDetailModal, type PromoDetailOptions } from '../promo-detail-modal';

/**
 * The landing of a promotion link, a step on the way: it opens the promotion dialog for the link's landing
 * and hands the page back to the home tab at once, the dialog staying above it. Reachable by address, it
 * checks the link again: without a landing on the brand's own host it only returns home.
 */
@Component({
  selector: 'trv-promotion-detail-view-page',
  imports: [IonContent],
  template: '<ion-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionDetailViewPage {
  private readonly branch = inject(AnalyticsBranch);
  private readonly config = inject(CONFIG);
  private readonly promoDetailModal = inject(PromoDetailModal);
  private readonly navigation = inject(Navigation);
  private readonly analytics = inject(Analytics);
  private readonly errorHandler = inject(ErrorHandler);

  /** The dialog's options for the link that opened the app; null without a landing to show. */
  get options(): PromoDetailOptions | null {
    const landingUrl = this.branch.sessionData?.['landing_url'];
    if (typeof landingUrl !== 'string' || !isBrandAddress(landingUrl, this.config.httpBasePath)) return null;
    return {
      promoExtendedDescription: undefined,
      promoExtendedDescriptionAcquisition: undefined,
      showRechargeButton: true,
      isActivePromo: undefined,
      isDeepLinking: true,
      landingUrl,
    };
  }

  ionViewWillEnter(): void {
    void this.showLanding();
  }

  async defaultBack(): Promise<void> {
    await this.navigation.go(this.branch.backScreen, {}, { direction: 'back', transition: 'fade' });
  }

  private async showLanding(): Promise<void> {
    const options = this.options;
    // A dialog already up keeps the screen: the address was reached again while it shows.
    if (options && !this.promoDetailModal.isOpen) {
      try {
        await this.promoDetailModal.show(options);
        this.analytics
          .screen({ ...this.analytics.identity(), name: Events.PROMO_DETAILS_PAGE })
          .catch((failure: unknown) => this.errorHandler.handleError(failure));
      } catch (failure) {
        this.errorHandler.handleError(failure);
      }
    }
    await this.defaultBack();
  }
}
