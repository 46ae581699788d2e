import { Injectable } from '@angular/core';

/**
 * The receipt screen's step back, which the receipt inside it may take over while it is shown: reached from
 * the confirmation that payer details were sent, the receipt leads back to the history instead. The screen
 * provides it; without a replacement the screen's host steps back as usual.
 */
@Injectable()
export class ReceiptBack {
  private replacement: (() => Promise<unknown>) | null = null;

  /** The step back in force in place of the host's, or null. */
  get action(): (() => Promise<unknown>) | null {
    return this.replacement;
  }

  /** Puts `action` in place of the step back; the function returned puts back the one before. */
  replace(action: () => Promise<unknown>): () => void {
    const before = this.replacement;
    this.replacement = action;
    return () => {
      if (this.replacement === action) this.replacement = before;
    };
  }
}
