import { InjectionToken, computed, signal } from '@angular/core';
import type { ExtendedDescription } from '../../country/catalogue-records';
import type { PromoDetailOptions } from '../promo-detail-modal';

/**
 * What one open promotion dialog shows. A link's dialog starts empty, with placeholders, and its lookup
 * fills it in once the operator of the landing is known.
 */
export class PromoDetailDialogState {
  readonly promoExtendedDescription = signal<ExtendedDescription | undefined>(undefined);
  readonly promoExtendedDescriptionAcquisition = signal<ExtendedDescription | undefined>(undefined);
  readonly showRechargeButton: boolean;
  readonly isActivePromo = signal<boolean | undefined>(undefined);
  /** The landing is an acquisition one: its description is the one shown. */
  readonly showAcquisition = signal(false);
  readonly showLoader = signal(false);
  /** The kind of recharge the promotion is for; known once the lookup has found the operator. */
  readonly recipientServiceType = signal<string | undefined>(undefined);
  /** A recharge was started from this dialog: a second tap starts none. */
  rechargeStarted = false;

  readonly promotionDetail = computed(() =>
    this.showAcquisition() ? this.promoExtendedDescriptionAcquisition() : this.promoExtendedDescription(),
  );

  constructor(options: PromoDetailOptions) {
    this.promoExtendedDescription.set(options.promoExtendedDescription);
    this.promoExtendedDescriptionAcquisition.set(options.promoExtendedDescriptionAcquisition);
    this.showRechargeButton = options.showRechargeButton;
    this.isActivePromo.set(options.isActivePromo);
    this.showLoader.set(options.isDeepLinking);
  }
}

/** How the dialog's view reaches its state and the service's actions. */
export interface PromoDetailDialog {
  readonly state: PromoDetailDialogState;
  close(): void;
  sendRecharge(isActivePromo: boolean): void;
}

export const PROMO_DETAIL_DIALOG = new InjectionToken<PromoDetailDialog>('PromoDetailDialog');
