import { Injectable } from '@angular/core';
import type { AnyPaymentMethod } from './payment-method';

/** Where the chooser opens, and why. */
export interface SelectPaymentMethodOptions {
  /** 0 the method list, 1 the new-card form. */
  index: 0 | 1;
  /** Opened after a failed payment. */
  addCardOnPaymentFailed: boolean | null;
}

/**
 * The payment-method chooser. Until its screens exist it offers no choice: every opening ends as a chooser
 * closed without one, which callers already handle.
 */
@Injectable({ providedIn: 'root' })
export class SelectPaymentMethodModal {
  show(options: SelectPaymentMethodOptions): Promise<AnyPaymentMethod> {
    void options;
    return Promise.reject();
  }
}
