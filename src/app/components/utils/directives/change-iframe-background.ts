import { Directive, effect, inject, input } from '@angular/core';
import { PayPalCheckout } from '../../../platform/paypal-checkout/paypal-checkout';

/**
 * Whitens PayPal's checkout overlay each time the bound flag turns to 1 (true counts as 1), and once when
 * placed; the checkouts bind their flag that the overlay is on screen. Nothing is undone when it turns back.
 */
@Directive({ selector: '[trvChangeIframeBackground]' })
export class ChangeIframeBackground {
  readonly change = input<unknown>(undefined, { alias: 'trvChangeIframeBackground' });

  constructor() {
    const checkout = inject(PayPalCheckout);
    effect(() => {
      if (Number(this.change()) === 1) checkout.whitenCheckoutOverlay();
    });
  }
}
