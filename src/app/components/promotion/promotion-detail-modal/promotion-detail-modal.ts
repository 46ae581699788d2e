import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Promotion } from '../promotion';

export interface PromotionDetail {
  readonly promotion: Promotion;
  /** The expiry text with its date, as the person's language writes dates. */
  readonly validity: string;
  close(): void;
}

export const PROMOTION_DETAIL = new InjectionToken<PromotionDetail>('PromotionDetail');

/** One discount's amount, validity and conditions; the server's texts shown as text. */
@Component({
  selector: 'trv-promotion-detail-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './promotion-detail-modal.html',
  styleUrl: './promotion-detail-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionDetailModal {
  private readonly detail = inject(PROMOTION_DETAIL);
  protected readonly promotion = this.detail.promotion;
  protected readonly validity = this.detail.validity;

  protected close(): void {
    this.detail.close();
  }
}
