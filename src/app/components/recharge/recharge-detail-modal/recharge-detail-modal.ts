/*
 * Renders what the recipient of an order receives, taking both the data and the way to close from
 * one injected object, so the component needs no modal controller of its own.
 */
import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenHeaderComponent } from '../../../auth/screen-header/screen-header-component';
import type { RechargeDetailData } from './recharge-detail-modal-service';

export interface RechargeDetail {
  readonly rechargeData: RechargeDetailData;
  close(): void;
}

/**
 * The service provides it in a child injector made for each opening, so dialogs do not share data.
 * It has no default: creating the component without a provider throws.
 */
export const RECHARGE_DETAIL = new InjectionToken<RechargeDetail>('RechargeDetail');

/** The amount of an order with its extras and descriptions; server texts shown as text. */
@Component({
  selector: 'trv-recharge-amount-detail-modal',
  imports: [IonContent, ScreenHeaderComponent, TranslatePipe],
  templateUrl: './recharge-detail-modal.html',
  styleUrl: './recharge-detail-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeAmountDetailModal {
  private readonly detail = inject(RECHARGE_DETAIL);
  protected readonly data = this.detail.rechargeData;

  protected close(): void {
    this.detail.close();
  }
}
