import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type {
  CapacitorApplePayPlugin,
  MerchantCapability,
  PaymentNetwork,
} from '@jackobo/capacitor-apple-pay';
import { CAPACITOR_BRIDGE } from '../capacitor-bridge';
import { pluginToken } from '../plugin-token';
import {
  type ApplePayPaymentResponse,
  WalletPay,
  type WalletPaymentRequest,
  type WalletTransactionOutcome,
} from './wallet-pay';

/** The calls of the wallet plugin this port makes. */
export type ApplePayBridge = Pick<
  CapacitorApplePayPlugin,
  | 'canMakePayments'
  | 'startPayment'
  | 'paymentAuthorizationSuccess'
  | 'paymentAuthorizationFail'
  | 'addListener'
>;

/**
 * Reached through the bridge alone: the package's own entry point registers a web implementation over the
 * desktop browser's payment session, which the app never uses.
 */
const ApplePay = registerPlugin<CapacitorApplePayPlugin>('CapacitorApplePay');

export const APPLE_PAY_PLUGIN = pluginToken('CapacitorApplePayPlugin', ApplePay, [
  'canMakePayments',
  'startPayment',
  'paymentAuthorizationSuccess',
  'paymentAuthorizationFail',
  'addListener',
]);

/** The settings' merchant capabilities by the plugin's names; others are not the wallet's. */
const CAPABILITIES: Readonly<Record<string, MerchantCapability>> = {
  '3ds': 'supports3DS',
  debit: 'supportsDebit',
  credit: 'supportsCredit',
  emv: 'supportsEMV',
};

/** The wallet's payment-method types, by their number on the phone. */
const METHOD_TYPES = ['unknown', 'debit', 'credit', 'prepaid', 'store', 'eMoney'] as const;

/** The sheet's answer as the plugin hands it over. */
interface AuthorizedPayment {
  token?: {
    paymentData?: unknown;
    paymentMethod?: { displayName?: string | null; network?: string | null; type?: number | null };
  };
}

function base64Json(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value ?? {}));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The plugin's answer in the shape the server takes: the token as the phone gave it, the method by name. */
export function paymentResponseOf(payment: unknown): ApplePayPaymentResponse {
  const token = (payment as AuthorizedPayment | null)?.token ?? {};
  const method = token.paymentMethod ?? {};
  return {
    paymentData: base64Json(token.paymentData),
    paymentMethodDisplayName: method.displayName ?? '',
    paymentMethodNetwork: method.network ?? '',
    paymentMethodTypeCard: METHOD_TYPES[method.type ?? 0] ?? 'unknown',
  };
}

/**
 * Apple Pay on an iPhone. The plugin's own question takes no networks or capabilities: it tells whether the
 * phone can pay with its wallet at all, and the sheet then offers only the request's networks.
 */
@Injectable()
export class CapacitorWalletPay extends WalletPay {
  private readonly plugin = inject(APPLE_PAY_PLUGIN);
  private readonly onIPhone = inject(CAPACITOR_BRIDGE).getPlatform() === 'ios';

  // The plugin asks the phone without the networks and capabilities (see the class comment).
  override async canMakePayments(_networks: string[], _capabilities: string[]): Promise<boolean> {
    if (!this.onIPhone) return false;
    return (await this.plugin.canMakePayments()).canMakePayments;
  }

  override async makePaymentRequest(request: WalletPaymentRequest): Promise<ApplePayPaymentResponse> {
    if (!this.onIPhone) throw new Error('No wallet on this platform');
    const total = request.items.at(-1);
    if (!total) throw new Error('A wallet payment needs its total');
    let answer!: (response: ApplePayPaymentResponse) => void;
    let refuse!: (reason: Error) => void;
    const settled = new Promise<ApplePayPaymentResponse>((resolve, reject) => {
      answer = resolve;
      refuse = reject;
    });
    const listeners = await Promise.all([
      this.plugin.addListener('authorizePayment', (event) => answer(paymentResponseOf(event.payment))),
      this.plugin.addListener('cancel', () => refuse(new Error('The user dismissed the wallet sheet'))),
    ]);
    try {
      await this.plugin.startPayment({
        merchantId: request.merchantIdentifier,
        countryCode: request.countryCode,
        currencyCode: request.currencyCode,
        supportedNetworks: request.supportedNetworks as PaymentNetwork[],
        merchantCapabilities: request.merchantCapabilities.flatMap((name) => CAPABILITIES[name] ?? []),
        total: { label: total.label, amount: total.amount },
      });
      return await settled;
    } finally {
      await Promise.all(listeners.map((listener) => listener.remove()));
    }
  }

  override async completeLastTransaction(outcome: WalletTransactionOutcome): Promise<void> {
    await (outcome === 'success'
      ? this.plugin.paymentAuthorizationSuccess()
      : this.plugin.paymentAuthorizationFail());
  }
}
