/*
 * Tests the dialog page together with the real wizard, while the steps inside the slides are
 * replaced by bare components with the same selectors and bindings. The page and the tests share
 * one wizard instance: tests set its signals or move it, then read the page, or emit from a step
 * and watch which wizard method is called. Slide moves wait on faked timers, so they go through
 * helpers that advance the clock until the move has ended. A test therefore opens the page first,
 * moves to the slide it needs and only then looks up that slide's step.
 */
import {
  Component,
  ErrorHandler,
  type Type,
  input,
  model,
  output,
  provideZonelessChangeDetection,
  reflectComponentType,
  signal,
} from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import brandEn from '../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../tools/brand/join';
import { provideFakeKeyboard } from '../../../../testing/fake-keyboard';
import { FakeWalletPay } from '../../../../testing/fake-wallet-pay';
import { Navigation } from '../../../navigation/navigation';
import { WalletPay } from '../../../platform/wallet-pay/wallet-pay';
import { Analytics } from '../../analytics/analytics';
import { Contact } from '../../contact/contact';
import { ContactManager } from '../../contact/contact-manager';
import type { ServiceProvider } from '../../country/catalogue-records';
import { CountryManager } from '../../country/country-manager';
import { CreditManager } from '../../credit/credit-manager';
import { LanguageService } from '../../language/language-service';
import { PersonManager } from '../../person/person-manager';
import type { Promotion } from '../../promotion/promotion';
import { PromotionManager } from '../../promotion/promotion-manager';
import { Utils } from '../../utils/utils';
import { FraudFormModalService } from '../fraud-form-modal/fraud-form-modal-service';
import { ProcessingPaymentComponent } from '../processing-payment/processing-payment-component';
import { SendSmsComponent } from './step-send-sms/send-sms-component';
import { SmsResultComponent } from './step-sms-result/sms-result-component';
import { STATES } from '../processing-payment/processing-states';
import { RechargeManager } from '../recharge-manager';
import type { OrderedPrice } from '../recharge-order';
import type { RechargeResult } from '../recharge-result';
import { RechargeModalPage } from './recharge-modal';
import { RechargeContactSelectorComponent } from './recharge-contact-selector/recharge-contact-selector-component';
import { RechargeWizard } from './recharge-wizard';
import { RechargeTypeComponent } from './step-recharge-type/recharge-type-component';
import { ScheduleAction } from './step-recharge-type/schedule-action';
import { RechargeServiceProviderSelectorComponent } from './step-service-provider-selector/recharge-service-provider-selector-component';
import { RechargePriceSelectorComponent } from './step2/recharge-price-selector-component';
import { RechargeOrderDetailComponent } from './step3/recharge-order-detail-component';
import { type Step, steps } from './wizard-rules';

// The steps stand in for themselves with their bindings only: the page under test is the slide box, its bar
// and what it binds, while each step has a spec of its own. A test below keeps these in line with the steps,
// whose output names they carry as they stand.
/* eslint-disable @angular-eslint/no-output-on-prefix */

@Component({ selector: 'trv-recharge-contact-selector', template: 'contacts' })
class ContactStep {
  /**
   * A model counts as an input and as an output named searchActiveChange, so the binding
   * comparison fails if this becomes a plain input.
   */
  readonly searchActive = model(false);
  readonly showTopRechargedContacts = model<boolean | null | undefined>(false);
  /**
   * Optional here although the real step requires it: the comparison looks at binding names, not
   * at types or at whether an input is required.
   */
  readonly recipientServiceType = input<string>();
  readonly onRecipientSelected = output<{ contact: Contact; recipient: string }>();
}

@Component({ selector: 'trv-recharge-service-provider-selector', template: 'carriers' })
class CarrierStep {
  readonly contact = input<Contact>();
  readonly recipient = input<string>();
  readonly recipientServiceType = input<string>();
  readonly onActionSelected = output<{
    contact: Contact;
    recipient: string;
    serviceProvider: ServiceProvider;
  }>();
}

@Component({ selector: 'trv-recharge-type', template: 'types' })
class TypeStep {
  readonly promotions = input<unknown>();
  readonly contact = input<Contact | null>();
  readonly recipient = input<string | null>();
  readonly recipientServiceType = input<string | null>();
  readonly selectedServiceProvider = input<ServiceProvider>();
  readonly showServiceProviderLogo = input(false);
  readonly onActionSelected = output<Record<string, unknown>>();
}

