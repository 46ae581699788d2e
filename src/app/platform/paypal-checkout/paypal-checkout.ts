import type { PayPalButtonStyle } from '@paypal/paypal-js';

/** The data of the buyer's approval, handed unchanged to the payment's completion. */
export interface PayPalApproval {
  orderID: string;
  payerID: string;
  paymentID: string;
}

export type PayPalButtonsStyle = PayPalButtonStyle;

/** What the PayPal buttons do: ask for the order, and hear how the buyer left the checkout. */
export interface PayPalButtonsOptions {
  style?: PayPalButtonsStyle;
  /** Creates the order on our server and gives its PayPal order id. */
  createOrder(): Promise<string>;
  onApprove(approval: PayPalApproval): Promise<void> | void;
  onCancel(): void;
  /** A failure inside the checkout, e.g. `createOrder` rejected. */
  onError?(error: unknown): void;
}

/** Buttons in the page, until closed. */
export interface PayPalButtons {
  close(): Promise<void>;
}

/**
 * PayPal checkout through its script, which the app downloads at run time for the payer's currency and
 * language. The page holds at most one such script, in the element "paypal-script".
 */
export abstract class PayPalCheckout {
  /** The address of the script element in the page, or null when there is none. */
  abstract scriptAddress(): string | null;

  /**
   * Loads the script from the address in place of the one in the page, at the end of the body, and resolves
   * once it has run. Rejects when the download fails; the element is then gone, so a later call loads anew.
   */
  abstract loadScript(address: string): Promise<void>;

  /** Draws the buttons into the element; rejects while no script has run or when they cannot be drawn. */
  abstract renderButtons(container: HTMLElement, options: PayPalButtonsOptions): Promise<PayPalButtons>;

  /** Gives the checkout's overlay, while it is in the page, a white background instead of its dark one. */
  abstract whitenCheckoutOverlay(): void;
}
