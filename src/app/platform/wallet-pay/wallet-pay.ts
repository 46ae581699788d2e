/** The answer of the wallet's payment sheet, which the payment carries to the server unchanged. */
export interface ApplePayPaymentResponse {
  /** The wallet's encrypted payment token, as Base64 text of its JSON. */
  paymentData: string;
  /** How the wallet names the card, e.g. "Visa 0224". */
  paymentMethodDisplayName: string;
  /** The card's network, e.g. "Visa". */
  paymentMethodNetwork: string;
  /** The kind of card: "debit", "credit", "prepaid", "store", "eMoney" or "unknown". */
  paymentMethodTypeCard: string;
}

/** One line of the sheet; the last one is the total, labelled with the merchant's name. */
export interface WalletLineItem {
  label: string;
  /** The amount with two decimals, e.g. "12.50". */
  amount: string;
}

/** What the sheet asks the user to pay. Networks and capabilities by the names of the settings. */
export interface WalletPaymentRequest {
  items: WalletLineItem[];
  /** E.g. "visa", "masterCard", "discover", "amex". */
  supportedNetworks: string[];
  /** "3ds", "debit", "credit", "emv". */
  merchantCapabilities: string[];
  merchantIdentifier: string;
  currencyCode: string;
  countryCode: string;
}

/** How the payment behind the sheet ended; the sheet closes with it. */
export type WalletTransactionOutcome = 'success' | 'failure';

/** The phone's wallet payment sheet, which only an iPhone has. */
export abstract class WalletPay {
  /** Whether the phone can pay with its wallet, with these networks and capabilities where it tells. */
  abstract canMakePayments(networks: string[], capabilities: string[]): Promise<boolean>;

  /**
   * Shows the sheet. Resolves with its answer once the user has authorised the payment (the sheet then waits
   * for `completeLastTransaction`); rejects when it cannot open or the user dismisses it.
   */
  abstract makePaymentRequest(request: WalletPaymentRequest): Promise<ApplePayPaymentResponse>;

  /** Tells the sheet how the payment it authorised ended, which closes it. */
  abstract completeLastTransaction(outcome: WalletTransactionOutcome): Promise<void>;
}