@Component({ selector: 'trv-recharge-price-selector', template: 'prices' })
class AmountStep {
  readonly contact = input<Contact | null>();
  readonly recipient = input<string | null>();
  readonly schedule = input(false);
  readonly recipientServiceType = input<string>();
  readonly recipientServiceTypeOrder = input<number>();
  readonly openRangePricePoint = input<unknown>();
  readonly selectedServiceProvider = input<ServiceProvider | null>();
  readonly showServiceProviderLogo = input(false);
  readonly onPriceSelected = output<{ price: OrderedPrice | null; schedule: boolean | null }>();
}

@Component({ selector: 'trv-recharge-order-detail', template: 'checkout' })
class CheckoutStep {
  readonly contact = input<Contact | null>();
  readonly serviceTypeDisplay = input<string | null>();
  readonly recipient = input<string | null>();
  readonly price = input<OrderedPrice | null>();
  readonly schedule = input(false);
  readonly changePaymentMethod = input(false);
  readonly addPaymentMethodVar = input(false);
  readonly applePayPaymentResult = input<unknown>();
  readonly showServiceProviderLogo = input(false);
  readonly selectedServiceProvider = input<ServiceProvider | null>();
  readonly beginPayment = output<{
    cardId: string | null;
    cardType: string | null;
    useCredit: boolean;
    /**
     * Typed never so that a test cannot supply it; the payment case therefore expects undefined as
     * the last argument of payRecharge.
     */
    requestData?: never;
  }>();
  readonly hideModal = output<boolean>();
  readonly onPriceSelected = output<{ price: OrderedPrice | null; schedule: boolean; isPaypal: boolean }>();
}

@Component({ selector: 'trv-processing-payment', template: 'result' })
class ResultStep {
  readonly currentState = input<unknown>();
  readonly recharge = input<unknown>();
  readonly allowSms = input(false);
  readonly onRechargeCompleted = output();
  readonly onRechargeCompletedWithWarning = output();
  readonly onRechargeCanceled = output();
  readonly onRepeatWithoutDiscount = output();
  readonly onRepeatWithDifferentPaymentMethod = output();
  readonly onSendSms = output();
}

@Component({ selector: 'trv-send-sms', template: 'text message' })
class TextStep {
  readonly recharge = input<unknown>();
  readonly onSmsResult = output<string>();
  readonly onClose = output();
}

@Component({ selector: 'trv-sms-result', template: 'text sent' })
class TextResultStep {
  readonly message = input<string | null>();
  readonly onClose = output<string | null>();
}

/* eslint-enable @angular-eslint/no-output-on-prefix */

const STAND_INS: readonly [Type<unknown>, Type<unknown>][] = [
  [ContactStep, RechargeContactSelectorComponent],
  [CarrierStep, RechargeServiceProviderSelectorComponent],
  [TypeStep, RechargeTypeComponent],
  [AmountStep, RechargePriceSelectorComponent],
  [CheckoutStep, RechargeOrderDetailComponent],
  [ResultStep, ProcessingPaymentComponent],
  [TextStep, SendSmsComponent],
  [TextResultStep, SmsResultComponent],
];

const CARRIER = { id: 2, displayName: 'Palma Móvil' } as ServiceProvider;
/**
 * A real Contact instance rather than a cast literal, so the class's own members are there if the
 * page or the wizard uses them.
 */
const ANA = Object.assign(new Contact(), { serverId: 5, firstName: 'Ana' });
/**
 * Passed through and compared, not calculated with, so one field is enough; the double cast skips
 * the rest of the type.
 */
const PRICE = { index: 1 } as unknown as OrderedPrice;

let fixture: ComponentFixture<RechargeModalPage>;
let wizard: RechargeWizard;
/**
 * A signal rather than a plain variable, so that a change made while the page is open is noticed
 * and redrawn.
 */
const payableDiscount = signal<Promotion | null>(null);

