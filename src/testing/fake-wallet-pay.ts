import type { Provider } from '@angular/core';
import {
  type ApplePayPaymentResponse,
  WalletPay,
  type WalletPaymentRequest,
  type WalletTransactionOutcome,
} from '../app/platform/wallet-pay/wallet-pay';

/** The wallet sheet for unit tests: it answers or fails as the test sets, and records what it was told. */
export class FakeWalletPay extends WalletPay {
  canPay = true;
  answer: ApplePayPaymentResponse = {
    paymentData: 'eyJkYXRhIjoiZmFrZSJ9',
    paymentMethodDisplayName: 'Visa 0224',
    paymentMethodNetwork: 'Visa',
    paymentMethodTypeCard: 'debit',
  };
  /** When set, the sheet rejects with it (it could not open, or the user dismissed it). */
  error: Error | undefined = undefined;
  readonly questions: { networks: string[]; capabilities: string[] }[] = [];
  readonly requests: WalletPaymentRequest[] = [];
  readonly outcomes: WalletTransactionOutcome[] = [];

  override async canMakePayments(networks: string[], capabilities: string[]): Promise<boolean> {
    this.questions.push({ networks, capabilities });
    return this.canPay;
  }

  override async makePaymentRequest(request: WalletPaymentRequest): Promise<ApplePayPaymentResponse> {
    this.requests.push(request);
    if (this.error) throw this.error;
    return structuredClone(this.answer);
  }

  override async completeLastTransaction(outcome: WalletTransactionOutcome): Promise<void> {
    this.outcomes.push(outcome);
  }
}

export function provideFakeWalletPay(wallet: WalletPay = new FakeWalletPay()): Provider {
  return { provide: WalletPay, useValue: wallet };
}
