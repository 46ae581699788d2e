import type { FrameLocator, Locator, Page } from '@playwright/test';

/** One payment's outcome as the harness shows it. */
export interface HarnessResult {
  way: string;
  result: { paymentId?: string; error?: number; msg?: string } | string;
}

/** The e2e build's payments harness: pays the test's payable each way, and lists what each payment came to. */
export class PaymentHarness {
  readonly payByCard: Locator;
  readonly payWithWallet: Locator;
  readonly showPayPal: Locator;
  readonly paypalButton: Locator;
  readonly paypalCodes: Locator;
  readonly resultRows: Locator;

  constructor(private readonly page: Page) {
    this.payByCard = page.getByRole('button', { name: /^Pay by card/ });
    this.payWithWallet = page.getByRole('button', { name: 'Pay with Apple Pay' });
    this.showPayPal = page.getByRole('button', { name: 'Show PayPal' });
    this.paypalButton = page.getByTestId('paypal-buttons').getByRole('button', { name: 'PayPal' });
    this.paypalCodes = page.getByTestId('paypal-codes');
    this.resultRows = page.getByTestId('results').getByRole('listitem');
  }

  async results(): Promise<HarnessResult[]> {
    return (await this.resultRows.allTextContents()).map((row) => {
      const [way, ...rest] = row.trim().split(' ');
      const text = rest.join(' ');
      return { way, result: text.startsWith('{') ? (JSON.parse(text) as HarnessResult['result']) : text };
    });
  }
}

/** The 3-D Secure dialog and the issuer's challenge page inside it. */
export class ThreeDSecureDialog {
  readonly dialog: Locator;
  readonly close: Locator;
  readonly challengeFrame: Locator;
  readonly challenge: FrameLocator;

  constructor(page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Card verification' });
    // The dialog's content is slotted into it, so it is found from the page rather than below the dialog role.
    const content = page.locator('trv-three-d-secure-modal');
    this.close = content.getByRole('button', { name: 'Close' });
    this.challengeFrame = content.locator('iframe[title="Purchase authentication"]');
    this.challenge = content.frameLocator('iframe[title="Purchase authentication"]');
  }

  answer(name: 'Pass' | 'Fail' | 'Cancel'): Locator {
    return this.challenge.getByRole('button', { name });
  }
}

/** PayPal's checkout overlay over the app, and the buyer's choices in it. */
export class PayPalOverlay {
  readonly frame: Locator;
  readonly approve: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.frame = page.locator('iframe[title="PayPal Checkout Overlay"]');
    const inside = page.frameLocator('iframe[title="PayPal Checkout Overlay"]');
    this.approve = inside.getByRole('button', { name: 'Approve' });
    this.cancel = inside.getByRole('button', { name: 'Cancel' });
  }

  /** The frame's background and that of its page, as the app left them. */
  backgrounds(): Promise<{ frame: string; page: string }> {
    return this.frame.evaluate((frame: HTMLIFrameElement) => ({
      frame: getComputedStyle(frame).backgroundColor,
      page: frame.contentDocument ? getComputedStyle(frame.contentDocument.body).backgroundColor : '',
    }));
  }
}
