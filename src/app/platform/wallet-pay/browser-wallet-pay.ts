import { Injectable } from '@angular/core';
import { type ApplePayPaymentResponse, WalletPay } from './wallet-pay';

/** A desktop browser has no wallet sheet of the phone's. */
@Injectable()
export class BrowserWalletPay extends WalletPay {
  override async canMakePayments(): Promise<boolean> {
    return false;
  }

  override makePaymentRequest(): Promise<ApplePayPaymentResponse> {
    return Promise.reject(new Error('No wallet on this platform'));
  }

  override async completeLastTransaction(): Promise<void> {
    // No sheet to close.
  }
}
