/*
 * Runs the real wizard against faked collaborators and follows it from the opening of the dialog
 * to the settling of its promise. Each test builds a `world`, opens the dialog, makes its moves
 * without awaiting them and calls `settle` before it asserts, because `settle` is what drives the
 * timers and promises those moves depend on. The fakes write screens, events, errors and popups
 * into arrays in call order, so a test can check sequence as well as content. No page is rendered:
 * `open` in `world` calls `begin` itself, as the page does after its first render.
 */
import { HttpHeaders } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { HttpFailure } from '../../../http/http-failure';
import { RootEvents } from '../../../root-events';
import { Navigation } from '../../../navigation/navigation';
import { Keyboard } from '../../../platform/keyboard/keyboard';
import { WalletPay } from '../../../platform/wallet-pay/wallet-pay';
import { FakeKeyboard } from '../../../../testing/fake-keyboard';
import { FakeWalletPay } from '../../../../testing/fake-wallet-pay';
import { FakeLanguageService } from '../../../../testing/sign-in-test-run';
import { Analytics } from '../../analytics/analytics';
import { Contact } from '../../contact/contact';
import { ContactManager } from '../../contact/contact-manager';
import type { Operator, ServiceProvider } from '../../country/catalogue-records';
import { CountryManager } from '../../country/country-manager';
import { CreditManager } from '../../credit/credit-manager';
import { TarvioError } from '../../exceptions/tarvio-error';
import { LanguageService } from '../../language/language-service';
import { PersonManager } from '../../person/person-manager';
import { PromotionManager } from '../../promotion/promotion-manager';
import { Utils } from '../../utils/utils';
import { FraudFormModalService } from '../fraud-form-modal/fraud-form-modal-service';
import { loadPhoneNumbers } from '../../phone-number/international-number';
import { Recharge } from '../recharge';
import { RechargeManager } from '../recharge-manager';
import type { RechargeResult } from '../recharge-result';
import { APPLE_PAY_CARD, RechargeWizard, type RechargeTarget } from './recharge-wizard';
import { type Step, steps } from './wizard-rules';

/**
 * With two carriers in the catalogue the carrier cannot be settled from the catalogue alone, so
 * the contact's own list decides whether the carrier slide is shown. A contact holding `[1]` goes
 * past it, and one holding `[]` stops there.
 */
const CARRIERS = [{ id: 1 }, { id: 2 }] as ServiceProvider[];
/**
 * As the sole product this one needs no type slide: a known recipient leads straight to the
 * amounts. Tests that want the type slide spread it with `allowScheduleRecharge`, or add a second
 * product with another `recipientServiceTypeOrder`.
 */
const SEND_NOW = {
  serviceProviderId: 1,
  allowSendNowRecharge: true,
  recipientServiceTypeOrder: 1,
} as Operator;
/**
 * Tests pass this one object each time they choose "the same amount", so it stands for a repeated
 * choice. It holds only an index, hence the `as never` where it is handed over.
 */
const PRICE = { index: 1 };

/** The wizard's collaborators, faked to what each test needs. */
function world(operators: Operator[] = [SEND_NOW]) {
  // The fakes below fill these arrays in the order of the calls, and the tests compare whole
  // arrays, so an extra or a misplaced report fails as surely as an absent one.
  const screens: string[] = [];
  const tracked: string[] = [];
  const errors: unknown[] = [];
  const popups: { header?: string; buttons: { text?: string; role?: string; handler?: () => unknown }[] }[] =
    [];
  /** The button each popup is answered with, by its role or text; none: the popup is dismissed. */
  const answers: (string | undefined)[] = [];
  // The two flags start as false so that a test can see the wizard raise `refresh`. The four pay
  // operations answer "in progress" by default, and a test that wants another outcome must
  // override the matching one before it pays. With no record on hold by default, a test of a held
  // payment has to supply one.
  const recharges = {
    refresh: false,
    refreshDiscount: false,
    lastErrorMessage: 'Discount refused',
    pricesStorage: { getCurrentPayableDiscount: () => ({ amountDisplayNoTrailingZeros: '$2' }) },
    startRecharge: vi.fn(async (contact: Contact | null, _type: string, recipient: string | null) => ({
      contact,
      recipient,
    })),
    getPromotions: vi.fn(() => operators),
    createRecharge: vi.fn(async () => undefined),
    cancelRechargeInProgress: vi.fn(),
    payRechargeWithCredit: vi.fn(async () => result(Recharge.STATUS_IN_PROGRESS)),
    payRechargeWithCard: vi.fn(async () => result(Recharge.STATUS_IN_PROGRESS)),
    payRechargeWithApplePay: vi.fn(async () => result(Recharge.STATUS_IN_PROGRESS)),
    completeRechargeWithPaypal: vi.fn(async () => result(Recharge.STATUS_IN_PROGRESS)),
    getRechargeOnHold: vi.fn(async (): Promise<Recharge | null> => null),
    fetch: vi.fn(async () => []),
  };
  const wallet = new FakeWalletPay();
  // The form's promise stays pending for good. The held-payment test still sees the dialog
  // resolve, which shows that the wizard does not wait for the payer to finish the form.
  const fraudForm = { show: vi.fn(() => new Promise<void>(() => undefined)) };
  const navigation = { go: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      RechargeWizard,
      { provide: RechargeManager, useValue: recharges },
      {
        provide: CountryManager,
        useValue: {
          country: { id: 'CU', phonePrefix: 53, cellphoneNumberLength: 8 },
          getServiceProviders: () => CARRIERS,
          getPayableDiscount: () => null,
        },
      },
      {
        provide: ContactManager,
        useValue: { getContactProviderForRecipientServiceType: () => [CARRIERS[0]] },
      },
      { provide: PersonManager, useValue: { refresh: false } },
      { provide: PromotionManager, useValue: { refreshPromotions: false } },
      {
        provide: Utils,
        useValue: {
          // Takes the country prefix off a number that fits and refuses the rest: `+5351234567`
          // gives `51234567`, the eight digits the faked country asks for, while `+1 555 0100`
          // gives null. The tests of an invalid recipient depend on that null.
          extractTargetNumber: (number: string | null) =>
            number?.startsWith('+535') ? number.slice(3) : null,
          // Takes both forms in which a contact's carriers occur here: the JSON text `'[1]'` from
          // `contact()` is parsed to `[1]`, and a value that is already an array passes through
          // unchanged.
          deserializeArray: (value: unknown) => (typeof value === 'string' ? JSON.parse(value) : value),
        },
      },
      {
        provide: Analytics,
        useValue: {
          identity: () => ({}),
          screen: async ({ name }: { name: string }) => void screens.push(name),
          track: async ({ event }: { event: string }) => void tracked.push(event),
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      { provide: LanguageService, useClass: FakeLanguageService },
      { provide: Keyboard, useClass: FakeKeyboard },
      { provide: WalletPay, useValue: wallet },
      { provide: Navigation, useValue: navigation },
      { provide: FraudFormModalService, useValue: fraudForm },
      {
        provide: AlertController,
        useValue: {
          // Each popup uses up one queued answer, so a test must push its answer before the move
          // that raises the popup. An answer such as `backdrop`, which matches no button, runs no
          // handler and dismisses with an undefined role.
          create: async (options: (typeof popups)[number]) => {
            popups.push(options);
            const answer = answers.shift();
            const button = options.buttons.find((b) => b.role === answer || b.text === answer);
            // The button's handler runs while the popup is still being created, before `present`.
            // A test that needs a popup to stay up must therefore replace this `create`, as the
            // back key test does.
            void button?.handler?.();
            return {
              present: async () => undefined,
              onDidDismiss: async () => ({ role: button?.role }),
            };
          },
          // Each popup above is answered at once: none is left on top.
          getTop: async () => undefined,
        },
      },
    ],
  });
  const wizard = TestBed.inject(RechargeWizard);
  const dismiss = vi.fn();
  // Stands in for both halves of an opening: the caller's `open`, then the `begin` that starts the
  // first slide. `open` comes first, so the wizard has its target and its dialog handle when it
  // begins.
  const open = (target: RechargeTarget) => {
    const promise = wizard.open(target, false, false, { dismiss, setHidden: vi.fn() });
    // Turns both endings into plain values, such as `{ rejected: 3 }` for a dialog closed on the
    // amounts. The handler is attached at once, so a rejection that a test does not look at never
    // surfaces as an unhandled one.
    const settled = promise.then(
      (value) => ({ resolved: value }),
      (index: unknown) => ({ rejected: index }),
    );
    return { settled, begun: wizard.begin() };
  };
  return {
    wizard,
    recharges,
    wallet,
    fraudForm,
    navigation,
    screens,
    tracked,
    errors,
    popups,
    answers,
    dismiss,
    open,
  };
}

