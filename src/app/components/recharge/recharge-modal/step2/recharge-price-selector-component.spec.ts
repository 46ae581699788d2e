/*
 * Runs the amount step inside a small host component and judges it by the cards, field and
 * messages on the page and by the selections the host collects. The fakes for prices, promotion,
 * discount and person have to be prepared before open is called, because the step asks for its
 * prices while the fixture first settles. Taps and typed texts go through a settle before anything
 * is expected, so the page has caught up with them. The cases run from the listed prices and the
 * PayPal loader's reports to the free amount and its refusals.
 */
import { Component, ErrorHandler, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../../../products/translations/common/en.json';
import brandEn from '../../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../../tools/brand/join';
import { FakePayPalCheckout } from '../../../../../testing/fake-paypal-checkout';
import { deferred, settle, type } from '../../../../auth/testing/sign-in-screens';
import { status } from '../../../../app-status';
import { PayPalCheckout } from '../../../../platform/paypal-checkout/paypal-checkout';
import { CONFIG, config } from '../../../../settings';
import { AvatarService } from '../../../avatar/avatar-service';
import type { OpenRangePricePoint, OperatorDiscount, PricePoint } from '../../../country/catalogue-records';
import { PricePointInlineStyles } from '../../../country/price-point-inline-styles';
import { TarvioError } from '../../../exceptions/tarvio-error';
import { PersonManager } from '../../../person/person-manager';
import type { PromotionFields } from '../../../promotion/promotion';
import { RechargeManager } from '../../recharge-manager';
import { type PriceSelection, RechargePriceSelectorComponent } from './recharge-price-selector-component';

/**
 * Recipient and service type are fixed in the template; what the tests vary comes from the signals
 * below.
 */
@Component({
  imports: [RechargePriceSelectorComponent],
  template: `
    <trv-recharge-price-selector
      recipient="+5351234567"
      recipientServiceType="phone"
      [recipientServiceTypeOrder]="order()"
      [schedule]="schedule()"
      [openRangePricePoint]="openRange()"
      (onPriceSelected)="chosen.push($event)"
    />
  `,
})
class DialogHost {
  /**
   * A signal, so that a test can switch the operator while the step is already open and have the
   * input follow.
   */
  readonly order = signal(1);
  readonly schedule = signal(false);
  readonly openRange = signal<OpenRangePricePoint | null>(null);
  /**
   * Holds every selection in the order it was heard. Comparing the whole list also catches an
   * unwanted or repeated one.
   */
  readonly chosen: PriceSelection[] = [];
}

/**
 * Titles and costs follow from the index: point(2) is "1000 CUP" for 20 USD, and with hasPromo its
 * promotional title becomes "1000 CUP + bonus". The given fields are spread last, so they override
 * any derived value, for example a promotionCost of 8 against a regularCost of 10.
 */
function point(index: number, fields: Partial<PricePoint> = {}): PricePoint {
  return {
    index,
    targetCurrency: 'CUP',
    hasPromo: false,
    isDefault: false,
    planName: null,
    titleRegular: `${index * 500} CUP`,
    titlePromotion: fields.hasPromo ? `${index * 500} CUP + bonus` : `${index * 500} CUP`,
    payableDiscountId: null,
    operatorPromoDesc: null,
    extraDescriptionPromotion: null,
    extraDescriptionRegular: null,
    currency: 'USD',
    regularCost: index * 10,
    promotionCost: index * 10,
    promotionCostWithoutCredit: index * 10,
    priceLineStyle: PricePointInlineStyles.PRICE,
    serviceFee: null,
    ...fields,
  };
}

/**
 * An inactive discount stands for a promotion that is announced but not yet running, a case in
 * which the step draws its cards differently.
 */
const discount = (active: boolean) => ({ id: 7, active, title: 'Double' }) as OperatorDiscount;

/** The recharge service as the step sees it: the current operator's list, promotion and payable discount. */
class FakeRechargeManager {
  /**
   * Takes the latest report about the PayPal script; it is undefined in a new manager, so any
   * value found here was written during the test.
   */
  paypayLoaded?: number;
  priceList: PricePoint[] = [point(1, { isDefault: true }), point(2)];
  operatorDiscount: OperatorDiscount | null = null;
  payableDiscount: PromotionFields | null = null;
  readonly pricesStorage = {
    currentRecipientServiceType: undefined as string | undefined,
    currentRecipientServiceTypeOrder: undefined as number | undefined,
    // Both getters read the manager's fields when called, so a test may set a discount after the
    // manager was built, as long as it does so before open.
    getCurrentStoredPromotion: () => ({ discount: this.operatorDiscount }),
    getCurrentPayableDiscount: () => this.payableDiscount,
  };
  /**
   * Resolves with the very array in priceList, not a copy, so a test can tell whether the step
   * altered the manager's own list.
   */
  readonly getPricePoints = vi.fn(async () => this.priceList);
  getRecipientServiceTypeInProgress = () => 'phone';
}

const FIVE_TO_HUNDRED: OpenRangePricePoint = {
  min_value: 5,
  max_value: 100,
  step: 5,
  title: 'Or choose a fixed amount',
  description: 'Any amount from $5 to $100',
};

let manager: FakeRechargeManager;
let paypal: FakePayPalCheckout;
let person: { currency: 'USD' | 'EUR'; lang: 'en' | 'es' };
const errorHandler = { handleError: vi.fn() };
let fixture: ComponentFixture<DialogHost>;
let host: DialogHost;

// Manager, checkout and person are built anew for each test, so the stored operator and the PayPal
// loads start out empty.
beforeEach(() => {
  manager = new FakeRechargeManager();
  paypal = new FakePayPalCheckout();
  person = { currency: 'USD', lang: 'en' };
  // The handler itself is shared by the whole file, so its calls are cleared here; otherwise
  // calls[0] could belong to an earlier test.
  errorHandler.handleError.mockReset();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      { provide: CONFIG, useValue: { ...config, paypalScriptHost: 'https://pay.example', ppClientId: 'id' } },
      { provide: PayPalCheckout, useValue: paypal },
      { provide: RechargeManager, useValue: manager },
      {
        provide: PersonManager,
        useValue: {
          // Read on each access, so a currency set after this setup, as openRange does, is the one
          // the step sees.
          get person() {
            return person;
          },
        },
      },
      { provide: AvatarService, useValue: { checkAvatarLocalUrl: () => null } },
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
});

// The fixture is assigned in open alone, so each test has to call it, directly or through
// openRange, to leave something of its own to destroy.
afterEach(() => fixture.destroy());

/**
 * The changes run between creating the host and the first settle, so the step gets these values as
 * its initial inputs and not as a later update.
 */
async function open(changes: (host: DialogHost) => void = () => undefined): Promise<void> {
  fixture = TestBed.createComponent(DialogHost);
  host = fixture.componentInstance;
  changes(host);
  await settle(fixture);
}

const page = () => fixture.nativeElement as HTMLElement;
/**
 * Runs of white space become one blank, so line breaks in a template do not matter. A missing
 * element reads as '', which is how the tables below express that nothing is shown.
 */
const textOf = (element: Element | null | undefined) =>
  element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const cards = () => Array.from(page().querySelectorAll<HTMLIonCardElement>('ion-card.price-card'));
const field = () => page().querySelector<HTMLIonInputElement>('ion-input.range-field');
const continueButton = () => page().querySelector<HTMLIonButtonElement>('ion-button.range-button');
/**
 * The mark on the row is read apart from the error text, since a refusal has to show both and a
 * change of the field has to clear both.
 */
const invalidMark = () => !!page().querySelector('.range-row.invalid');
const rangeError = () => textOf(page().querySelector('.range-error'));

/** What each card says, as the user reads it: its title line and extras, then the price line. */
const shownCards = () =>
  cards().map((card) => ({
    body: Array.from(card.querySelectorAll('.card-body p'), textOf).join(' '),
    price: textOf(card.querySelector('.price-line')),
    suggested: !!card.querySelector('.suggested'),
  }));

/**
 * Settles after typing because the step rewrites the field's text, and the tests read the
 * rewritten form.
 */
async function enter(text: string): Promise<void> {
  type(field(), text);
  await settle(fixture);
}

async function tapContinue(): Promise<void> {
  continueButton()?.click();
  await settle(fixture);
}

describe('the amount step', () => {
  it('makes the chosen operator current, then lists its prices with the suggested one highlighted', async () => {
    // Order 2 differs from the host's initial 1, so the stored order shows that the input was
    // really passed on.
    await open((dialog) => dialog.order.set(2));

    expect(manager.pricesStorage.currentRecipientServiceType).toBe('phone');
    expect(manager.pricesStorage.currentRecipientServiceTypeOrder).toBe(2);
    expect(shownCards()).toEqual([
      { body: '500 CUP', price: 'For $10.00', suggested: true },
      { body: '1000 CUP', price: 'For $20.00', suggested: false },
    ]);
    expect(cards().map((card) => card.classList.contains('selected'))).toEqual([true, false]);
  });

  it('shows placeholder cards while loading, and none for an operator without price points', async () => {
    const list = deferred<PricePoint[]>();
    // The held promise has to be in place before open, which triggers the request. While it is
    // pending the four placeholders are on the page.
    manager.getPricePoints.mockReturnValueOnce(list.promise);
    await open((dialog) => dialog.openRange.set(FIVE_TO_HUNDRED));
    expect(page().querySelectorAll('.placeholder-card')).toHaveLength(4);

    list.resolve([]);
    await settle(fixture);

    expect(page().querySelectorAll('.placeholder-card, ion-card')).toHaveLength(0);
    // With no cards to choose from, the "Or choose" title goes away, but the amount field stays
    // usable.
    expect(page().querySelector('.range-title')).toBeNull();
    expect(field()).not.toBeNull();
  });

  // After the name, each row gives schedule, whether the promotion is active, and the expected
  // cards. In the last row the second price is the default and has a promotion, yet as the
  // promotion is not active the regular titles are shown and the first price is suggested.
  it.each([
    [
      'scheduled with a promotion: only promoted prices',
      true,
      true,
      [{ body: '1000 CUP + bonus', price: 'For $20.00', suggested: true }],
    ],
    [
      'sent now with an active promotion: every price, the others marked',
      false,
      true,
      [
        { body: '500 CUP Without promotion', price: 'For $10.00', suggested: false },
        { body: '1000 CUP + bonus', price: 'For $20.00', suggested: true },
      ],
    ],
    [
      'sent now with an announced promotion: regular titles, the first price suggested',
      false,
      false,
      [
        { body: '500 CUP', price: 'For $10.00', suggested: true },
        { body: '1000 CUP', price: 'For $20.00', suggested: false },
      ],
    ],
  ])('%s', async (_, schedule, active, shown) => {
    manager.operatorDiscount = discount(active);
    manager.priceList = [point(1), point(2, { hasPromo: true, isDefault: true })];

    await open((dialog) => dialog.schedule.set(schedule));

    expect(shownCards()).toEqual(shown);
    // The scheduled case shows one card out of two, so this makes sure the step filtered its view
    // and did not shorten the manager's list.
    expect(manager.priceList).toHaveLength(2);
  });

  // The extras are split at the semicolons and trimmed, and the blank piece after the last one is
  // dropped: " 2 GB; SMS ;" adds "+ 2 GB + SMS" to the regular title.
  it('lists the in-kind extras of a promoted price that has no promotional title', async () => {
    manager.priceList = [point(1, { titlePromotion: '', operatorPromoDesc: ' 2 GB; SMS ;' })];
    await open();

    expect(shownCards()[0].body).toBe('500 CUP + 2 GB + SMS');
  });

  // After the name come the point's fields, whether the user has a discount, the price line and
  // whether it is drawn in credit style. A cost of 0 and the CREDIT style both read as free. The
  // saving is named when the discount lowers the price, here from $10.00 to $7.50; in the last row
  // both costs stay at 10, so the line is the ordinary one.
  it.each([
    ['a price paid by credit', { promotionCost: 0 }, null, 'Free with Tarvio credit', true],
    [
      'a credit-style price',
      { priceLineStyle: PricePointInlineStyles.CREDIT },
      null,
      'Free with Tarvio credit',
      true,
    ],
    ['a price without a price line', { priceLineStyle: PricePointInlineStyles.EMPTY }, null, '', false],
    ['a promotional price', { promotionCost: 8 }, null, 'For $8.00 $10.00', false],
    [
      'a price lowered by the discount',
      { promotionCost: 7.5, promotionCostWithoutCredit: 7.5 },
      'discount',
      'You save $2.5 $7.50 $10.00',
      false,
    ],
    ['a price the discount leaves as it is', {}, 'discount', 'For $10.00', false],
  ])('draws the price line of %s', async (_, fields, userDiscount, line, creditStyle) => {
    manager.priceList = [point(1, { isDefault: true, ...fields })];
    manager.payableDiscount = userDiscount
      ? ({ amount: '2.50', amountDisplayNoTrailingZeros: '$2.5' } as PromotionFields)
      : null;
    await open();

    expect(shownCards()[0].price).toBe(line);
    expect(!!cards()[0].querySelector('.price.credit')).toBe(creditStyle);
  });

  // The free price also lies below its regular $20.00, but it shows no struck amount, hence the
  // empty second text.
  it('strikes only the regular price of a lowered price', async () => {
    manager.priceList = [point(1, { promotionCost: 8 }), point(2, { promotionCost: 0 })];
    await open();

    expect(cards().map((card) => textOf(card.querySelector('s')))).toEqual(['$10.00', '']);
  });

  // The first card starts out selected because it is the suggested one; the tap has to move the
  // highlight, not add a second one.
  it('hands the tapped price back with the schedule, and highlights it instead of the suggested one', async () => {
    await open((dialog) => dialog.schedule.set(true));

    cards()[1].click();
    await settle(fixture);

    expect(host.chosen).toEqual([{ price: manager.priceList[1], schedule: true }]);
    expect(cards().map((card) => card.classList.contains('selected'))).toEqual([false, true]);
  });

  it('takes no taps offline', async () => {
    await open();
    // Goes offline after the cards are drawn, so the step has to react to the change and not just
    // to the state it was opened in.
    status.online = false;
    await settle(fixture);

    cards()[0].click();
    await settle(fixture);

    expect(cards().every((card) => card.disabled)).toBe(true);
    expect(host.chosen).toEqual([]);
  });

  // A failed request reaches the host as a selection with both fields null, which sets it apart
  // from a tapped price.
  it('asks the dialog to close when the prices cannot be had', async () => {
    manager.getPricePoints.mockRejectedValueOnce({ code: 1 });
    await open();

    expect(host.chosen).toEqual([{ price: null, schedule: null }]);
  });

  // The first request is held open while the order changes, and the second one answers at once
  // with the 1500 CUP price. When the first list finally arrives, taking it would put 500 and 1000
  // CUP under the wrong operator.
  it('loads again on another operator, and drops the list of the earlier one when it comes late', async () => {
    const first = deferred<PricePoint[]>();
    manager.getPricePoints.mockReturnValueOnce(first.promise);
    await open();
    manager.priceList = [point(3, { isDefault: true })];

    host.order.set(2);
    await settle(fixture);
    first.resolve([point(1), point(2)]);
    await settle(fixture);

    expect(manager.pricesStorage.currentRecipientServiceTypeOrder).toBe(2);
    expect(shownCards().map((card) => card.body)).toEqual(['1500 CUP']);
  });

  it('keeps each report of the PayPal loader for the checkout', async () => {
    await open();
    expect(paypal.loads.map((load) => load.address)).toEqual([
      expect.stringContaining('currency=USD&locale=en_US'),
    ]);
    // The manager already holds a report while the load is unfinished; finishing the load must
    // replace it with SCRIPT_LOADED.
    expect(manager.paypayLoaded).toBe(RechargeManager.SCRIPT_ALREADY_LOADED);

    paypal.loads[0].finish();
    await settle(fixture);

    expect(manager.paypayLoaded).toBe(RechargeManager.SCRIPT_LOADED);
  });

  it('loads no PayPal inside the target country', async () => {
    // Set before open, since the step decides about the script as it starts. The manager still
    // gets a report, so the checkout can tell a skipped script from one not yet reported on.
    status.fromTarget = true;
    await open();

    expect(paypal.loads).toEqual([]);
    expect(manager.paypayLoaded).toBe(RechargeManager.SCRIPT_NO_LOADED);
  });
});

describe('the open amount of the amount step', () => {
  // The currency has to be set before the step opens, as the field's sign, length and placeholder
  // depend on it.
  async function openRange(currency: 'USD' | 'EUR' = 'USD'): Promise<void> {
    person.currency = currency;
    await open((dialog) => dialog.openRange.set(FIVE_TO_HUNDRED));
  }

  it('shows the range above the listed prices, and takes as many characters as the written maximum', async () => {
    await openRange();

    expect(textOf(page().querySelector('.range-description'))).toBe('Any amount from $5 to $100');
    expect(textOf(page().querySelector('.range-title'))).toBe('Or choose a fixed amount');
    // Four characters are the length of "$100", the maximum written without cents.
    expect(field()?.maxlength).toBe(4);
    expect(field()?.placeholder).toBe('$');
  });

  // The euro field takes five characters because its maximum is written "100 €", with a blank
  // before the sign, although the field itself puts the sign right after the digits.
  it.each([
    ['USD', '$12', 4, '$'],
    ['EUR', '12€', 5, '€'],
  ] as const)('in %s writes typed 1, a and 2 as %s', async (currency, shown, maxlength, placeholder) => {
    await openRange(currency);

    await enter('1a2');

    expect(field()?.querySelector('input')?.value).toBe(shown);
    expect(field()?.maxlength).toBe(maxlength);
    expect(field()?.placeholder).toBe(placeholder);
  });

  // For 12 the message names the neighbours 10 and 15, for 98 it names 95 and 100. Texts with a
  // minus sign or a separator are refused as invalid without suggestions, even where their digits
  // alone would form a number.
  it.each([
    [
      '12',
      'The value introduced is invalid, it can be $10, $15 or another value in steps of $5 starting from $5',
    ],
    [
      '98',
      'The value introduced is invalid, it can be $95, $100 or another value in steps of $5 starting from $5',
    ],
    ['105', 'The maximum amount is $100'],
    ['3', 'The minimum amount is $5'],
    ['0', 'The value introduced is invalid'],
    ['', 'The value introduced is invalid'],
    ['-5', 'The value introduced is invalid'],
    ['12.5', 'The value introduced is invalid'],
    ['12,50', 'The value introduced is invalid'],
    ['abc', 'The value introduced is invalid'],
    ['9'.repeat(30), 'The maximum amount is $100'],
  ])('refuses %j with one error, and orders nothing', async (typed, error) => {
    await openRange();

    await enter(typed);
    await tapContinue();

    expect(rangeError()).toBe(error);
    expect(invalidMark()).toBe(true);
    // The empty list shows that a refused amount never leaves the step, not even next to its
    // error.
    expect(host.chosen).toEqual([]);
  });

  it('clears the error as soon as the field changes', async () => {
    await openRange();
    await enter('3');
    await tapContinue();

    // Continue is not tapped again, so it is the change of text that clears the error. The text
    // already carries its sign, which must not be doubled.
    await enter('$35');

    expect(rangeError()).toBe('');
    expect(invalidMark()).toBe(false);
  });

  // "1a5" becomes "15€" in the field, and 15 is allowed because (15 - 5) % 5 is 0.
  it.each([
    ['USD', '15', 15],
    ['EUR', '1a5', 15],
  ] as const)('in %s hands back the whole amount typed as %j', async (currency, typed, amount) => {
    await openRange(currency);
    await enter(typed);
    await tapContinue();

    // A free amount has no price point behind it, so the selection carries the amount itself, with
    // the payer's currency as both currency and target currency.
    expect(host.chosen).toEqual([
      { price: { currency, targetCurrency: currency, openRangeAmount: amount }, schedule: false },
    ]);
  });

  it('keeps the button disabled offline', async () => {
    await openRange();
    status.online = false;
    await settle(fixture);

    expect(continueButton()?.disabled).toBe(true);
  });

  // A step of 0 makes usableOpenRange return null. The field and its title then disappear while
  // the two listed prices stay, so the recharge can still go on.
  it('shows no field for a range it cannot check, and reports the range', async () => {
    await open((dialog) => dialog.openRange.set({ ...FIVE_TO_HUNDRED, step: 0 }));

    expect(field()).toBeNull();
    expect(page().querySelector('.range-title')).toBeNull();
    expect(cards()).toHaveLength(2);
    expect(errorHandler.handleError).toHaveBeenCalledWith(expect.any(TarvioError));
    // The report is marked as not visible: the range is a catalogue matter that the user can do
    // nothing about.
    expect((errorHandler.handleError.mock.calls[0][0] as TarvioError).options.visible).toBe(false);
  });
});

// Follows one text from the field to the error, to show that it is neither corrected nor turned
// into another amount. "1e3" loses its letter and becomes 13, never 1000, and 13 is refused
// because (13 - 5) % 5 is 3.
describe('a text pasted into the open amount field', () => {
  it.each([
    [
      '1e3',
      '$13',
      'The value introduced is invalid, it can be $10, $15 or another value in steps of $5 starting from $5',
    ],
    ['abc', '', 'The value introduced is invalid'],
    ['-5', '$-5', 'The value introduced is invalid'],
    ['12,50', '$12,50', 'The value introduced is invalid'],
  ])('%j stays in the field as %j, and Continue says %j', async (pasted, kept, error) => {
    await open((dialog) => dialog.openRange.set(FIVE_TO_HUNDRED));

    await enter(pasted);
    // Checked before Continue is tapped, so the kept text comes from the input handling alone.
    expect(field()?.querySelector('input')?.value).toBe(kept);
    await tapContinue();

    expect(rangeError()).toBe(error);
    expect(host.chosen).toEqual([]);
  });
});
