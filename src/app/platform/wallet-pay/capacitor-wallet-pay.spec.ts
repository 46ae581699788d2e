/*
 * Plays a whole wallet payment against a fake plugin: the adapter starts the sheet, the test fires
 * the event the user would cause, and the pending promise settles with the answer or a rejection.
 * Because that promise stays open until an event arrives, tests keep it unawaited, wait for
 * `sheetUp` and only then fire. Listener counts are checked after success, dismissal and a failed
 * start, so that one payment cannot react to the events of another. The platform comes from a fake
 * bridge, as only an iPhone has this wallet.
 */
import { TestBed } from '@angular/core/testing';
import type { PaymentRequest } from '@jackobo/capacitor-apple-pay';
import { describe, expect, it } from 'vitest';
import { FakePluginListeners } from '../../../testing/fake-plugin-listeners';
import { CAPACITOR_BRIDGE } from '../capacitor-bridge';
import { APPLE_PAY_PLUGIN, type ApplePayBridge, CapacitorWalletPay } from './capacitor-wallet-pay';
import type { WalletPaymentRequest } from './wallet-pay';

/** The wallet plugin of an iPhone: the test plays the sheet's events and reads what it was asked. */
class FakeApplePay extends FakePluginListeners {
  canPay = true;
  readonly started: PaymentRequest[] = [];
  readonly completions: string[] = [];
  startError: Error | undefined;

  /**
   * Reads `canPay` at the time of the call, so a test can change the answer after the adapter
   * exists.
   */
  readonly canMakePayments = async () => ({ canMakePayments: this.canPay });
  readonly startPayment = async (request: PaymentRequest) => {
    // Throws before recording, so a sheet that could not open never appears in `started`.
    if (this.startError) throw this.startError;
    this.started.push(request);
  };
  readonly paymentAuthorizationSuccess = async () => void this.completions.push('success');
  readonly paymentAuthorizationFail = async () => void this.completions.push('failure');
}

const REQUEST: WalletPaymentRequest = {
  items: [
    { label: 'Recharge', amount: '10.00' },
    { label: 'Tarvio', amount: '12.50' },
  ],
  supportedNetworks: ['visa', 'masterCard', 'discover', 'amex'],
  merchantCapabilities: ['3ds', 'debit', 'credit'],
  merchantIdentifier: 'merchant.com.tarvio',
  currencyCode: 'USD',
  countryCode: 'US',
};

/** The answer the plugin hands over once the user authorised: the phone's token and card. */
const AUTHORISED = {
  payment: {
    token: {
      paymentData: {
        version: 'EC_v1',
        data: 'c2VjcmV0',
        signature: 'c2ln',
        header: { transactionId: 'ab12' },
      },
      paymentMethod: { displayName: 'Visa 0224', network: 'Visa', type: 1 },
      transactionIdentifier: 'ab12',
    },
  },
};

/**
 * Each call gets its own fake unless one is passed in, so logs and listeners do not carry over
 * between adapters.
 */
function adapter(platform: 'ios' | 'android' = 'ios', plugin = new FakeApplePay()) {
  TestBed.configureTestingModule({
    providers: [
      CapacitorWalletPay,
      { provide: APPLE_PAY_PLUGIN, useValue: plugin as unknown as ApplePayBridge },
      {
        provide: CAPACITOR_BRIDGE,
        useValue: {
          isNativePlatform: () => true,
          getPlatform: () => platform,
          convertFileSrc: (path: string) => path,
        },
      },
    ],
  });
  return { wallet: TestBed.inject(CapacitorWalletPay), plugin };
}

/** Waits until the sheet is up, as the plugin resolves its start. */
async function sheetUp(plugin: FakeApplePay) {
  // A failing start never adds to `started`, so without the check of `startError` this loop would
  // not end. `started` is never emptied either, so the wait works only for the first sheet of a
  // fake.
  while (plugin.started.length === 0 && !plugin.startError) await plugin.settled();
}

