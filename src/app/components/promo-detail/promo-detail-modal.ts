import { Injectable, signal } from '@angular/core';
import type { ExtendedDescription } from '../country/catalogue-records';

/** What the promotion dialog shows and offers. */
export interface PromoDetailOptions {
  promoExtendedDescription: ExtendedDescription | undefined;
  promoExtendedDescriptionAcquisition: ExtendedDescription | undefined;
  showRechargeButton: boolean;
  isActivePromo: boolean;
  isDeepLinking: boolean;
  landingUrl: string | undefined;
}

/**
 * The dialog of an operator's promotion, opened from the home tab and from a promotion landing link.
 * The tab shell follows no landing link while it is open.
 */
@Injectable({ providedIn: 'root' })
export class PromoDetailModal {
  private readonly openValue = signal(false);

  /** The dialog is on screen: true once shown, false again once closed or when it fails to open. */
  get isOpen(): boolean {
    return this.openValue();
  }
  set isOpen(open: boolean) {
    this.openValue.set(open);
  }

  /**
   * Opens the dialog; resolves true once it is shown, rejects when it cannot be. Not offered yet: it
   * rejects at once, showing and reporting nothing.
   */
  show(_options: PromoDetailOptions): Promise<true> {
    return Promise.reject();
  }
}
