import { Injectable, signal } from '@angular/core';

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
}
