import { Directive, afterNextRender, inject, input, output } from '@angular/core';
import { PayPalCheckout } from '../../../platform/paypal-checkout/paypal-checkout';
import { CONFIG } from '../../../settings';
import { RechargeManager } from '../../recharge/recharge-manager';

/** The funding sources the checkout leaves out: only a PayPal account pays. */
const DISABLED_FUNDING =
  'credit,card,bancontact,blik,eps,giropay,ideal,mercadopago,mybank,p24,sepa,sofort,venmo';

/** The address of PayPal's script for the payer's currency and language; its keys in the order PayPal reads. */
export function paypalScriptAddress(
  host: string,
  clientId: string,
  currency: string,
  locale: string,
): string {
  const query = [
    ['client-id', clientId],
    ['intent', 'authorize'],
    ['disable-funding', DISABLED_FUNDING],
    ['currency', currency],
    ['locale', locale],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return new URL(`/sdk/js?${query}`, host).href;
}

/**
 * Loads PayPal's script for the payer's currency and language when the element is placed, except for users
 * inside the target country, who get no PayPal. It reports `RechargeManager.SCRIPT_NO_LOADED` alone inside the
 * target country; elsewhere `SCRIPT_ALREADY_LOADED` at once and, when a load was started, `SCRIPT_LOADED` once
 * the script has run. A failed download reports nothing more, and the next placement loads again.
 */
@Directive({ selector: '[trvReloadPaypal]' })
export class ReloadPaypal {
  readonly currency = input.required<string>();
  readonly locale = input.required<string>();
  /** True when the user is inside the target country. */
  readonly target = input(false);
  readonly paypalScriptLoaded = output<number>();

  private readonly checkout = inject(PayPalCheckout);
  private readonly settings = inject(CONFIG);

  constructor() {
    // Once, with the values the bindings hold when the screen is first drawn.
    afterNextRender(() => this.load());
  }

  private load(): void {
    if (this.target()) {
      this.paypalScriptLoaded.emit(RechargeManager.SCRIPT_NO_LOADED);
      return;
    }
    const address = paypalScriptAddress(
      this.settings.paypalScriptHost,
      this.settings.ppClientId,
      this.currency(),
      this.locale(),
    );
    if (this.checkout.scriptAddress() !== address) {
      this.checkout.loadScript(address).then(
        () => this.paypalScriptLoaded.emit(RechargeManager.SCRIPT_LOADED),
        () => undefined,
      );
    }
    this.paypalScriptLoaded.emit(RechargeManager.SCRIPT_ALREADY_LOADED);
  }
}
