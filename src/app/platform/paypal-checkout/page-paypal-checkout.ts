import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import type { PayPalNamespace } from '@paypal/paypal-js';
import { PageScripts } from '../page-script/page-scripts';
import { type PayPalButtons, type PayPalButtonsOptions, PayPalCheckout } from './paypal-checkout';

/** The one element that holds PayPal's script. */
export const PAYPAL_SCRIPT_ID = 'paypal-script';

/** The frame PayPal covers the app with while its checkout window is open. */
export const CHECKOUT_OVERLAY_TITLE = 'PayPal Checkout Overlay';

/** The part of PayPal's global the app calls. */
export type PayPalGlobal = Pick<PayPalNamespace, 'Buttons'>;

/** Reaches PayPal's global at the time of each call: a new script replaces it. */
export const PAYPAL_GLOBAL = new InjectionToken<() => PayPalGlobal | null | undefined>('PayPalGlobal', {
  providedIn: 'root',
  factory: () => () => window.paypal,
});

/**
 * PayPal checkout through its script in the web view, the same on a device, in a desktop browser and on the
 * emulated device (whose settings point at the stand-in server's copy of the script).
 */
@Injectable({ providedIn: 'root' })
export class PagePayPalCheckout extends PayPalCheckout {
  private readonly scripts = inject(PageScripts);
  private readonly reach = inject(PAYPAL_GLOBAL);
  private readonly document = inject(DOCUMENT);

  override scriptAddress(): string | null {
    return this.scripts.byId(PAYPAL_SCRIPT_ID)?.src ?? null;
  }

  override loadScript(address: string): Promise<void> {
    return this.scripts.add({ src: address, id: PAYPAL_SCRIPT_ID, parent: 'body' });
  }

  override async renderButtons(
    container: HTMLElement,
    options: PayPalButtonsOptions,
  ): Promise<PayPalButtons> {
    const buttons = this.reach()?.Buttons;
    if (!buttons) throw new Error('The PayPal script is not loaded');
    const component = buttons({
      style: options.style,
      createOrder: () => options.createOrder(),
      onApprove: async (data) =>
        options.onApprove({
          orderID: data.orderID,
          payerID: data.payerID ?? '',
          paymentID: data.paymentID ?? '',
        }),
      onCancel: () => options.onCancel(),
      onError: (error) => options.onError?.(error),
    });
    await component.render(container);
    return { close: () => component.close() };
  }

  override whitenCheckoutOverlay(): void {
    const frames = this.document.querySelectorAll<HTMLIFrameElement>(
      `iframe[title="${CHECKOUT_OVERLAY_TITLE}"]`,
    );
    for (const frame of Array.from(frames)) {
      frame.style.background = 'white';
      // Only a frame of the page's own origin lets its page be reached.
      const body = frame.contentDocument?.body;
      if (body) body.style.background = 'white';
    }
  }
}