describe('CapacitorWalletPay', () => {
  it('asks the plugin on an iPhone, and has no wallet on any other phone', async () => {
    const onIPhone = adapter('ios');
    onIPhone.plugin.canPay = false;
    expect(await onIPhone.wallet.canMakePayments(['visa'], ['3ds'])).toBe(false);
    onIPhone.plugin.canPay = true;
    expect(await onIPhone.wallet.canMakePayments(['visa'], ['3ds'])).toBe(true);

    // TestBed refuses new providers once something has been injected, so the second platform needs
    // a reset first.
    TestBed.resetTestingModule();
    const onAndroid = adapter('android');
    // The new fake has `canPay` true, so the false can come only from the platform.
    expect(await onAndroid.wallet.canMakePayments(['visa'], ['3ds'])).toBe(false);
    await expect(onAndroid.wallet.makePaymentRequest(REQUEST)).rejects.toThrow();
    expect(onAndroid.plugin.started).toEqual([]);
  });

  it("shows the sheet for the total with the plugin's names of the networks and capabilities", async () => {
    const { wallet, plugin } = adapter();

    const answered = wallet.makePaymentRequest(REQUEST);
    await sheetUp(plugin);
    plugin.fire('authorizePayment', AUTHORISED);
    await answered;

    // The total is the last item, 12.50 under its own label, and not the sum of 22.50: the items
    // already end with the amount to pay. The capabilities change their names on the way, for
    // example `3ds` to `supports3DS`, while the networks keep theirs.
    expect(plugin.started).toEqual([
      {
        merchantId: 'merchant.com.tarvio',
        countryCode: 'US',
        currencyCode: 'USD',
        supportedNetworks: ['visa', 'masterCard', 'discover', 'amex'],
        merchantCapabilities: ['supports3DS', 'supportsDebit', 'supportsCredit'],
        total: { label: 'Tarvio', amount: '12.50' },
      },
    ]);
  });

  it("hands over the sheet's answer with the token as Base64 of its JSON and the card type by name", async () => {
    const { wallet, plugin } = adapter();

    const answered = wallet.makePaymentRequest(REQUEST);
    await sheetUp(plugin);
    plugin.fire('authorizePayment', AUTHORISED);
    const answer = await answered;

    expect(answer).toEqual({
      paymentData: expect.any(String),
      paymentMethodDisplayName: 'Visa 0224',
      paymentMethodNetwork: 'Visa',
      paymentMethodTypeCard: 'debit',
    });
    // Decoding the text and comparing the parsed object checks the content without fixing the
    // exact Base64 string.
    expect(JSON.parse(atob(answer.paymentData))).toEqual(AUTHORISED.payment.token.paymentData);
    expect(plugin.count('authorizePayment') + plugin.count('cancel')).toBe(0);
  });

  // Type 1, debit, is covered by the test above. An unlisted number such as 9 must give the same
  // "unknown" as 0 and not fail the payment.
  it.each([
    [0, 'unknown'],
    [2, 'credit'],
    [3, 'prepaid'],
    [4, 'store'],
    [5, 'eMoney'],
    [9, 'unknown'],
  ])('names the card type %i "%s"', async (type, name) => {
    const { wallet, plugin } = adapter();
    const answered = wallet.makePaymentRequest(REQUEST);
    await sheetUp(plugin);
    const token = AUTHORISED.payment.token;
    // The spreads copy the token with another type, leaving the shared `AUTHORISED` unchanged for
    // the other cases.
    plugin.fire('authorizePayment', {
      payment: { token: { ...token, paymentMethod: { ...token.paymentMethod, type } } },
    });

    expect((await answered).paymentMethodTypeCard).toBe(name);
  });

  it('rejects when the user dismisses the sheet or it cannot open, leaving no listener behind', async () => {
    const { wallet, plugin } = adapter();
    const dismissed = wallet.makePaymentRequest(REQUEST);
    await sheetUp(plugin);
    plugin.fire('cancel');
    await expect(dismissed).rejects.toThrow();

    // Set only after the first sheet has been dismissed, so the second request on the same wallet
    // fails at its start.
    plugin.startError = new Error('Invalid parameters');
    await expect(wallet.makePaymentRequest(REQUEST)).rejects.toThrow('Invalid parameters');
    // One count covers both endings: a listener left by either the dismissed or the failed request
    // would make the sum more than 0.
    expect(plugin.count('authorizePayment') + plugin.count('cancel')).toBe(0);
  });

  it('closes the sheet with the outcome of the payment', async () => {
    const { wallet, plugin } = adapter();

    await wallet.completeLastTransaction('success');
    await wallet.completeLastTransaction('failure');

    expect(plugin.completions).toEqual(['success', 'failure']);
  });
});