/**
 * The extra fields are spread last and win over the defaults. The repeat tests use this to add the
 * `serverStatus` that marks a payment refused for its discount.
 */
function result(status: number, fields: Partial<RechargeResult> = {}): RechargeResult {
  return { status, conversationOpened: null, ...fields } as RechargeResult;
}

/**
 * Built anew for each call, so a change made to one contact cannot reach another test. Its
 * carriers are JSON text, and the id 1 in it matches the first carrier, which lets the wizard go
 * past the carrier slide.
 */
const contact = () => Object.assign(new Contact(), { serverId: 5, serviceProviders: '[1]' });
const PHONE = '+5351234567';

/**
 * Runs timers until none is left and lets promises continue in between, so one call carries a move
 * through its whole chain of waits. It works only while fake timers are on, which is why each
 * block switches them on before every test.
 */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

describe('RechargeWizard', () => {
  // Loaded on real time: fake timers do not move a module load along.
  beforeAll(() => loadPhoneNumbers());
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, so that fake time does not leak into the module load
  // that the next block awaits in its `beforeAll`.
  afterEach(() => vi.useRealTimers());

  // Closing rejects with the index of the slide in view rather than with an error. The first
  // dialog is closed on the contact list and gives 0; the second is opened with a valid recipient,
  // lands on the amounts and gives 3.
  it('rejects with the slide it was closed on, and drops the recharge in progress', async () => {
    const onContact = world();
    const first = onContact.open({ recipientServiceType: 'phone' });
    await settle();
    onContact.wizard.remove();
    expect(await first.settled).toEqual({ rejected: steps.CONTACT });
    expect(onContact.recharges.cancelRechargeInProgress).toHaveBeenCalledOnce();

    // A test bed cannot be configured again once something has been injected from it, so a second
    // `world` in the same test needs a reset first.
    TestBed.resetTestingModule();
    const onAmount = world();
    const second = onAmount.open({ recipientServiceType: 'phone', recipient: PHONE, contact: contact() });
    await settle();
    expect(onAmount.wizard.currentSlideIndex()).toBe(steps.PRICEPOINTS);
    onAmount.wizard.remove();
    expect(await second.settled).toEqual({ rejected: steps.PRICEPOINTS });
  });

  // The schedulable product brings in the type slide, so this road passes each kind of report.
  // Going back from the checkout reports the amounts a second time and going forward again reports
  // the checkout a second time, while the payment is reported by its outcome and not as a slide.
  it('reports each slide in order, a payment outcome, and the slide returned to', async () => {
    const { wizard, open, screens, tracked } = world([{ ...SEND_NOW, allowScheduleRecharge: true }]);
    open({ recipientServiceType: 'phone' });
    await settle();
    void wizard.startRecharge(contact(), PHONE);
    await settle();
    void wizard.scheduleActionSelected('recharge_now', 1, 'Top-up', null, true);
    await settle();
    void wizard.sendRecharge(PRICE as never, false);
    await settle();
    void wizard.goBack();
    await settle();
    void wizard.sendRecharge(PRICE as never, false);
    await settle();
    void wizard.payRecharge(null, null, true);
    await settle();
    expect(screens).toEqual([
      'Select Contact List',
      'Recharge Type Selection',
      'Price Point Selection',
      'Checkout',
      'Price Point Selection',
      'Checkout',
      'Recharge Completed',
    ]);
    // The same amount again reuses the order.
    expect(tracked).toEqual(['Price point selected']);
    expect(wizard.processingCurrentState()).toBe('success');
  });

  // The skipped slide is left out of the history and of the box, so the amounts are the first
  // entry and there is nothing before them to go back to. The product's own `allowSMS` is not
  // enough on this road: `allowSms` stays false.
  it('skips the type slide for a carrier with one product sent now, offering no text message', async () => {
    const { wizard, open } = world([{ ...SEND_NOW, allowSMS: true }]);
    open({ recipientServiceType: 'phone', recipient: PHONE, contact: contact() });
    await settle();
    expect(wizard.history()).toEqual([steps.PRICEPOINTS]);
    expect(wizard.viewable()[steps.RECHARGE_TYPE]).toBe(false);
    expect(wizard.allowSms()).toBe(false);
  });

  it('asks for the carrier when the contact has none of the kind and the catalogue has several', async () => {
    const { wizard, open, recharges } = world();
    open({ recipientServiceType: 'phone' });
    await settle();
    // An empty carrier list against two carriers in the catalogue leaves the choice open. The
    // wizard keeps the contact and shows the carrier slide, and the order manager must not be
    // called until a carrier is known.
    void wizard.startRecharge(Object.assign(new Contact(), { serviceProviders: '[]' }), PHONE);
    await settle();
    expect(wizard.currentSlideIndex()).toBe(steps.SERVICE_PROVIDER_SELECTOR);
    expect(recharges.startRecharge).not.toHaveBeenCalled();
    void wizard.startRecharge(wizard.rawContactSelected(), PHONE, CARRIERS[0]);
    await settle();
    // The chosen carrier is written into the contact before the recharge starts: the list that was
    // `'[]'` reaches the manager as `[1]`.
    expect(recharges.startRecharge.mock.calls[0][0]?.serviceProviders).toEqual([1]);
    expect(wizard.currentSlideIndex()).toBe(steps.PRICEPOINTS);
  });

  // Each row gives the fields under which the recipient must appear on the copy. The phone number
  // is split into `53` and `51234567`, whereas the internet account is kept whole in
  // `internet_user_id`.
  it.each([
    ['phone', PHONE, { phone_number_prefix: '53', phone_number_suffix: '51234567' }],
    ['internet', 'ana@nauta.com.cu', { internet_user_id: 'ana@nauta.com.cu' }],
  ])(
    'asks a %s recipient without a contact for its carrier on a copy that holds it, then starts with no contact',
    async (type, recipient, fields) => {
      const { wizard, open, recharges } = world();
      open({ recipientServiceType: type, recipient, contact: null });
      await settle();
      expect(wizard.currentSlideIndex()).toBe(steps.SERVICE_PROVIDER_SELECTOR);
      // The carriers that serve the recipient fit the copy the carrier slide lists them for.
      expect(wizard.rawContactSelected()).toMatchObject(fields);

      void wizard.startRecharge(wizard.rawContactSelected(), recipient, CARRIERS[0]);
      await settle();
      // The copy exists only to let the carrier slide match carriers. It must not reach the
      // manager as if it were a saved contact, so the contact passed on is null and the recipient
      // travels by itself.
      expect(recharges.startRecharge).toHaveBeenCalledExactlyOnceWith(null, type, recipient);
      expect(wizard.selectedServiceProvider()).toBe(CARRIERS[0]);
      expect(wizard.currentSlideIndex()).toBe(steps.PRICEPOINTS);
    },
  );

  describe('invalid recipient', () => {
    it('at the opening, removes the dialog with the contact error', async () => {
      const { open, errors, dismiss } = world();
      const { settled } = open({ recipientServiceType: 'phone', recipient: '+1 555 0100' });
      await settle();
      expect(dismiss).toHaveBeenCalled();
      // No slide had been reached when the dialog was removed, so there is no index to reject
      // with. Callers have to expect undefined here as well as a number.
      expect(await settled).toEqual({ rejected: undefined });
      expect(errors.map((e) => String((e as TarvioError).message))).toEqual([
        'recharges.step1.errorFromDetailsContact',
      ]);
    });

    // The same bad number is handled differently once the contact slide is up: the user can
    // correct it there, so the dialog stays. The message differs too, and the list must hold
    // exactly one error.
    it('on the contact slide, keeps the dialog and tells once', async () => {
      const { wizard, open, errors, dismiss } = world();
      open({ recipientServiceType: 'phone' });
      await settle();
      void wizard.startRecharge(contact(), '+1 555 0100');
      await settle();
      expect(dismiss).not.toHaveBeenCalled();
      expect(errors.map((e) => String((e as TarvioError).message))).toEqual(['general.invalidPhoneError']);
    });
  });

  describe('payment outcome', () => {
    // Only "in progress" and "scheduled" count as success for the wallet. A status the wizard does
    // not recognise, 99 here, is shown as `unknown` and told to the wallet as a failure.
    it.each([
      { status: Recharge.STATUS_IN_PROGRESS, state: 'success', wallet: 'success' },
      { status: Recharge.STATUS_SCHEDULED, state: 'scheduled', wallet: 'success' },
      { status: Recharge.STATUS_FAILED, state: 'error', wallet: 'failure' },
      { status: 99, state: 'unknown', wallet: 'failure' },
    ])(
      'status $status: $state, the wallet told $wallet only for the wallet',
      async ({ status, state, wallet }) => {
        // Each outcome is run twice, through the wallet and with an ordinary card. The slide's
        // state must agree in both runs, but the wallet result has to stay null for the ordinary
        // card, as no sheet is waiting for an answer.
        for (const cardType of [APPLE_PAY_CARD, 'Visa']) {
          TestBed.resetTestingModule();
          const w = world();
          w.recharges.payRechargeWithApplePay.mockResolvedValue(result(status));
          w.recharges.payRechargeWithCard.mockResolvedValue(result(status));
          w.open({ recipientServiceType: 'phone', recipient: PHONE, contact: contact() });
          await settle();
          void w.wizard.payRecharge(cardType === APPLE_PAY_CARD ? null : 'card-1', cardType, false, {});
          await settle();
          expect(w.wizard.processingCurrentState()).toBe(state);
          expect(w.wizard.applePayPaymentResult()).toBe(cardType === APPLE_PAY_CARD ? wallet : null);
          expect(w.wizard.currentSlideIndex()).toBe(steps.PROCESSING_PAYMENT);
        }
      },
    );

    // The second call starts before any wait of the first has finished, so whatever turns it away
    // must be in place before the first wait. A guard set later would let both through and charge
    // twice.
    it('pays once for two taps in a tick', async () => {
      const { wizard, open, recharges } = world();
      open({ recipientServiceType: 'phone', recipient: PHONE, contact: contact() });
      await settle();
      void wizard.payRecharge('card-1', 'Visa', false);
      void wizard.payRecharge('card-1', 'Visa', false);
      await settle();
      expect(recharges.payRechargeWithCard).toHaveBeenCalledOnce();
    });

    // A held payment is not a failure: the sheet closes as paid and the dialog resolves with the
    // record from `getRechargeOnHold`, not with the pay operation's own result. The recharge in
    // progress must not be cancelled, unlike when the dialog is closed by the user.
    it('after a held payment closes the wallet sheet as paid, opens the payer form and resolves with the held record', async () => {
      const w = world();
      const held = Object.assign(new Recharge(), { status: Recharge.STATUS_WARNING, needsFraudInfo: true });
      w.recharges.payRechargeWithApplePay.mockResolvedValue(result(Recharge.STATUS_WARNING));
      w.recharges.getRechargeOnHold.mockResolvedValue(held);
      const { settled } = w.open({ recipientServiceType: 'phone', recipient: PHONE, contact: contact() });
      await settle();
      void w.wizard.payRecharge(null, APPLE_PAY_CARD, false, {});
      await settle();
      expect(w.wallet.outcomes).toEqual(['success']);
      expect(w.fraudForm.show).toHaveBeenCalledOnce();
      expect(await settled).toEqual({ resolved: held });
      expect(w.recharges.cancelRechargeInProgress).not.toHaveBeenCalled();
    });

    // When the pay operation itself throws there is no status to show, so the dialog ends instead
    // of displaying a result. The wallet sheet still needs its answer, and the original error goes
    // on to the error handler.
    it('after a failed pay operation closes the wallet sheet as failed, rejects with 5 and hands the failure on', async () => {
      const w = world();
      const refusal = new Error('declined');
      w.recharges.payRechargeWithApplePay.mockRejectedValue(refusal);
      const { settled } = w.open({ recipientServiceType: 'phone', recipient: PHONE, contact: contact() });
      await settle();
      void w.wizard.payRecharge(null, APPLE_PAY_CARD, false, {});
      await settle();
      expect(w.wallet.outcomes).toEqual(['failure']);
      expect(await settled).toEqual({ rejected: steps.PROCESSING_PAYMENT });
      expect(w.errors).toEqual([refusal]);
    });
  });

  describe('refused order', () => {
    // Builds a server refusal with the code in `api_return`. That code, together with flags added
    // to the failure, decides what the user is told, so the tests vary these and keep the request
    // the same.
    const refused = (status: number, code: number) =>
      new HttpFailure(status, { api_return: { code, msg: 'No' } }, 'x', new HttpHeaders(), {
        method: 'POST',
        url: '/v1/recharges',
        flags: {},
      });

    // The expected `visible` tells who informs the user: a text key names the message to show,
    // false leaves the telling to others, and true shows the error's own text. Both sides are
    // turned into strings below, so that one column can hold all three.
    it.each([
      {
        name: 'an unknown code shows the generic toast',
        failure: refused(400, -7),
        visible: 'messages.exception',
      },
      {
        name: 'a service disruption leaves it to the HTTP popup',
        failure: refused(500, -20),
        visible: false,
      },
      { name: 'a refused discount shows the server text', failure: refused(400, -1), visible: true },
    ])('$name, and removes the dialog', async ({ failure, visible }) => {
      const w = world();
      w.recharges.createRecharge.mockRejectedValue(failure);
      const { settled } = w.open({ recipientServiceType: 'phone', recipient: PHONE, contact: contact() });
      await settle();
      void w.wizard.sendRecharge(PRICE as never, false);
      await settle();
      // The order is refused before the checkout comes into view, so the dialog rejects with the
      // amounts slide. The history is still marked to be read again, although no order was made.
      expect(await settled).toEqual({ rejected: steps.PRICEPOINTS });
      expect(w.recharges.refresh).toBe(true);
      const [error] = w.errors as TarvioError[];
      expect(String(error.options.visible)).toBe(String(visible));
    });

    it('another recharge in progress shows its popup, whose button opens the history', async () => {
      const w = world();
      // This refusal and the one in the next test share the code -3. Only the added flag tells
      // them apart, so the choice of popup must rest on the flag and not on the code.
      w.recharges.createRecharge.mockRejectedValue(
        Object.assign(refused(400, -3), { rechargeInProgress: true }),
      );
      w.answers.push('recharges.step2.gotoRecharges');
      w.open({ recipientServiceType: 'phone', recipient: PHONE, contact: contact() });
      await settle();
      void w.wizard.sendRecharge(PRICE as never, false);
      await settle();
      expect(w.popups.map((p) => p.header)).toEqual(['general.pleaseWait']);
      expect(w.navigation.go).toHaveBeenCalledWith('tabs.recharge-list');
    });

    it('the under-review popup without a held record opens the history tab', async () => {
      const w = world();
      // The default `getRechargeOnHold` answers null, which leaves no record to open. The button
      // then falls back to the list of recharges.
      w.recharges.createRecharge.mockRejectedValue(
        Object.assign(refused(400, -3), { rechargeOnHoldUnderReview: true }),
      );
      w.answers.push('recharges.step2.viewRechargeHistoryButtonText');
      w.open({ recipientServiceType: 'phone', recipient: PHONE, contact: contact() });
      await settle();
      void w.wizard.sendRecharge(PRICE as never, false);
      await settle();
      expect(w.navigation.go).toHaveBeenCalledWith('tabs.recharge-list');
    });
  });

  it('the back key on its confirmation closes it as "No", and never asks twice at once', async () => {
    const w = world();
    w.open({ recipientServiceType: 'phone', recipient: PHONE, contact: contact() });
    await settle();
    void w.wizard.payRecharge(null, null, true);
    await settle();
    // A popup that stays up until dismissed, as Ionic's does.
    const alerts = TestBed.inject(AlertController);
    let top: { backdropDismiss: boolean; dismiss(data: unknown, role: string): Promise<boolean> } | undefined;
    vi.spyOn(alerts, 'create').mockImplementation(async (options) => {
      w.popups.push(options as (typeof w.popups)[number]);
      // The resolver is taken out of the promise so that `dismiss` can settle `onDidDismiss`
      // later. Until then the wizard's first back key stays waiting, which is the state the test
      // needs.
      let dismissed!: (detail: { role: string }) => void;
      const closed = new Promise<{ role: string }>((resolve) => (dismissed = resolve));
      const popup = {
        backdropDismiss: true,
        present: async () => void (top = popup),
        onDidDismiss: () => closed,
        dismiss: async (_data: unknown, role: string) => {
          top = undefined;
          dismissed({ role });
          return true;
        },
      };
      return popup as never;
    });
    vi.spyOn(alerts, 'getTop').mockImplementation(async () => top as never);

    // Both presses come before the first popup has been created, so `getTop` cannot yet report it.
    // One popup is still expected, so looking for an open popup would not be enough to prevent a
    // second one.
    void w.wizard.backButton();
    void w.wizard.backButton();
    await settle();
    expect(w.popups.map((popup) => popup.header)).toEqual(['recharges.confirmClosePopup.title']);

    // With the confirmation up, the third press dismisses it and asks nothing new. It counts as
    // "No": the dialog is not dismissed and the result slide stays in view.
    void w.wizard.backButton();
    await settle();
    expect(top).toBeUndefined();
    expect(w.popups).toHaveLength(1);
    expect(w.dismiss).not.toHaveBeenCalled();
    expect(w.wizard.currentSlideIndex()).toBe(steps.PROCESSING_PAYMENT);
  });

  it('the back key on a result asks first, and "No" keeps the dialog', async () => {
    const w = world();
    const { settled } = w.open({ recipientServiceType: 'phone', recipient: PHONE, contact: contact() });
    await settle();
    void w.wizard.payRecharge(null, null, true);
    await settle();
    // The answers are matched by button role here. After `cancel` a further press asks again, so
    // the refusal of one confirmation must leave the back key usable.
    w.answers.push('cancel');
    void w.wizard.backButton();
    await settle();
    expect(w.dismiss).not.toHaveBeenCalled();
    w.answers.push('confirm');
    void w.wizard.backButton();
    await settle();
    expect(await settled).toEqual({ rejected: steps.PROCESSING_PAYMENT });
  });
});