beforeEach(() => {
  // The slide box's moves wait on timers only.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The signal lives at module level and outlasts a test, so a discount set by one test has to be
  // cleared for the next.
  payableDiscount.set(null);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideFakeKeyboard(),
      RechargeWizard,
      {
        provide: CountryManager,
        useValue: {
          getServiceProviders: () => [CARRIER, { id: 3 }],
          // Reads the signal at the moment of the call, which ties whatever computes the banner
          // from it to later changes.
          getPayableDiscount: () => payableDiscount(),
        },
      },
      { provide: Analytics, useValue: { identity: () => ({}), screen: async () => undefined } },
      { provide: WalletPay, useValue: new FakeWalletPay() },
      // The wizard's handlers are watched, not run: what they do is the wizard's spec's to show.
      ...[
        RechargeManager,
        ContactManager,
        PersonManager,
        PromotionManager,
        CreditManager,
        Utils,
        LanguageService,
        Navigation,
        FraudFormModalService,
      ].map((token) => ({ provide: token, useValue: {} })),
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(RechargeModalPage, {
    remove: { imports: STAND_INS.map(([, real]) => real) },
    add: { imports: STAND_INS.map(([standIn]) => standIn) },
  });
  // The first inject instantiates the test module, after which providers and component overrides
  // can no longer change. The configuration above has to be finished by this line.
  const translate = TestBed.inject(TranslateService);
  // Loads the product's own English texts, common and brand joined, so the titles expected below
  // are checked against the real translations and not against keys.
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
  // The instance the page receives too, which is why setting a signal or spying on a method here
  // affects the rendered dialog.
  wizard = TestBed.inject(RechargeWizard);
});

afterEach(() => {
  // The binding comparisons run without opening a page, so there may be no fixture yet. The page
  // is torn down before the real timers return.
  fixture?.destroy();
  vi.useRealTimers();
});

/** Opens the dialog's page for the kind of recharge; the wizard begins on the contact slide once it is drawn. */
async function open(recipientServiceType = 'phone'): Promise<void> {
  // Not awaited, since this promise settles with the outcome of the whole dialog and awaiting it
  // would block the test. The catch keeps a rejection at the end from surfacing as unhandled.
  void wizard
    .open({ recipientServiceType }, false, false, { dismiss: vi.fn(), setHidden: vi.fn() })
    .catch(() => undefined);
  fixture = TestBed.createComponent(RechargeModalPage);
  await fixture.whenStable();
  // The wizard reaches the contact slide only after a delay of its own, so the faked clock is
  // advanced in steps of 100 ms until the slide is shown.
  while (wizard.shown() !== steps.CONTACT) await vi.advanceTimersByTimeAsync(100);
  await fixture.whenStable();
}

/** Moves the wizard on to each slide in turn, as its operations do. */
async function moveTo(...slides: Step[]): Promise<void> {
  // One move at a time, each finished before the next begins, so the slides passed on the way are
  // in the box as well and going back has somewhere to go.
  for (const slide of slides) await passing(wizard.goToSlide(slide));
  await fixture.whenStable();
}

/** Runs the slide box's delays until the move is over. */
async function passing<T>(move: Promise<T>): Promise<T> {
  // Simply awaiting the move would hang, because the timers it waits for are faked and stand still
  // until someone advances them.
  let over = false;
  // Set on success and on failure alike, so a failed move ends the loop too; returning the move
  // then passes its value or its error to the caller.
  void move.finally(() => (over = true));
  while (!over) await vi.advanceTimersByTimeAsync(100);
  return move;
}

/**
 * Functions, not constants: the fixture is new in each test, and bar, buttons and slides come and
 * go while the page is open.
 */
const page = (): HTMLElement => fixture.nativeElement;
const header = () => page().querySelector('ion-header');
const closeButton = () => page().querySelector<HTMLIonButtonElement>('[data-testid="recharge-modal-close"]');
const backButton = () => page().querySelector<HTMLIonButtonElement>('ion-buttons[slot="start"] ion-button');

/** Each slide in the box by its step's text, and whether it is the one shown (the others are inert). */
function slideBox(): [string, boolean][] {
  return Array.from(page().querySelectorAll('.slide'), (slide) => [
    slide.textContent?.trim() ?? '',
    !slide.hasAttribute('inert'),
  ]);
}

function step<T>(type: Type<T>): T {
  // Only slides in the box have a component, so a test has to move to a step before asking for it.
  // The error names the step, which says more than a failure on undefined.
  const found = fixture.debugElement.query(By.directive(type));
  if (!found) throw new Error(`${type.name} is not in the slide box`);
  return found.componentInstance as T;
}

