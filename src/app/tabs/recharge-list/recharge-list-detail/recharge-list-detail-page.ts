import { ChangeDetectionStrategy, Component, ErrorHandler, inject, input } from '@angular/core';
import { ScreenHistory } from '../../../auth/screen-history';
import { Analytics } from '../../../components/analytics/analytics';
import { Events } from '../../../components/analytics/events';
import type { Recharge } from '../../../components/recharge/recharge';
import { RechargeDetailViewComponent } from '../../../components/recharge/recharge-detail-view/recharge-detail-view-component';
import { ScreenBackKey } from '../../../navigation/screen-back-key';

/**
 * One recharge of the history, opened from its row, a message's card, the credit history or the recharge
 * dialog: its receipt screen fills the page, and steps back to where it was opened from.
 */
@Component({
  selector: 'trv-recharge-list-detail-page',
  imports: [RechargeDetailViewComponent],
  templateUrl: './recharge-list-detail-page.html',
  providers: [ScreenHistory, ScreenBackKey],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeListDetailPage {
  /** The record to show; none when neither the history nor the navigation had it. */
  readonly recharge = input<Recharge | null>(null);

  private readonly analytics = inject(Analytics);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly history = inject(ScreenHistory);
  private readonly backKey = inject(ScreenBackKey);

  ionViewDidEnter(): void {
    this.backKey.take(() => this.goBack());
    this.analytics
      .screen({ ...this.analytics.identity(), name: Events.RECHARGE_DETAILS_PAGE })
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  ionViewWillLeave(): void {
    this.backKey.release();
  }

  /** Back where the detail was opened from; opened without one, to the history. */
  protected async goBack(): Promise<void> {
    await this.history.back('tabs.recharge-list');
  }
}