describe('RechargeWizard, how it ends', () => {
  beforeAll(() => loadPhoneNumbers());
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type World = ReturnType<typeof world>;
  /** A road to a slide; it answers what the promise of the dialog settles with. */
  type Road = (w: World) => Promise<{ settled: Promise<unknown> }>;
  const withRecipient = (): RechargeTarget => ({
    recipientServiceType: 'phone',
    recipient: PHONE,
    contact: contact(),
  });
  const opened: Road = async (w) => w.open(withRecipient());
  // Extends a road by one move: it walks the earlier road, lets it settle, then starts the move
  // and leaves that one for the caller to settle. The opening is passed on as an object holding
  // `settled`; returning the bare promise from an async function would wait for the dialog to end,
  // which happens only after the road.
  const then =
    (road: Road, move: (wizard: RechargeWizard) => Promise<unknown>): Road =>
    async (w) => {
      const opening = await road(w);
      await settle();
      void move(w.wizard);
      return opening;
    };
  const onContact: Road = async (w) => w.open({ recipientServiceType: 'phone' });
  // A contact without carriers makes the wizard stop on the carrier slide, as two carriers remain
  // possible.
  const onCarrier = then(onContact, (wizard) =>
    wizard.startRecharge(Object.assign(new Contact(), { serviceProviders: '[]' }), PHONE),
  );
  const onCheckout = then(opened, (wizard) => wizard.sendRecharge(PRICE as never, false));
  // No card and credit switched on, so this road needs no override: the faked credit payment
  // answers "in progress" and the result slide shows a success.
  const onResult = then(onCheckout, (wizard) => wizard.payRecharge(null, null, true));
  const onSmsForm = then(onResult, (wizard) => wizard.goToSlide(steps.SEND_SMS));
  const onSmsResult = then(onSmsForm, (wizard) => wizard.handleSmsResult('Sent'));

  // Each row closes the dialog on a different slide and expects that slide's index, 0 to 7. On the
  // type and amount rows the slide is the first one reached, so the back key has nowhere to return
  // to and closes the dialog at once.
  it.each<{ slide: string; road: Road; operators: Operator[]; close: 'button' | 'back key'; at: number }>([
    { slide: 'contact', road: onContact, operators: [SEND_NOW], close: 'button', at: 0 },
    { slide: 'carrier', road: onCarrier, operators: [SEND_NOW], close: 'button', at: 1 },
    {
      slide: 'type (the first)',
      road: opened,
      operators: [{ ...SEND_NOW, allowScheduleRecharge: true }],
      close: 'back key',
      at: 2,
    },
    { slide: 'amount (the first)', road: opened, operators: [SEND_NOW], close: 'back key', at: 3 },
    { slide: 'checkout', road: onCheckout, operators: [SEND_NOW], close: 'button', at: 4 },
    { slide: 'result', road: onResult, operators: [SEND_NOW], close: 'back key', at: 5 },
    { slide: 'text message', road: onSmsForm, operators: [SEND_NOW], close: 'back key', at: 6 },
    { slide: 'text-message result', road: onSmsResult, operators: [SEND_NOW], close: 'back key', at: 7 },
  ])('closed on the $slide slide by the $close, rejects with $at', async ({ road, operators, close, at }) => {
    const w = world(operators);
    const { settled } = await road(w);
    await settle();
    expect(w.wizard.currentSlideIndex()).toBe(at);

    // Past the processing slide the key asks first.
    w.answers.push('confirm');
    if (close === 'button') w.wizard.remove();
    else void w.wizard.backButton();
    await settle();

    expect(await settled).toEqual({ rejected: at });
    expect(w.dismiss).toHaveBeenCalledOnce();
    expect(w.recharges.cancelRechargeInProgress).toHaveBeenCalledOnce();
    // The answer is queued for every row, but a confirmation appears only from index 5 on. Closing
    // at 3 with the back key shows no popup, while closing at 5, 6 or 7 shows exactly one.
    expect(w.popups.map((popup) => popup.header)).toEqual(
      at >= steps.PROCESSING_PAYMENT ? ['recharges.confirmClosePopup.title'] : [],
    );
  });

  // A payment in progress always asks for credit and person again. A scheduled one does so only if
  // credit was used, and a failed or unknown one never does, even with credit switched on.
  it.each([
    // status, credit used: credit and person read again
    [Recharge.STATUS_IN_PROGRESS, false, true],
    [Recharge.STATUS_IN_PROGRESS, true, true],
    [Recharge.STATUS_SCHEDULED, true, true],
    [Recharge.STATUS_SCHEDULED, false, false],
    [Recharge.STATUS_FAILED, true, false],
    [99, true, false],
  ])(
    'after a payment with status %s, credit used %s, reads credit and person again: %s',
    async (status, useCredit, again) => {
      const w = world();
      const credit = TestBed.inject(CreditManager);
      const person = TestBed.inject(PersonManager);
      // `CreditManager` is not among the fakes of `world`, so its flag is lowered by hand.
      // Otherwise a true found afterwards might have been there before the payment.
      credit.refreshCredit = false;
      w.recharges.payRechargeWithCard.mockResolvedValue(result(status));
      w.open(withRecipient());
      await settle();
      void w.wizard.payRecharge('card-1', 'Visa', useCredit);
      await settle();

      expect([credit.refreshCredit, person.refresh]).toEqual([again, again]);
      // Every outcome asks for the history and the discounts again.
      expect([w.recharges.refresh, TestBed.inject(PromotionManager).refreshPromotions]).toEqual([true, true]);
    },
  );

  // The longest road, through all eight slides. It needs an empty carrier list for the carrier
  // slide, a schedulable product for the type slide and `allowSMS` for the text message, and it
  // ends with seven reports because the carrier slide adds none.
  it('reports the screens of a scheduled recharge and its text message in slide order', async () => {
    const w = world([{ ...SEND_NOW, allowScheduleRecharge: true, allowSMS: true }]);
    w.recharges.payRechargeWithCard.mockResolvedValue(result(Recharge.STATUS_SCHEDULED));
    w.open({ recipientServiceType: 'phone' });
    await settle();
    void w.wizard.startRecharge(Object.assign(new Contact(), { serviceProviders: '[]' }), PHONE);
    await settle();
    void w.wizard.startRecharge(w.wizard.rawContactSelected(), PHONE, CARRIERS[0]);
    await settle();
    void w.wizard.scheduleActionSelected('schedule', 1, 'Top-up', null, true);
    await settle();
    void w.wizard.sendRecharge(PRICE as never, true);
    await settle();
    void w.wizard.payRecharge('card-1', 'Visa', false);
    await settle();
    void w.wizard.goToSlide(steps.SEND_SMS);
    await settle();
    void w.wizard.handleSmsResult('Sent');
    await settle();

    expect(w.wizard.history()).toEqual([
      steps.CONTACT,
      steps.SERVICE_PROVIDER_SELECTOR,
      steps.RECHARGE_TYPE,
      steps.PRICEPOINTS,
      steps.ORDER_DETAILS,
      steps.PROCESSING_PAYMENT,
      steps.SEND_SMS,
      steps.SMS_RESULT,
    ]);
    // The carrier slide and the processing slide report nothing on arrival.
    expect(w.screens).toEqual([
      'Select Contact List',
      'Recharge Type Selection',
      'Price Point Selection',
      'Checkout',
      'Recharge Scheduled',
      'Send SMS Form',
      'Send SMS Confirmation',
    ]);
    // Here the product allows text messages and the type slide was passed, so `allowSms` is true,
    // in contrast to the road that skips that slide.
    expect([w.wizard.schedule(), w.wizard.allowSms(), w.wizard.processingCurrentState()]).toEqual([
      true,
      true,
      'scheduled',
    ]);
  });
});

