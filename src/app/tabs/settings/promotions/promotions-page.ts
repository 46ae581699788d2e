/*
 * Shows the promotions list and turns its two outputs into actions: leaving goes to the Menu's
 * state, and choosing a promotion opens its detail. One flag, shared by successive taps, lets a
 * single opening run at a time, and a failed opening ends at the error handler.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { Events } from '../../../components/analytics/events';
import type { Promotion } from '../../../components/promotion/promotion';
import { PromotionDetailModalService } from '../../../components/promotion/promotion-detail-modal/promotion-detail-modal-service';
import { PromotionsListComponent } from '../../../components/promotion/promotions-list/promotions-list-component';
import { Navigation } from '../../../navigation/navigation';
import { reportScreen } from '../account-change';

/** The promotions and discounts open to the person, each leading to its detail. */
@Component({
  selector: 'trv-promotions-page',
  imports: [PromotionsListComponent],
  template: `<trv-promotions-list
    (exit)="goBackToSettings()"
    (selectPromotion)="showPromotionDetail($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionsPage {
  private readonly navigation = inject(Navigation);
  private readonly promotionDetail = inject(PromotionDetailModalService);
  private readonly errorHandler = inject(ErrorHandler);
  private openingDetail = false;

  constructor() {
    reportScreen(Events.PROMOS_AND_DISCOUNTS_PAGE);
  }

  async goBackToSettings(): Promise<void> {
    await this.navigation.go('tabs.settings', {}, { direction: 'back' });
  }

  /** Opens the discount's detail; a second tap while it opens opens nothing more. */
  async showPromotionDetail(promotion: Promotion): Promise<void> {
    // No `await` stands between this check and the assignment, so a second tap in the same turn
    // already finds the flag set.
    if (this.openingDetail) return;
    this.openingDetail = true;
    try {
      await this.promotionDetail.show(promotion);
    } catch (failure) {
      this.errorHandler.handleError(failure);
    } finally {
      // Cleared after a failure too; otherwise one failed opening would leave every later tap on
      // this page without effect.
      this.openingDetail = false;
    }
  }
}