describe('RechargeModalPage', () => {
  it.each(STAND_INS.map(([standIn, real]) => [real.name, standIn, real] as const))(
    'stands in for %s with its very bindings',
    (_name, standIn, real) => {
      const bindings = (type: Type<unknown>) => {
        const mirror = reflectComponentType(type);
        return {
          selector: mirror?.selector,
          inputs: mirror?.inputs.map((binding) => binding.templateName).sort(),
          outputs: mirror?.outputs.map((binding) => binding.templateName).sort(),
        };
      };

      expect(bindings(standIn)).toEqual(bindings(real));
    },
  );

  describe('the slide box', () => {
    it('holds the slides reached, in index order, and shows the current one', async () => {
      await open();
      // Slides not reached yet are absent from the box, not merely hidden.
      expect(slideBox()).toEqual([['contacts', true]]);

      await moveTo(steps.PRICEPOINTS);
      expect(slideBox()).toEqual([
        ['contacts', false],
        ['prices', true],
      ]);
      // The offset follows the position in the box and not the step's number: prices is the second
      // slide present, so the track moves by one width, although carriers and types were skipped.
      expect(page().querySelector<HTMLElement>('.slide-track')?.style.transform).toBe('translateX(-100%)');

      await moveTo(steps.ORDER_DETAILS);
      expect(slideBox()).toEqual([
        ['contacts', false],
        ['prices', false],
        ['checkout', true],
      ]);
      // Checkout is third in the box, hence two widths.
      expect(page().querySelector<HTMLElement>('.slide-track')?.style.transform).toBe('translateX(-200%)');
    });

    it('hands the focus lost on a slide gone inert to the slide in view, and leaves it in the bar', async () => {
      await open();
      await moveTo(steps.PRICEPOINTS);
      // Looked up anew on each call, because the slide without inert is a different element after
      // a move.
      const shownSlide = () => page().querySelector('.slide:not([inert])');
      // Puts the focus inside the slide about to be left. When that slide goes inert the focus
      // would be lost, so the page has to carry it to the next one.
      page().querySelector<HTMLElement>('.slide:not([inert])')?.focus();

      await moveTo(steps.ORDER_DETAILS);
      expect(document.activeElement).toBe(shownSlide());
      expect(shownSlide()?.textContent?.trim()).toBe('checkout');

      const bar = header() as HTMLElement;
      // A header cannot take focus by itself; the tabindex makes it focusable from code. Focus in
      // the bar is not lost by a move, so going back must not pull it into a slide.
      bar.tabIndex = -1;
      bar.focus();
      await passing(wizard.goBack());
      await fixture.whenStable();
      expect(document.activeElement).toBe(bar);
    });

    it('lets a slide left by going back go once it is out of sight', async () => {
      await open();
      await moveTo(steps.PRICEPOINTS);

      // Waits the whole move out, because the slide left behind stays in the box until the
      // movement is over.
      await passing(wizard.goBack());
      await fixture.whenStable();

      expect(slideBox()).toEqual([['contacts', true]]);
      // With one slide remaining the track is back at its start, so dropping the slide leaves no
      // stale offset.
      expect(page().querySelector<HTMLElement>('.slide-track')?.style.transform).toBe('translateX(0%)');
    });
  });

  describe('the bar', () => {
    // Columns: case name, kind of recharge, slides to move through, expected title. An empty list
    // stays on the contact slide, whose title is the one here that is tried with both kinds.
    it.each<[string, string, Step[], string]>([
      ['the contacts of a phone recharge', 'phone', [], 'Send recharge'],
      ['the contacts of a Nauta recharge', 'internet', [], 'Send Nauta recharge'],
      ['the carriers', 'phone', [steps.SERVICE_PROVIDER_SELECTOR], 'Choose your carrier'],
      ['the recharge types', 'phone', [steps.RECHARGE_TYPE], 'Recharge type'],
      ['the amounts', 'phone', [steps.PRICEPOINTS], 'Choose amount'],
      ['the checkout', 'phone', [steps.PRICEPOINTS, steps.ORDER_DETAILS], 'Check and send the recharge'],
    ])('titles %s', async (_case, type, slides, title) => {
      await open(type);
      await moveTo(...slides);

      expect(header()?.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    });

    it('has no bar on the result, nor while the contact search is open', async () => {
      await open();
      // Set in the step to see it arrive in the wizard; further down it is cleared in the wizard
      // to see it return to the step. Together they prove the binding works both ways.
      step(ContactStep).searchActive.set(true);
      await fixture.whenStable();

      expect(wizard.searchActive()).toBe(true);
      expect(header()).toBeNull();

      wizard.searchActive.set(false);
      await fixture.whenStable();
      expect(header()).not.toBeNull();
      expect(step(ContactStep).searchActive()).toBe(false);

      await moveTo(steps.PRICEPOINTS, steps.ORDER_DETAILS, steps.PROCESSING_PAYMENT);
      expect(header()).toBeNull();
    });

    it('offers going back once there is a slide to go back to', async () => {
      await open();
      expect(backButton()).toBeNull();
      await moveTo(steps.PRICEPOINTS);
      // Mocked so that the click does not start a real move, which would wait on the faked timers;
      // only the call matters here.
      const goBack = vi.spyOn(wizard, 'goBack').mockResolvedValue(undefined);

      backButton()?.click();

      expect(goBack).toHaveBeenCalledOnce();
    });

    it('closes the dialog at once, but not while an order is being made', async () => {
      await open();
      // Mocked so that the dialog is not really taken down. The click is checked without advancing
      // the clock, which shows that closing waits for no delay.
      const remove = vi.spyOn(wizard, 'remove').mockReturnValue(undefined);

      wizard.disableCloseButton.set(true);
      // There is no manual change detection: the signal schedules the redraw, and whenStable waits
      // until it has happened.
      await fixture.whenStable();
      expect(closeButton()?.disabled).toBe(true);

      wizard.disableCloseButton.set(false);
      await fixture.whenStable();
      expect(closeButton()?.disabled).toBe(false);
      closeButton()?.click();
      expect(remove).toHaveBeenCalledOnce();
    });
  });

  describe('the discount banner', () => {
    // The description contains markup on purpose, to show that it reaches the page as characters
    // and not as elements.
    const discount = {
      amountDisplay: '$2',
      description: '<b>On</b> your next <img src="x" onerror="alert(1)"> recharge',
    } as Promotion;

    it("shows the user's discount up to the amounts, the server's text as text", async () => {
      payableDiscount.set(discount);
      await open();
      const banner = () => page().querySelector('.discount-banner');

      // The amount '$2' from the discount is put together with the translated word.
      expect(banner()?.querySelector('strong')?.textContent?.trim()).toBe('$2 Discount');
      expect(banner()?.textContent).toContain(discount.description);
      // Had the description been inserted as HTML, a b or img element would exist inside the
      // banner.
      expect(banner()?.querySelector('b, img')).toBeNull();

      await moveTo(steps.PRICEPOINTS);
      expect(banner()).not.toBeNull();
      // The banner ends with the amount slide, so it has to be gone once the checkout is in view.
      await moveTo(steps.ORDER_DETAILS);
      expect(banner()).toBeNull();
    });

    it('comes and goes with the discount', async () => {
      await open();
      expect(page().querySelector('.discount-banner')).toBeNull();

      // Changed after the page is open, so this passes only if the page follows the signal and
      // does not read the discount once at the start.
      payableDiscount.set(discount);
      await fixture.whenStable();

      expect(page().querySelector('.discount-banner')).not.toBeNull();
    });
  });

  describe('what the steps are given', () => {
    // Both values are tried, as a binding stuck at either one would pass a single case.
    it.each([true, false])(
      'gives the result step the payment and the product’s text message permission (%s)',
      async (allowSms) => {
        await open();
        const paid = { status: 2, conversationOpened: null } as RechargeResult;
        // The signals are filled by hand because no payment runs here; moving to the slide then
        // only has to render what the wizard already holds.
        wizard.allowSms.set(allowSms);
        wizard.processingCurrentState.set(STATES.SUCCESS);
        wizard.recharge.set(paid);
        await moveTo(steps.PRICEPOINTS, steps.ORDER_DETAILS, steps.PROCESSING_PAYMENT);

        const result = step(ResultStep);
        expect([result.currentState(), result.recharge(), result.allowSms()]).toEqual([
          STATES.SUCCESS,
          paid,
          allowSms,
        ]);
      },
    );

    it('gives the text message step the paid recharge, and its result the message', async () => {
      await open();
      const paid = { status: 2, conversationOpened: null } as RechargeResult;
      wizard.recharge.set(paid);
      wizard.smsResultMessage.set('Your SMS has been sent');
      // Jumps from the contacts straight to the result, since the page shows whichever slide the
      // wizard names, without the checkout before it.
      await moveTo(steps.PROCESSING_PAYMENT, steps.SEND_SMS, steps.SMS_RESULT);

      // Identity and not equality: the step has to receive the very object the wizard holds.
      expect(step(TextStep).recharge()).toBe(paid);
      expect(step(TextResultStep).message()).toBe('Your SMS has been sent');
      expect(header()).toBeNull();
    });

    it('gives the carrier step the contact and number waiting for a carrier', async () => {
      await open();
      // The carrier step reads the raw pair, which is kept apart from contactSelected and
      // recipient. The test for the amount and checkout steps fills those instead.
      wizard.rawContactSelected.set(ANA);
      wizard.rawRecipient.set('+53 5 1234567');
      await moveTo(steps.SERVICE_PROVIDER_SELECTOR);

      const carriers = step(CarrierStep);
      expect([carriers.contact(), carriers.recipient(), carriers.recipientServiceType()]).toEqual([
        ANA,
        '+53 5 1234567',
        'phone',
      ]);
    });

    it('gives the amount and checkout steps the recharge as started', async () => {
      await open();
      wizard.contactSelected.set(ANA);
      wizard.recipient.set('+53 5 1234567');
      wizard.selectedServiceProvider.set(CARRIER);
      wizard.recipientServiceTypeOrder.set(2);
      wizard.schedule.set(true);
      wizard.priceSelected.set(PRICE);
      await moveTo(steps.PRICEPOINTS, steps.ORDER_DETAILS);

      const amounts = step(AmountStep);
      const checkout = step(CheckoutStep);
      expect([
        amounts.contact(),
        amounts.recipient(),
        amounts.selectedServiceProvider(),
        amounts.recipientServiceTypeOrder(),
        amounts.schedule(),
        amounts.showServiceProviderLogo(),
      ]).toEqual([ANA, '+53 5 1234567', CARRIER, 2, true, true]);
      expect([
        checkout.contact(),
        checkout.price(),
        checkout.schedule(),
        checkout.selectedServiceProvider(),
      ]).toEqual([ANA, PRICE, true, CARRIER]);
    });
  });

  describe("the steps' answers reach the wizard", () => {
    type Handler = 'startRecharge' | 'scheduleActionSelected' | 'sendRecharge' | 'payRecharge' | 'hideModal';

    // Columns: case name, slides to reach, the step's answer, the wizard method expected and its
    // exact arguments. The page fills gaps on the way: an allowSms of undefined and a schedule of
    // null both arrive as false. The cancelled PayPal checkout adds a third argument that an
    // ordinary price choice does not pass.
    it.each<[string, Step[], () => void, Handler, unknown[]]>([
      [
        'a recipient',
        [],
        () => step(ContactStep).onRecipientSelected.emit({ contact: ANA, recipient: '+5351234567' }),
        'startRecharge',
        [ANA, '+5351234567'],
      ],
      [
        'a carrier',
        [steps.SERVICE_PROVIDER_SELECTOR],
        () =>
          step(CarrierStep).onActionSelected.emit({
            contact: ANA,
            recipient: '+5351234567',
            serviceProvider: CARRIER,
          }),
        'startRecharge',
        [ANA, '+5351234567', CARRIER],
      ],
      [
        'a recharge type',
        [steps.RECHARGE_TYPE],
        () =>
          step(TypeStep).onActionSelected.emit({
            action: ScheduleAction.SCHEDULE,
            recipientServiceOrder: 2,
            serviceTypeDisplay: 'Data',
            openRangePricePoint: null,
            allowSms: undefined,
          }),
        'scheduleActionSelected',
        [ScheduleAction.SCHEDULE, 2, 'Data', null, false],
      ],
      [
        'an amount without a schedule',
        [steps.PRICEPOINTS],
        () => step(AmountStep).onPriceSelected.emit({ price: PRICE, schedule: null }),
        'sendRecharge',
        [PRICE, false],
      ],
      [
        'a payment',
        [steps.PRICEPOINTS, steps.ORDER_DETAILS],
        () => step(CheckoutStep).beginPayment.emit({ cardId: 'card-9', cardType: 'Visa', useCredit: true }),
        'payRecharge',
        ['card-9', 'Visa', true, undefined],
      ],
      [
        'the PayPal checkout on screen',
        [steps.PRICEPOINTS, steps.ORDER_DETAILS],
        () => step(CheckoutStep).hideModal.emit(true),
        'hideModal',
        [true],
      ],
      [
        'a cancelled PayPal checkout',
        [steps.PRICEPOINTS, steps.ORDER_DETAILS],
        () => step(CheckoutStep).onPriceSelected.emit({ price: PRICE, schedule: true, isPaypal: true }),
        'sendRecharge',
        [PRICE, true, true],
      ],
    ])('%s', async (_case, slides, answer, handler, args) => {
      await open();
      wizard.rawContactSelected.set(ANA);
      wizard.selectedServiceProvider.set(CARRIER);
      await moveTo(...slides);
      // Installed after the moves, so they run for real and only the call caused by the answer is
      // counted. The cast lets one mocked value fit handlers with different return types.
      const handled = vi.spyOn(wizard, handler).mockReturnValue(Promise.resolve() as never);

      // The answers are functions because the step they emit from exists only once the page is
      // open and its slide has been reached.
      answer();

      expect(handled).toHaveBeenCalledExactlyOnceWith(...args);
    });

    // Five outputs lead to a handler without arguments; onSendSms has none of its own and goes to
    // the text message slide directly.
    it.each<[keyof ResultStep, keyof RechargeWizard, unknown[]]>([
      ['onRechargeCompleted', 'handleRechargeCompleted', []],
      ['onRechargeCompletedWithWarning', 'handleRechargeCompletedWithWarning', []],
      ['onRechargeCanceled', 'handleRechargeCanceled', []],
      ['onRepeatWithoutDiscount', 'handleRepeatWithoutDiscount', []],
      ['onRepeatWithDifferentPaymentMethod', 'handleRepeatWithDifferentPaymentMethod', []],
      ['onSendSms', 'goToSlide', [steps.SEND_SMS]],
    ])('the result step’s %s', async (output, handler, args) => {
      await open();
      await moveTo(steps.PRICEPOINTS, steps.ORDER_DETAILS, steps.PROCESSING_PAYMENT);
      // The order matters most for onSendSms: moveTo itself calls goToSlide, so an earlier spy
      // would stop the moves and count them. The cast gives spyOn one concrete method to type
      // against.
      const handled = vi.spyOn(wizard, handler as 'goToSlide').mockResolvedValue(undefined);

      // The outputs differ in type, so the cast reduces whichever one the row names to an emit
      // without a value.
      (step(ResultStep)[output] as { emit(): void }).emit();

      expect(handled).toHaveBeenCalledExactlyOnceWith(...args);
    });

    // Closing the text step counts as completing the recharge, while closing the text result hands
    // on the destination it was given, here 'tabs.recharge-list'.
    it.each<[string, () => void, keyof RechargeWizard, unknown[]]>([
      ['text step’s sent text', () => step(TextStep).onSmsResult.emit('Sent'), 'handleSmsResult', ['Sent']],
      ['text step’s close', () => step(TextStep).onClose.emit(), 'handleRechargeCompleted', []],
      [
        'text result’s way on',
        () => step(TextResultStep).onClose.emit('tabs.recharge-list'),
        'handleSmsResultClose',
        ['tabs.recharge-list'],
      ],
    ])('the %s', async (_case, answer, handler, args) => {
      await open();
      // Gives the result and text steps a finished recharge to show, as these cases start without
      // a payment.
      wizard.recharge.set({ status: 2, conversationOpened: null } as RechargeResult);
      await moveTo(steps.PROCESSING_PAYMENT, steps.SEND_SMS, steps.SMS_RESULT);
      const handled = vi.spyOn(wizard, handler as 'goToSlide').mockResolvedValue(undefined);

      answer();

      expect(handled).toHaveBeenCalledExactlyOnceWith(...args);
    });
  });
});
