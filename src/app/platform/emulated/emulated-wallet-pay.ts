import { Injectable, inject } from '@angular/core';
import {
  type ApplePayPaymentResponse,
  WalletPay,
  type WalletPaymentRequest,
  type WalletTransactionOutcome,
} from '../wallet-pay/wallet-pay';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';

/** How the emulated sheet answers: the user authorises with this answer, dismisses it, or it fails to open. */
export type EmulatedWalletAnswer = { authorise: ApplePayPaymentResponse } | 'dismiss' | { error: string };

/** What the sheet answers when the test queued nothing: a Visa debit card of the emulated phone. */
export const EMULATED_WALLET_ANSWER: ApplePayPaymentResponse = {
  paymentData: btoa(JSON.stringify({ version: 'EC_v1', data: 'ZW11bGF0ZWQ=', signature: 'ZW11bGF0ZWQ=' })),
  paymentMethodDisplayName: 'Visa 0224',
  paymentMethodNetwork: 'Visa',
  paymentMethodTypeCard: 'debit',
};

/**
 * The wallet of the emulated phone: an iPhone's has one that can pay unless the test says otherwise, an
 * Android phone's has none. The test queues the sheet's answers and reads what the app asked and told it.
 */
@Injectable({ providedIn: 'root' })
export class EmulatedWalletPay extends WalletPay {
  private readonly onIPhone = (inject(EMULATED_DEVICE_SETTINGS).platform ?? 'ios') === 'ios';
  private readonly answers: EmulatedWalletAnswer[] = [];
  canPay = true;
  readonly requests: WalletPaymentRequest[] = [];
  readonly outcomes: WalletTransactionOutcome[] = [];

  answerNext(answer: EmulatedWalletAnswer): void {
    this.answers.push(answer);
  }

  override async canMakePayments(): Promise<boolean> {
    return this.onIPhone && this.canPay;
  }

  override async makePaymentRequest(request: WalletPaymentRequest): Promise<ApplePayPaymentResponse> {
    if (!this.onIPhone) throw new Error('No wallet on this platform');
    this.requests.push(structuredClone(request));
    const answer = this.answers.shift() ?? { authorise: EMULATED_WALLET_ANSWER };
    if (answer === 'dismiss') throw new Error('The user dismissed the wallet sheet');
    if ('error' in answer) throw new Error(answer.error);
    return structuredClone(answer.authorise);
  }

  override async completeLastTransaction(outcome: WalletTransactionOutcome): Promise<void> {
    this.outcomes.push(outcome);
  }
}
