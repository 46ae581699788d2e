import type { Provider } from '@angular/core';
import {
  type PayPalButtons,
  type PayPalButtonsOptions,
  PayPalCheckout,
} from '../app/platform/paypal-checkout/paypal-checkout';

/** One load the fake was asked for; the test settles it. */
export interface FakePayPalLoad {
  address: string;
  finish(): void;
  fail(): void;
}

/**
 * PayPal checkout for unit tests: script loads stay pending until the test finishes or fails them, as a
 * download would, and the buttons drawn keep their options for the test to play the buyer.
 */
export class FakePayPalCheckout extends PayPalCheckout {
  private address: string | null = null;
  readonly loads: FakePayPalLoad[] = [];
  overlayWhitenings = 0;
  readonly rendered: { container: HTMLElement; options: PayPalButtonsOptions; closed: boolean }[] = [];
  /** False while PayPal's global is not there yet: drawing the buttons then fails, as the port's does. */
  scriptRun = true;
  /** Every drawing asked for, those that failed included. */
  renderCalls = 0;

  override scriptAddress(): string | null {
    return this.address;
  }

  override loadScript(address: string): Promise<void> {
    this.address = address;
    return new Promise<void>((resolve, reject) => {
      this.loads.push({
        address,
        finish: resolve,
        fail: () => {
          if (this.address === address) this.address = null;
          reject(new Error(`The script ${address} could not be loaded`));
        },
      });
    });
  }

  override async renderButtons(
    container: HTMLElement,
    options: PayPalButtonsOptions,
  ): Promise<PayPalButtons> {
    this.renderCalls += 1;
    if (!this.scriptRun) throw new Error('The PayPal script is not loaded');
    const buttons = { container, options, closed: false };
    this.rendered.push(buttons);
    return { close: async () => void (buttons.closed = true) };
  }

  override whitenCheckoutOverlay(): void {
    this.overlayWhitenings += 1;
  }
}

export function provideFakePayPalCheckout(checkout: PayPalCheckout = new FakePayPalCheckout()): Provider {
  return { provide: PayPalCheckout, useValue: checkout };
}