describe('RechargeWizard repeats after a payment', () => {
  beforeAll(() => loadPhoneNumbers());
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Its index differs from that of `PRICE`, and it is ordered with the schedule flag on. A repeat
  // that orders `[ORDERED, true]` therefore shows that both values were kept from the first order.
  const ORDERED = { index: 2 };

  /** An order made on the amount slide and paid with the outcome; the result step is showing it. */
  async function paidWith(status: number, fields: Partial<RechargeResult> = {}) {
    const w = world();
    const overlay: string[] = [];
    /** The slide in view as the overlay lifted, and whether the result slide was still in the box. */
    const hiddenOver: [Step | null, boolean][] = [];
    // The subscriptions are made before the dialog opens, so that no change of the overlay is
    // missed.
    TestBed.inject(RootEvents)
      .on('loading:show')
      .subscribe(() => overlay.push('show'));
    TestBed.inject(RootEvents)
      .on('loading:hide')
      .subscribe(() => {
        overlay.push('hide');
        // Read at the very moment of hiding, since by the end of the test the slides have moved
        // on. This lets a test check what the user sees as the overlay lifts.
        hiddenOver.push([w.wizard.shown(), w.wizard.isAvailable(steps.PROCESSING_PAYMENT)]);
      });
    w.recharges.payRechargeWithCard.mockResolvedValue(result(status, fields));
    const { settled } = w.open({ recipientServiceType: 'phone', recipient: PHONE, contact: contact() });
    await settle();
    // Set directly because the single product sent now skips the type slide, where the schedule
    // would otherwise be chosen.
    w.wizard.schedule.set(true);
    void w.wizard.sendRecharge(ORDERED as never, true);
    await settle();
    void w.wizard.payRecharge('card-1', 'Visa', false);
    await settle();
    expect(w.wizard.currentSlideIndex()).toBe(steps.PROCESSING_PAYMENT);
    // The first order and its overlay are preparation. Clearing them here means that the counts in
    // the tests below cover the repeat alone; the calls of the card payment are kept.
    w.recharges.createRecharge.mockClear();
    overlay.length = 0;
    hiddenOver.length = 0;
    return { ...w, settled, overlay, hiddenOver };
  }

  describe('a failed payment: the payment-failure popup', () => {
    // Each button raises its own signal for the checkout. Both roads otherwise have to do the
    // same: order again, show the checkout and drop the slide of the failed payment.
    it.each([
      { button: 'recharges.step3.paymentUseOtherMethodButton', asks: 'changePaymentMethod' },
      { button: 'recharges.step3.paymentAddNewCardButton', asks: 'addPaymentMethodVar' },
    ] as const)(
      '$button asks the checkout through $asks and brings it back with a new order',
      async ({ button, asks }) => {
        const w = await paidWith(Recharge.STATUS_FAILED);
        // The spy still passes the value on to the signal, so the checkout's request really goes
        // on and off while the calls are recorded.
        const asked = vi.spyOn(w.wizard[asks], 'set');
        w.answers.push(button);
        void w.wizard.handleRepeatWithDifferentPaymentMethod();
        await settle();
        expect(w.popups.at(-1)).toMatchObject({
          header: 'recharges.step3.paymentFailedTitle',
          message: 'recharges.step3.paymentFailedDesc',
          cssClass: expect.arrayContaining(['bold-message']) as unknown,
        });
        // On for one tick, so that the checkout sees the change once.
        expect(asked.mock.calls).toEqual([[true], [false]]);
        // The repeat orders the same amount with the same schedule. The earlier order is not
        // reused here, unlike when an amount is merely chosen again.
        expect(w.recharges.createRecharge.mock.calls).toEqual([[ORDERED, true]]);
        expect(w.wizard.currentSlideIndex()).toBe(steps.ORDER_DETAILS);
        expect(w.overlay).toEqual(['show', 'hide']);
        // Lifted over the checkout, not after the result slide has left the box.
        expect(w.hiddenOver).toEqual([[steps.ORDER_DETAILS, true]]);
        expect(w.wizard.isAvailable(steps.PROCESSING_PAYMENT)).toBe(false);
        expect(w.dismiss).not.toHaveBeenCalled();
        expect(document.body.classList.contains('modal-open')).toBe(false);

        // The new order may be paid.
        void w.wizard.payRecharge('card-1', 'Visa', false);
        await settle();
        // Two in total: the failed payment made in `paidWith` and this one. The guard against
        // double taps must therefore be released by a repeat, or the new order could never be
        // paid.
        expect(w.recharges.payRechargeWithCard).toHaveBeenCalledTimes(2);
      },
    );

    // Both taps arrive before the popup exists. A second popup would find no queued answer, and a
    // second order would be made for one request.
    it('asks once and orders once for two taps on the result in a tick', async () => {
      const w = await paidWith(Recharge.STATUS_FAILED);
      w.answers.push('recharges.step3.paymentUseOtherMethodButton');
      void w.wizard.handleRepeatWithDifferentPaymentMethod();
      void w.wizard.handleRepeatWithDifferentPaymentMethod();
      await settle();
      expect(w.popups).toHaveLength(1);
      expect(w.recharges.createRecharge).toHaveBeenCalledOnce();
      expect(w.dismiss).not.toHaveBeenCalled();
    });

    it('closed without a choice removes the dialog and orders nothing', async () => {
      const w = await paidWith(Recharge.STATUS_FAILED);
      // A tap beside it, or the back key.
      w.answers.push('backdrop');
      // The role matches no button, so no handler runs. The dialog then ends as if closed on the
      // result, with index 5, and no error is reported because nothing failed.
      void w.wizard.handleRepeatWithDifferentPaymentMethod();
      await settle();
      expect(await w.settled).toEqual({ rejected: steps.PROCESSING_PAYMENT });
      expect(w.recharges.createRecharge).not.toHaveBeenCalled();
      expect(w.errors).toEqual([]);
    });
  });

  describe('a payment refused for its discount', () => {
    it('goes back to the checkout under the overlay, orders again, then quotes the server in normal weight', async () => {
      // The status alone reads as an ordinary failure. It is `serverStatus` that marks the refusal
      // of the discount.
      const w = await paidWith(Recharge.STATUS_FAILED, {
        serverStatus: Recharge.SERVER_STATUS_PAYMENT_RESTRICTED,
      });
      const text = vi.spyOn(TestBed.inject(LanguageService), 'text');
      let popupOver: number | undefined;
      // The checks run inside the order call because they concern that moment: the overlay is
      // already up and no popup has been shown. After the test has settled both facts would have
      // changed.
      w.recharges.createRecharge.mockImplementation(async () => {
        expect(w.overlay).toEqual(['show']);
        expect(w.popups).toHaveLength(0);
        return undefined;
      });
      // Taken and bound before the spy replaces the method. Calling `create` on the controller
      // from inside the spy would lead back into the spy without end.
      const create = TestBed.inject(AlertController).create.bind(TestBed.inject(AlertController));
      vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
        popupOver = w.wizard.currentSlideIndex();
        return create(options);
      });
      void w.wizard.handleRepeatWithoutDiscount();
      await settle();
      expect(w.recharges.createRecharge.mock.calls).toEqual([[ORDERED, true]]);
      expect(w.overlay).toEqual(['show', 'hide']);
      // The popup is created over the checkout, so the user reads about the lost discount with the
      // new order already in view behind it.
      expect(popupOver).toBe(steps.ORDER_DETAILS);
      expect(text).toHaveBeenCalledWith('recharges.step3.paymentPromoFailedTitle', { amount: '$2' });
      const [popup] = w.popups as { message?: string; cssClass?: string[] }[];
      expect(popup.message).toBe('Discount refused');
      // The text comes from the server and is shown in normal weight. The popup of a failed
      // payment, by contrast, carries `bold-message`.
      expect(popup.cssClass).not.toContain('bold-message');
      // The refused payment's slide stays in the box behind the checkout.
      expect(w.wizard.isAvailable(steps.PROCESSING_PAYMENT)).toBe(true);
      expect(w.dismiss).not.toHaveBeenCalled();
    });
  });

  describe('the new order of a repeat is refused', () => {
    // The same refusal as the service disruption among the first orders: its message is left to
    // the HTTP popup, so the repeat must not show a toast on top of it.
    const disruption = new HttpFailure(
      500,
      { api_return: { code: -20, msg: 'Down' } },
      'x',
      new HttpHeaders(),
      { method: 'POST', url: '/v1/recharges', flags: {} },
    );
    // Both repeats have to treat a refusal alike, so each is crossed with a plain error and a
    // disruption. Only the disruption turns the toast off.
    it.each([
      { repeat: 'without discount', failure: new Error('lost'), visible: true },
      { repeat: 'without discount', failure: disruption, visible: false },
      { repeat: 'with another method', failure: new Error('lost'), visible: true },
      { repeat: 'with another method', failure: disruption, visible: false },
    ])(
      '$repeat, by $failure.message: the dialog goes, the generic toast shown: $visible',
      async ({ repeat, failure, visible }) => {
        const w = await paidWith(
          Recharge.STATUS_FAILED,
          repeat === 'without discount' ? { serverStatus: Recharge.SERVER_STATUS_PAYMENT_RESTRICTED } : {},
        );
        w.recharges.createRecharge.mockRejectedValue(failure);
        // Only the repeat with another method asks a question first. On the other road the answer
        // stays in the queue, as the refusal ends the dialog before a popup is created.
        w.answers.push('recharges.step3.paymentUseOtherMethodButton');
        void (repeat === 'without discount'
          ? w.wizard.handleRepeatWithoutDiscount()
          : w.wizard.handleRepeatWithDifferentPaymentMethod());
        await settle();
        expect(w.dismiss).toHaveBeenCalled();
        // The overlay has to be lifted on failure too. If it were hidden only after a successful
        // order, it would stay over the app once the dialog had gone.
        expect(w.overlay).toEqual(['show', 'hide']);
        const [error] = w.errors as TarvioError[];
        expect(error.message).toBe('');
        expect(error.options).toMatchObject({ visible, serverLog: false });
        // No popup follows a refused repeat.
        expect(w.popups.map((p) => p.header)).not.toContain('recharges.step3.paymentPromoFailedTitle');
      },
    );
  });
});

