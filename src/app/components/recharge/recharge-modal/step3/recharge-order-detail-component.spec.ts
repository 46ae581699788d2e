/*
 * Mounts the checkout step in a small host component, without zone.js, and checks what it shows,
 * what it emits and what it asks of the wallet, PayPal and the status bar. A test first sets the
 * shared variables (order, discount, currency, default method), then calls open(). The injected
 * objects read those variables when they are called, so a value has to be in place before the
 * checkout first reads it. beforeEach puts the variables and the shared app status back, and
 * settle() lets promises and rendering finish before the page is read. Tables at the end check the
 * money sums and the card rule.
 */
import { Component, ErrorHandler, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../../../products/translations/common/en.json';
import brandEn from '../../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../../tools/brand/join';
import { provideFakeDevice } from '../../../../../testing/fake-device';
import { provideFakeKeyboard } from '../../../../../testing/fake-keyboard';
import { FakePayPalCheckout, provideFakePayPalCheckout } from '../../../../../testing/fake-paypal-checkout';
import { FakeStatusBar, provideFakeStatusBar } from '../../../../../testing/fake-status-bar';
import { FakeToastService } from '../../../../../testing/fake-toast-service';
import { FakeWalletPay, provideFakeWalletPay } from '../../../../../testing/fake-wallet-pay';
import { status } from '../../../../app-status';
import type { PayPalButtonsOptions } from '../../../../platform/paypal-checkout/paypal-checkout';
import { CONFIG } from '../../../../settings';
import { Analytics } from '../../../analytics/analytics';
import { AvatarService } from '../../../avatar/avatar-service';
import { TarvioError } from '../../../exceptions/tarvio-error';
import { LanguageService } from '../../../language/language-service';
import type { AnyPaymentMethod } from '../../../payment-method/payment-method';
import { PaymentMethodManager } from '../../../payment-method/payment-method-manager';
import { SelectPaymentMethodModal } from '../../../payment-method/select-payment-method-modal-service';
import { PersonManager } from '../../../person/person-manager';
import type { Promotion } from '../../../promotion/promotion';
import { PromotionManager } from '../../../promotion/promotion-manager';
import { SelectPromotionModal } from '../../../promotion/select-promotion-modal-service';
import { ToastService } from '../../../toast/toast-service';
import { Utils } from '../../../utils/utils';
import { RechargeDetailModal } from '../../recharge-detail-modal/recharge-detail-modal-service';
import { type CheckedPayableDiscount, RechargeManager } from '../../recharge-manager';
import type { OrderDetail } from '../../recharge-order';
import {
  type BeginPayment,
  PAYPAL_RENDER_RETRY_MS,
  RechargeOrderDetailComponent,
  type WalletResult,
} from './recharge-order-detail-component';

/**
 * Plays the dialog around the checkout: two signals feed inputs, and three arrays record outputs
 * in the order they were emitted. The other inputs are fixed, so after the first render
 * ngOnChanges runs again just when one of the two signals changes.
 */
@Component({
  imports: [RechargeOrderDetailComponent],
  template: `
    <trv-recharge-order-detail
      serviceTypeDisplay="Cubacel"
      recipient="+5351234567"
      [price]="null"
      [schedule]="false"
      [changePaymentMethod]="changePaymentMethod()"
      [applePayPaymentResult]="walletResult()"
      (beginPayment)="payments.push($event)"
      (hideModal)="hidden.push($event)"
      (onPriceSelected)="priceChoices.push($event.isPaypal)"
    />
  `,
})
class DialogHost {
  /**
   * The checkout reacts to the turn from not true to true, so asking a second time means setting
   * this to false and rendering in between.
   */
  readonly changePaymentMethod = signal(false);
  /**
   * Has an effect on the wallet only while a sheet waits for its outcome; a change here alone does
   * not allow a second payment for the same order.
   */
  readonly walletResult = signal<WalletResult | null>(null);
  readonly payments: BeginPayment[] = [];
  readonly hidden: boolean[] = [];
  /**
   * Keeps just the isPaypal flag of the emitted selection; the price sent along is the null bound
   * in the template.
   */
  readonly priceChoices: boolean[] = [];
}

/**
 * The casts let these methods carry just a few fields. serverId is what a card payment hands over
 * as cardId, here '812'.
 */
const VISA = { id: 1, serverId: '812', type: 'Visa', last4Digits: '4242' } as AnyPaymentMethod;
const DISCOVER = { ...VISA, serverId: '813', type: 'Discover' } as AnyPaymentMethod;
/**
 * The type decides which pay control appears. Payments by PayPal and Apple Pay go out with a null
 * cardId, although these methods do have a serverId.
 */
const PAYPAL: AnyPaymentMethod = { id: null, serverId: 'paypalpayer', type: 'PayPalPayer' };
const APPLE_PAY: AnyPaymentMethod = { id: null, serverId: 'ApplePay', type: 'ApplePayCard' };

/**
 * By default 10 without credit and 7.5 with 2.5 of credit. As costWithCredit is not 0, the
 * checkout opens with the credit toggle off; a test that wants it on from the start passes
 * costWithCredit: 0.
 */
function order(fields: Partial<OrderDetail> = {}): OrderDetail {
  return {
    costWithCredit: 7.5,
    costWithoutCredit: 10,
    credit: 2.5,
    targetAmount: '500 CUP',
    targetRegularAmount: '500 CUP',
    sourceCostDisplay: '$ 10',
    serviceDisplay: 'Cubacel recharge',
    serviceFeeDisplay: null,
    promotionInKindDisplay: '',
    operatorPromoDesc: null,
    accrueCredit: null,
    ...fields,
  } as OrderDetail;
}

/**
 * Serves both as an entry of the promotions list and as the applied discount, hence the double
 * type. The amount is a string in whole currency units: '5.00' takes 10 down to 5.
 */
const promotion = (serverId: number, fields: Partial<CheckedPayableDiscount> = {}) =>
  ({
    serverId,
    amount: '5.00',
    amountDisplay: '$5',
    amountDisplayNoTrailingZeros: '$5',
    promoCodeId: `CODE${serverId}`,
    description: 'Welcome',
    ...fields,
  }) as Promotion & CheckedPayableDiscount;

/**
 * Read afresh through the manager at creation and in every ngOnChanges, so replacing it after
 * open() shows once an input changes.
 */
let detail: OrderDetail;
/**
 * Written by the tests and also by updateCurrentPayableDiscount, so after a tap on a discount row
 * it holds what the checkout stored.
 */
let payable: CheckedPayableDiscount | null;
let currency: 'USD' | 'EUR';
let manager: {
  /**
   * The checkout remembers the id it paid for and compares it with this one; another id counts as
   * a new order that may be paid.
   */
  rechargeInProgress: { serverId: string } | null;
  paypayLoaded: number | undefined;
  refreshDiscount: boolean;
  pricesStorage: Record<string, unknown>;
  getCurrentRechargeOrderDetail: () => OrderDetail;
  /**
   * Resolves without touching `payable`, so a validation leaves the discount as the test or the
   * tap set it.
   */
  validateCurrentPayableDiscount: ReturnType<typeof vi.fn>;
  createPaypalPayment: ReturnType<typeof vi.fn>;
};
/**
 * Null means that the lookup finds no method: the selection stays empty, while the loading state
 * still ends.
 */
let defaultMethod: AnyPaymentMethod | null;
let promotions: Promotion[];
let chooser: { show: ReturnType<typeof vi.fn> };
let promotionChooser: { show: ReturnType<typeof vi.fn> };
let wallet: FakeWalletPay;
let paypal: FakePayPalCheckout;
let statusBar: FakeStatusBar;
let toast: FakeToastService;
let analytics: { track: ReturnType<typeof vi.fn>; screen: ReturnType<typeof vi.fn> };
/**
 * Collects what reaches Angular's ErrorHandler, which includes the failures the checkout reports
 * without showing them.
 */
let errors: unknown[];
let fixture: ComponentFixture<DialogHost>;
let host: DialogHost;

beforeEach(() => {
  // This object is imported and shared by the tests, and the offline case sets it to false;
  // without the reset the tests after it would run offline.
  status.online = true;
  status.fromTarget = false;
  detail = order();
  payable = null;
  currency = 'USD';
  defaultMethod = VISA;
  promotions = [];
  errors = [];
  // The manager keeps the loader's report in a signal, which the checkout follows.
  const paypalState = signal<number | undefined>(undefined);
  manager = {
    rechargeInProgress: { serverId: 'R1' },
    get paypayLoaded() {
      return paypalState();
    },
    // A write from a test reruns the effect that draws the PayPal buttons and the check that shows
    // their area. With a plain field both would stay at the first value they read.
    set paypayLoaded(code: number | undefined) {
      paypalState.set(code);
    },
    refreshDiscount: false,
    pricesStorage: {
      currentRecipientServiceType: 'phone',
      // Reads the variable at call time. The checkout keeps a copy of what it gets, so tests
      // compare discounts by content and not by identity.
      getCurrentPayableDiscount: () => payable,
      updateCurrentPayableDiscount: vi.fn((choice: CheckedPayableDiscount | null) => (payable = choice)),
      // No stored operator promotion, so the checkout has no sending date to show.
      getCurrentStoredPromotion: () => undefined,
    },
    // A new object per call, so that nothing done to the returned detail reaches the test's own
    // order.
    getCurrentRechargeOrderDetail: () => ({ ...detail }),
    validateCurrentPayableDiscount: vi.fn(async () => undefined),
    createPaypalPayment: vi.fn(async () => ({ paymentId: 'P9', paypalOrderId: 'ORDER-9' })),
  };
  // A rejection is how the checkout learns that a chooser was closed without a choice. Tests that
  // choose something override one call with mockResolvedValueOnce, after which a closed chooser is
  // the default again.
  chooser = { show: vi.fn(() => Promise.reject()) };
  promotionChooser = { show: vi.fn(() => Promise.reject()) };
  wallet = new FakeWalletPay();
  paypal = new FakePayPalCheckout();
  statusBar = new FakeStatusBar();
  toast = new FakeToastService();
  analytics = { track: vi.fn(async () => undefined), screen: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideFakeDevice(),
      provideFakeKeyboard(),
      { provide: AvatarService, useValue: { checkAvatarLocalUrl: () => null } },
      provideFakeWalletPay(wallet),
      provideFakePayPalCheckout(paypal),
      provideFakeStatusBar(statusBar),
      { provide: RechargeManager, useValue: manager },
      { provide: PaymentMethodManager, useValue: { getDefaultMethod: async () => defaultMethod } },
      {
        provide: PromotionManager,
        useValue: {
          // A getter, because tests assign a new array after this setup has run; a plain property
          // would keep the empty one from beforeEach.
          get promotions() {
            return promotions;
          },
        },
      },
      {
        provide: PersonManager,
        useValue: {
          // Also read late, but it is no signal: once the checkout has computed its currency it
          // keeps it, so a test sets `currency` before open().
          get person() {
            return { id: 7, currency };
          },
        },
      },
      { provide: SelectPaymentMethodModal, useValue: chooser },
      { provide: SelectPromotionModal, useValue: promotionChooser },
      { provide: RechargeDetailModal, useValue: { show: vi.fn() } },
      { provide: ToastService, useValue: toast },
      // The app's own money texts; nothing else of the utilities is reached.
      { provide: Utils, useValue: { formatMoney: Utils.prototype.formatMoney } },
      { provide: Analytics, useValue: analytics },
      { provide: LanguageService, useValue: { text: async (key: string) => key } },
      { provide: ErrorHandler, useValue: { handleError: (failure: unknown) => errors.push(failure) } },
      {
        provide: CONFIG,
        useValue: {
          companyName: 'Tarvio LLC',
          apAcceptedCards: ['visa', 'masterCard', 'discover', 'amex'],
          apMerchantCapabilities: ['3ds'],
          apMerchantId: 'merchant.test',
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The real English texts are loaded, so expectations on the page compare full sentences. Texts
  // fetched through LanguageService come back as their key instead, which is why toasts read
  // 'general.error'.
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
});

// Destroying the checkout clears its bounce and retry timers and closes drawn PayPal buttons, so
// none of them runs into the next test. The optional call covers a failure before the first
// open().
afterEach(() => fixture?.destroy());

/**
 * Returns once the default method has been looked up and rendered; whatever the first render
 * should see must be set before.
 */
async function open(): Promise<RechargeOrderDetailComponent> {
  fixture = TestBed.createComponent(DialogHost);
  host = fixture.componentInstance;
  await settle();
  return step();
}

/**
 * The first wait renders, the short timer lets promise chains such as the method lookup or a toast
 * text finish, and the second wait renders what they changed. Its 5 ms lie far below the 500 ms
 * PayPal retry, so settling does not normally set off a retry.
 */
async function settle(): Promise<void> {
  await fixture.whenStable();
  await new Promise((resolve) => setTimeout(resolve, 5));
  await fixture.whenStable();
}

/**
 * Relies on the checkout being the first element of the host's template.
 */
const step = () => fixture.debugElement.children[0].componentInstance as RechargeOrderDetailComponent;
const page = () => fixture.nativeElement as HTMLElement;
/**
 * Gives undefined when no element matches, which the expectations use to assert absence. Runs of
 * white space become one space, so line breaks in the template do not matter.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
const payButton = () => page().querySelector<HTMLIonButtonElement>('ion-button.pay-button');

describe('RechargeOrderDetailComponent', () => {
  // A cost of 0 with credit switches the toggle on when the checkout opens. The order also accrues
  // credit, yet the advert must stay away here.
  it('pays a free order with credit alone, also without a method', async () => {
    detail = order({ costWithCredit: 0, accrueCredit: 5, accruableCreditWithCreditDisplay: '$0.50' });
    defaultMethod = null;
    const checkout = await open();

    expect(checkout.useCredit()).toBe(true);
    expect(text('.credit-method')).toBe('Tarvio Credit');
    expect(page().querySelector('.selected-method, .add-method, .credit-advert')).toBeNull();
    expect([text('.pay-button'), text('.total')]).toEqual(['Send Free Recharge', '$0']);

    // Credit covers the whole cost, so no method is needed and the payment goes out with both card
    // fields null instead of asking for one.
    checkout.pay();
    expect(host.payments).toEqual([{ cardId: null, cardType: null, useCredit: true }]);
  });

  // Without credit 10 - 5 = 5. With credit 7.5 - 5 = 2.5, and the credit line shows the 2.50 that
  // lies between the two totals.
  it('shows the costs after the discount, with and without credit', async () => {
    payable = promotion(1);
    promotions = [promotion(1)];
    await open();
    expect([
      text('.total'),
      text('.pay-button'),
      text('.discount-line dt'),
      text('.discount-line dd'),
    ]).toEqual(['$5', 'Pay $5', 'Discount (CODE1)', '- $5']);

    // Sets the signal directly, which skips the discount validation that the toggle itself would
    // start.
    step().useCredit.set(true);
    await settle();
    expect([text('.total'), text('.credit-line dt'), text('.credit-line dd')]).toEqual([
      '$2.50',
      'Tarvio Credit',
      '- $2.50',
    ]);
  });

  // The first pay() notes order R1 before it emits, so the second call returns at once, before the
  // button has been rendered as disabled.
  it('starts one payment for two taps in a tick, and pays again only for a new order', async () => {
    const checkout = await open();
    checkout.pay();
    checkout.pay();
    await settle();
    expect(host.payments).toEqual([{ cardId: '812', cardType: 'Visa', useCredit: false }]);
    expect(payButton()?.disabled).toBe(true);

    // The wallet outcome changing is no way back to the checkout.
    host.walletResult.set('failure');
    // The changed input has enabled the button again, but R1 is still noted as paid because
    // nothing except the wallet outcome changed. The pay() that follows must therefore emit
    // nothing.
    await settle();
    checkout.pay();
    expect(host.payments).toHaveLength(1);

    // R1 no longer equals the order in progress, so the guard opens without any input having
    // changed.
    manager.rechargeInProgress = { serverId: 'R2' };
    checkout.pay();
    expect(host.payments.map((payment) => payment.cardId)).toEqual(['812', '812']);
  });

  it('asks for a method when one is needed and none is chosen, and pays nothing', async () => {
    defaultMethod = null;
    const checkout = await open();
    // With credit off and no method, pay() stops before it notes the order, and enables the button
    // again so that the user can add a method and retry.
    checkout.pay();
    await settle();

    expect(host.payments).toEqual([]);
    expect(text('.add-method-error')).toBe('Before paying you must add a payment method');
    expect(payButton()?.disabled).toBe(false);
  });

  it.each([
    ['offline', VISA, 'USD', false],
    ['a euro payer with Discover', DISCOVER, 'EUR', true],
  ] as const)(
    'keeps the pay button disabled and pays nothing: %s',
    async (_, method, payerCurrency, online) => {
      defaultMethod = method;
      currency = payerCurrency;
      const checkout = await open();
      // Connectivity changes after the checkout has loaded, so the button has to follow the status
      // while it is shown. The euro case stays online and is stopped by the card rule instead.
      status.online = online;
      await settle();

      checkout.pay();
      expect([payButton()?.disabled, host.payments]).toEqual([true, []]);
      if (payerCurrency === 'EUR') {
        expect(text('.payment-warning')).toBe('Discover cards are not allowed to pay in Euro');
      }
    },
  );

  it('opens the chooser when the dialog asks for another method, and keeps the method when it is closed', async () => {
    await open();
    // Answers one opening only; the second opening further down is rejected like a closed chooser,
    // and Discover must survive it.
    chooser.show.mockResolvedValueOnce(DISCOVER);
    host.changePaymentMethod.set(true);
    await settle();
    expect(chooser.show).toHaveBeenCalledWith({ index: 0, addCardOnPaymentFailed: null });
    expect(step().selectedPaymentMethod()).toBe(DISCOVER);
    // The new method goes to the server check with credit off, since a discount may depend on the
    // card that pays.
    expect(manager.validateCurrentPayableDiscount).toHaveBeenLastCalledWith(false, '813');

    // Back to false first: two true values in a row would be no change, and the chooser would not
    // open.
    host.changePaymentMethod.set(false);
    await settle();
    host.changePaymentMethod.set(true);
    await settle();
    expect(step().selectedPaymentMethod()).toBe(DISCOVER);
  });

  describe('discount rows', () => {
    // Clicks the real row, so the template's binding is tested too, then waits for the store
    // update and the validation. If the row is missing nothing is clicked, and the expectations
    // that follow fail.
    const rowTap = async (selector: string) => {
      page().querySelector<HTMLElement>(selector)?.click();
      await settle();
    };

    it('removes the only discount with a tap and selects it again without a dialog', async () => {
      payable = promotion(1);
      promotions = [promotion(1)];
      await open();
      expect(text('.applied-discount')).toBe('$5 Discount (CODE1)');

      // Removing stores null, validates once and reads the discount back; the promotion stays in
      // the list, which is why one is still offered.
      await rowTap('.applied-discount');
      expect(payable).toBeNull();
      expect(manager.validateCurrentPayableDiscount).toHaveBeenCalledTimes(1);
      expect(text('.no-discount')).toBe('No discount You have 1 available discount.');

      // With a single promotion the choice is clear, so the tap applies it directly.
      await rowTap('.no-discount');
      expect(payable).toEqual(promotion(1));
      expect(promotionChooser.show).not.toHaveBeenCalled();
    });

    // With two promotions a tap on the applied discount opens the chooser, where a single one
    // would have been removed.
    it('opens the chooser on the current discount when there are several', async () => {
      payable = promotion(2);
      promotions = [promotion(1), promotion(2)];
      await open();
      promotionChooser.show.mockResolvedValueOnce(promotion(1));

      await rowTap('.applied-discount');
      expect(promotionChooser.show).toHaveBeenCalledWith({ promotions, selectedPromotion: promotion(2) });
      expect(payable?.serverId).toBe(1);
    });

    it('shows a refused discount with the server text, deducts nothing and marks the method', async () => {
      // The error makes the discount count for nothing: the total stays 10, although the amount is
      // still '5.00'.
      payable = promotion(1, { error: 'Only for your first card', errorType: -500 });
      promotions = [promotion(1), promotion(2)];
      await open();

      expect(
        ['.discount-title', '.discount-description', '.discount-error'].map((part) =>
          text(`.refused-discount ${part}`),
        ),
      ).toEqual(['Discount not available', 'Welcome: CODE1', 'Only for your first card']);
      expect(page().querySelector('.selected-method.invalid')).not.toBeNull();
      expect(text('.total')).toBe('$10');
    });
  });

  describe('Apple Pay', () => {
    it('asks the wallet without the cards a euro payer may not use, and completes the sheet once', async () => {
      currency = 'EUR';
      defaultMethod = APPLE_PAY;
      const checkout = await open();
      // The first call marks the sheet as open before it awaits anything, so the second one
      // returns at the guard and one request is made.
      await Promise.all([checkout.payWithApplePay(), checkout.payWithApplePay()]);

      // The amount is the unformatted final cost with two decimals, 10 becoming '10.00'. Discover
      // and Amex drop out for euros, while the country code stays the same whatever the currency.
      expect(wallet.requests).toEqual([
        {
          items: [{ label: 'Tarvio LLC', amount: '10.00' }],
          supportedNetworks: ['visa', 'masterCard'],
          merchantCapabilities: ['3ds'],
          merchantIdentifier: 'merchant.test',
          currencyCode: 'EUR',
          countryCode: 'US',
        },
      ]);
      expect(host.payments).toEqual([
        { cardId: null, cardType: 'ApplePayCard', useCredit: false, requestData: wallet.answer },
      ]);

      host.walletResult.set('success');
      await settle();
      // The wallet result input still holds 'success' on this second change. The checkout drops
      // its waiting mark when it completes the sheet, so the wallet is not told twice.
      host.changePaymentMethod.set(true);
      await settle();
      expect(wallet.outcomes).toEqual(['success']);
    });

    it('reports a dismissed sheet without a toast and lets the user pay again', async () => {
      defaultMethod = APPLE_PAY;
      wallet.error = new Error('dismissed');
      const checkout = await open();
      await checkout.payWithApplePay();

      expect(host.payments).toEqual([]);
      expect(analytics.track).toHaveBeenCalledWith({
        userId: '7',
        event: 'ApplePay flow canceled',
        properties: { useAvailableCredit: false },
      });
      expect(errors).toEqual([expect.any(TarvioError)]);
      expect((errors[0] as TarvioError).options).toEqual({ visible: false, serverLog: true });

      // The failed request left the sheet marked as closed and no order noted as paid, so the same
      // order can go through now.
      wallet.error = undefined;
      await checkout.payWithApplePay();
      expect(host.payments).toHaveLength(1);
    });
  });

  describe('PayPal', () => {
    // Reports the script as loaded before opening, so the buttons are drawn in the first
    // rendering. The returned options hold the checkout's callbacks, which tests then call in the
    // order PayPal would.
    async function openWithButtons(): Promise<PayPalButtonsOptions> {
      defaultMethod = PAYPAL;
      manager.paypayLoaded = RechargeManager.SCRIPT_LOADED;
      await open();
      const [buttons] = paypal.rendered;
      expect(buttons.options.style).toEqual({
        layout: 'vertical',
        color: 'gold',
        shape: 'pill',
        label: 'pay',
        tagline: false,
        height: 48,
      });
      return buttons.options;
    }

    it('hides the dialog for the order, takes one order at a time and pays the approval', async () => {
      const buttons = await openWithButtons();
      expect(payButton()).toBeNull();

      // From here until the PayPal window closes the checkout counts as ordering. The second
      // createOrder is refused, and its onError is swallowed, so status bar and dialog stay as the
      // first order left them.
      await expect(buttons.createOrder()).resolves.toBe('ORDER-9');
      await expect(buttons.createOrder()).rejects.toThrow();
      buttons.onError?.(new Error('second order'));
      expect([statusBar.calls, host.hidden, manager.createPaypalPayment.mock.calls.length]).toEqual([
        ['no overlay'],
        [true],
        1,
      ]);

      // Approval brings back the status bar first, then the dialog, then emits the payment. 'P9'
      // was kept from the reply to createOrder; the approval itself does not carry it.
      await buttons.onApprove({ orderID: 'ORDER-9', payerID: 'PAYER', paymentID: 'PAY' });
      expect(statusBar.calls).toEqual(['no overlay', 'overlay']);
      expect(host.hidden).toEqual([true, false]);
      expect(analytics.screen).toHaveBeenCalledWith({ userId: '7', name: 'PayPal confirm' });
      expect(host.payments).toEqual([
        {
          cardId: null,
          cardType: 'PayPalPayer',
          useCredit: false,
          requestData: { paymentId: 'P9', data: { orderID: 'ORDER-9', payerID: 'PAYER', paymentID: 'PAY' } },
        },
      ]);
    });

    // A reply without a PayPal order id and a rejected call take the same path, as the checkout
    // turns the rejection into an empty reply.
    it.each([
      ['a refusal without an order id', async () => ({ error: -1 })],
      ['no order', async () => Promise.reject({ code: 2 })],
    ])('brings status bar and dialog back, with one toast, after %s', async (_, reply) => {
      const buttons = await openWithButtons();
      manager.createPaypalPayment.mockImplementationOnce(reply);

      await expect(buttons.createOrder()).rejects.toThrow();
      // createOrder has already restored the page and shown the toast, so this follow-up must add
      // neither. The dialog gets just false, because it is hidden only after an order id has
      // arrived.
      buttons.onError?.(new Error('createOrder failed'));
      await settle();
      expect([statusBar.calls, host.hidden, toast.messages]).toEqual([
        ['no overlay', 'overlay'],
        [false],
        ['general.error'],
      ]);

      // The refusal ended the ordering state, so the next attempt gets through.
      await expect(buttons.createOrder()).resolves.toBe('ORDER-9');
    });

    it('restores status bar and dialog with one toast when PayPal fails after its window opened', async () => {
      const buttons = await openWithButtons();
      await buttons.createOrder();
      // No failure of createOrder came before, so this time onError itself restores the page and
      // shows the toast.
      buttons.onError?.(new Error('approval failed'));
      await settle();

      expect([statusBar.calls, host.hidden, toast.messages, host.payments]).toEqual([
        ['no overlay', 'overlay'],
        [true, false],
        ['general.error'],
        [],
      ]);
      await expect(buttons.createOrder()).resolves.toBe('ORDER-9');
    });

    it('orders the same price again after a cancel', async () => {
      const buttons = await openWithButtons();
      await buttons.createOrder();
      // A cancel pays nothing: it restores the page and emits the price again with isPaypal true,
      // so that the dialog can make a new order.
      buttons.onCancel();

      expect([statusBar.calls, host.hidden, host.priceChoices]).toEqual([
        ['no overlay', 'overlay'],
        [true, false],
        [true],
      ]);
      expect(analytics.track).toHaveBeenCalledWith({
        userId: '7',
        event: 'PayPal flow canceled',
        properties: {},
      });
    });

    it('draws the buttons as the loader reports, and tries again while a begun script has not run', async () => {
      defaultMethod = PAYPAL;
      // Drawing fails while this is false: renderCalls counts the attempt, but nothing is added to
      // `rendered`.
      paypal.scriptRun = false;
      await open();
      expect([page().querySelector('.paypal-buttons'), paypal.renderCalls]).toEqual([null, 0]);

      manager.paypayLoaded = RechargeManager.SCRIPT_ALREADY_LOADED;
      await settle();
      expect(page().querySelector('.paypal-buttons')).not.toBeNull();
      expect([paypal.renderCalls, paypal.rendered.length]).toEqual([1, 0]);

      // The end of the load is reported: drawn at once, without waiting for a retry.
      paypal.scriptRun = true;
      // The changed report reruns the drawing effect, which cancels the pending retry and draws:
      // two attempts, one success.
      manager.paypayLoaded = RechargeManager.SCRIPT_LOADED;
      await settle();
      expect([paypal.renderCalls, paypal.rendered.length]).toEqual([2, 1]);

      // Its end unreported (the amount step gone by then), the script is found on a retry.
      fixture.destroy();
      // The first checkout is gone, so the attempts counted from here belong to the second: the
      // third fails and the fourth succeeds.
      paypal.scriptRun = false;
      manager.paypayLoaded = RechargeManager.SCRIPT_ALREADY_LOADED;
      await open();
      expect(paypal.renderCalls).toBe(3);
      paypal.scriptRun = true;
      // Waits in real time for the 500 ms retry, with a limit of 6 * 500 = 3000 ms. No new loader
      // report arrives here, so the timer alone leads to the fourth attempt.
      await vi.waitFor(() => expect([paypal.renderCalls, paypal.rendered.length]).toEqual([4, 2]), {
        timeout: 6 * PAYPAL_RENDER_RETRY_MS,
      });
    });

    // Neither state counts as loaded, so the area is left out of the page and nothing tries to
    // draw.
    it.each([
      ['inside the target country', RechargeManager.SCRIPT_NO_LOADED],
      ['before the loader reported', undefined],
    ])('has no PayPal area %s', async (_, state) => {
      defaultMethod = PAYPAL;
      manager.paypayLoaded = state;
      await open();
      expect([page().querySelector('.paypal-buttons'), paypal.rendered]).toEqual([null, []]);
    });
  });
});

describe('RechargeOrderDetailComponent costs in the money of the payer', () => {
  // COSTS leaves 7.5 to pay with credit; FREE has 4 covered in full by credit.
  const COSTS = { costWithCredit: 7.5, costWithoutCredit: 10 };
  const FREE = { costWithCredit: 0, costWithoutCredit: 4 };

  // A discount of 12 on a cost of 10 stops at 0 instead of going negative. With credit off the
  // label still reads 'Pay $0', because the free label also needs the toggle on; with credit on no
  // credit is left to use, hence '- $0'.
  it.each([
    // name, order costs, discount amount, currency, credit toggle: total, pay button, credit line
    ['a $5.00 discount, credit off', COSTS, '5.00', 'USD', false, ['$5', 'Pay $5', undefined]],
    ['a $5.00 discount, credit on', COSTS, '5.00', 'USD', true, ['$2.50', 'Pay $2.50', '- $2.50']],
    ['a 5.00 € discount, credit off', COSTS, '5.00', 'EUR', false, ['5€', 'Pay 5€', undefined]],
    ['a 5.00 € discount, credit on', COSTS, '5.00', 'EUR', true, ['2.50€', 'Pay 2.50€', '- 2.50€']],
    ['a discount above the cost, credit off', COSTS, '12', 'USD', false, ['$0', 'Pay $0', undefined]],
    ['a discount above the cost, credit on', COSTS, '12', 'USD', true, ['$0', 'Send Free Recharge', '- $0']],
    ['a free order in dollars', FREE, null, 'USD', true, ['$0', 'Send Free Recharge', '- $4']],
    ['a free order in euros', FREE, null, 'EUR', true, ['0€', 'Send Free Recharge', '- 4€']],
  ] as const)('with %s', async (_, costs, amount, payerCurrency, credit, shown) => {
    detail = order(costs);
    currency = payerCurrency;
    if (amount) {
      payable = promotion(1, { amount });
      promotions = [payable as Promotion];
    }
    const checkout = await open();
    // Overrides the toggle position that the checkout picked on opening, which is on for FREE and
    // off for COSTS.
    checkout.useCredit.set(credit);
    await settle();

    expect([text('.total'), text('.pay-button'), text('.credit-line dd')]).toEqual(shown);
  });

  // With COSTS and a discount of 12 the total is 0, but the cost with credit before it is 7.5, so
  // Discover is still denied in euros. With FREE that cost is 0 and the same card passes.
  it.each([
    // The card check looks at the order's own cost with credit, before the discount.
    ['a euro payer, Discover, free through the discount only', 'EUR', DISCOVER, COSTS, '12', true],
    ['a euro payer, Discover, an order free before any discount', 'EUR', DISCOVER, FREE, null, false],
    ['a dollar payer, Discover, free through the discount', 'USD', DISCOVER, COSTS, '12', false],
    ['a euro payer, Visa, free through the discount', 'EUR', VISA, COSTS, '12', false],
  ] as const)(
    'with credit on, %s: pay button disabled %s',
    async (_, payer, method, costs, amount, denied) => {
      detail = order(costs);
      currency = payer;
      defaultMethod = method;
      if (amount) {
        payable = promotion(1, { amount });
        promotions = [payable as Promotion];
      }
      const checkout = await open();
      checkout.useCredit.set(true);
      await settle();

      // The label follows the discounted total, so it reads as free even in the case where the
      // button is disabled.
      expect(text('.pay-button')).toBe('Send Free Recharge');
      expect(payButton()?.disabled).toBe(denied);
      expect(text('.payment-warning')).toBe(
        denied ? 'Discover cards are not allowed to pay in Euro' : undefined,
      );
      // Where payment is allowed nothing is left for a card to cover, so the chosen card does not
      // appear in the payment.
      checkout.pay();
      expect(host.payments).toEqual(denied ? [] : [{ cardId: null, cardType: null, useCredit: true }]);
    },
  );
});