describe('RechargeWizard, the orders of an amount chosen again', () => {
  beforeAll(() => loadPhoneNumbers());
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const target = (): RechargeTarget => ({
    recipientServiceType: 'phone',
    recipient: PHONE,
    contact: contact(),
  });

  // The second choice passes the very same `PRICE` object, so only the schedule differs. An order
  // made for sending now cannot serve a scheduled recharge, hence two orders: one with false and
  // one with true.
  it('orders again when the same card is chosen for a recharge scheduled in between', async () => {
    const w = world([{ ...SEND_NOW, allowScheduleRecharge: true }]);
    w.open(target());
    await settle();
    void w.wizard.scheduleActionSelected('recharge_now', 1, 'Top-up', null, false);
    await settle();
    void w.wizard.sendRecharge(PRICE as never, false);
    await settle();
    void w.wizard.goBack();
    await settle();
    // Two steps back are needed, from the checkout to the amounts and from there to the type
    // slide, where the schedule can be changed.
    void w.wizard.goBack();
    await settle();
    void w.wizard.scheduleActionSelected('schedule', 1, 'Top-up', null, false);
    await settle();
    void w.wizard.sendRecharge(PRICE as never, true);
    await settle();

    expect(w.recharges.createRecharge.mock.calls).toEqual([
      [PRICE, false],
      [PRICE, true],
    ]);
    expect(w.wizard.currentSlideIndex()).toBe(steps.ORDER_DETAILS);
  });

  it('orders again for the same open amount of another product', async () => {
    const w = world([SEND_NOW, { ...SEND_NOW, recipientServiceTypeOrder: 2 }]);
    const typed = { currency: 'USD', targetCurrency: 'USD', openRangeAmount: 15 };
    w.open(target());
    await settle();
    // Each round chooses a product, orders and returns to the type slide, so the second round
    // starts where the first did. The amount is 15 both times, yet two orders are expected because
    // the product changed from 1 to 2.
    for (const product of [1, 2]) {
      void w.wizard.scheduleActionSelected('recharge_now', product, 'Top-up', null, false);
      await settle();
      void w.wizard.sendRecharge({ ...typed } as never, false);
      await settle();
      void w.wizard.goBack();
      await settle();
      void w.wizard.goBack();
      await settle();
    }

    expect(w.recharges.createRecharge).toHaveBeenCalledTimes(2);
  });

  it('keeps the order of an open amount typed again, and orders another amount', async () => {
    const w = world();
    // Makes a new object on each call and gives it no index. A typed amount can therefore be
    // recognised only by its contents, not by identity or by its place in a list.
    const typed = (amount: number) => ({ currency: 'USD', targetCurrency: 'USD', openRangeAmount: amount });
    w.open(target());
    await settle();
    // The first 15 makes an order, the second keeps it and the 20 makes another. Three visits to
    // the checkout thus give two orders.
    for (const amount of [15, 15, 20]) {
      void w.wizard.sendRecharge(typed(amount) as never, false);
      await settle();
      expect(w.wizard.currentSlideIndex()).toBe(steps.ORDER_DETAILS);
      void w.wizard.goBack();
      await settle();
    }

    // The fake was declared without parameters, so its recorded calls are typed as empty. The cast
    // opens them up for the first argument to be read.
    expect((w.recharges.createRecharge.mock.calls as unknown[][]).map(([price]) => price)).toEqual([
      typed(15),
      typed(20),
    ]);
    // The event follows the order and not the tap: the repeated 15 adds none, which leaves one
    // event for each order made.
    expect(w.tracked).toEqual(['Price point selected', 'Price point selected']);
  });
});
