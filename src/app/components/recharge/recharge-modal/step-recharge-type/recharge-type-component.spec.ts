/*
 * Runs the recharge-type step on a fixed set of products and checks which cards it draws, what a
 * tap hands on and what analytics records. A fresh world is configured before each test. The test
 * then calls render(), which creates the step and starts collecting its selections in chosen, and
 * after that tap(), which clicks a card and waits for a popup that may or may not come. Cards are
 * looked up inside the step's own element, but the popup and its options are looked up in the
 * whole document. The module-level variables hold the current test's state, so the lookup helpers
 * work only after render().
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { pressBackKey } from '../../../../../testing/press-back-key';
import { status } from '../../../../app-status';
import { settle } from '../../../../auth/testing/sign-in-screens';
import type { Operator, OperatorDiscount } from '../../../country/catalogue-records';
import { carrier } from '../../../service-provider/testing/picker-test-bed';
import { ANA, ANA_NUMBER, StepWorld } from '../step-service-provider-selector/testing/step-test-bed';
import {
  DEFAULT_RECHARGE_TYPE_LOGO,
  RechargeTypeComponent,
  type ScheduleActionSelection,
} from './recharge-type-component';

/**
 * The step keeps a product only if both its provider id and its service id match this carrier, so
 * the defaults in operator() have to stay in line with it.
 */
const CUBACEL = carrier({ id: 1, name: 'Cubacel', logoUrl: 'https://cdn.example.com/cubacel.png' });

/**
 * By default the promotion has not started yet, which makes scheduling the recommended option and
 * marks sending now as without promotion.
 */
function discount(fields: Partial<OperatorDiscount> = {}): OperatorDiscount {
  return {
    id: 70,
    active: false,
    title: 'Doble saldo',
    description: 'Double the balance',
    expiresDisplay: '2 days',
    firstPromotedAmount: null,
    discountSmallImage: null,
    sendingDateDisplay: 'June 5',
    scheduledRechargeTitle: 'Schedule for the promotion',
    sendNowRechargeTitle: 'Send it now',
    promoExtendedDescription: undefined,
    promoExtendedDescriptionAcquisition: undefined,
    ...fields,
  };
}

/** A recharge product of Cubacel's phone service unless told otherwise. */
function operator(fields: Partial<Operator> & Pick<Operator, 'id' | 'serviceTypeDisplay'>): Operator {
  // The order within the service is copied from the id, so a selection with recipientServiceOrder
  // 3 can be traced straight to the product with id 3. The given fields are spread last and
  // override any default.
  return {
    allowScheduleRecharge: false,
    allowSendNowRecharge: true,
    allowSMS: false,
    countryId: 'CU',
    hasCurrentPromo: false,
    isNew: false,
    landings: [],
    logoImage: 'https://cdn.example.com/product.png',
    priceListTitle: '',
    recommended: false,
    serviceId: 1,
    serviceProviderId: 1,
    description: null,
    openRangePricePoint: null,
    recipientServiceTypeOrder: fields.id,
    recipientServiceType: 'phone',
    payableDiscount: null,
    serviceProviderName: 'Cubacel',
    discount: null,
    priceList: [],
    ...fields,
  };
}

/**
 * With scheduling as its one way out and a discount present, this product meets the condition for
 * showing the sending date on the card itself.
 */
const SCHEDULED_ONLY = operator({
  id: 1,
  serviceTypeDisplay: 'Promo recharge',
  allowScheduleRecharge: true,
  allowSendNowRecharge: false,
  description: 'Sent when the promotion starts',
  discount: discount(),
  logoImage: '',
});
/**
 * The logo address has a scheme that must not reach the image: the card is expected to fall back
 * to the default logo. The open range and allowSMS are set so a test can see them carried into the
 * selection.
 */
const NOW_ONLY = operator({
  id: 2,
  serviceTypeDisplay: 'Mobile balance',
  allowSMS: true,
  openRangePricePoint: { min_value: 5, max_value: 50, step: 1, title: 'Other amount', description: '' },
  description: 'Arrives in minutes',
  logoImage: 'javascript:alert(1)',
});
/**
 * Allowing both ways is what sends a tap to the popup instead of emitting a selection at once.
 */
const BOTH = operator({
  id: 3,
  serviceTypeDisplay: 'Data plan',
  allowScheduleRecharge: true,
  recommended: true,
  isNew: true,
  description: 'Internet on the phone',
  discount: discount(),
});
/**
 * It matches the carrier and so survives the filter, but sendable() is false for it.
 */
const NEITHER = operator({ id: 4, serviceTypeDisplay: 'Retired', allowSendNowRecharge: false });
const OTHER_CARRIER = operator({ id: 5, serviceTypeDisplay: 'Other carrier', serviceProviderId: 2 });
/**
 * Same provider id as the carrier but another service, so a filter on the provider alone would
 * wrongly let it through.
 */
const OTHER_SERVICE = operator({ id: 6, serviceTypeDisplay: 'Nauta', serviceId: 2 });

/**
 * The two foreign products sit between the matching ones, so the ids 1, 5, 2, 3, 6, 4 must come
 * out as 1, 2, 3, 4: filtered, with the order kept.
 */
const PROMOTIONS = [SCHEDULED_ONLY, OTHER_CARRIER, NOW_ONLY, BOTH, OTHER_SERVICE, NEITHER];

let world: StepWorld;
let fixture: ComponentFixture<RechargeTypeComponent>;
let element: HTMLElement;
let chosen: ScheduleActionSelection[];

beforeEach(() => {
  world = new StepWorld();
  world.configure([]);
});

/**
 * The inputs are set before the first settle because ngOnInit filters the products once;
 * promotions set later would not change the cards.
 */
async function render(promotions: readonly Operator[] = PROMOTIONS, showLogo = true): Promise<void> {
  fixture = TestBed.createComponent(RechargeTypeComponent);
  fixture.componentRef.setInput('promotions', promotions);
  fixture.componentRef.setInput('contact', ANA);
  fixture.componentRef.setInput('recipient', ANA_NUMBER);
  fixture.componentRef.setInput('recipientServiceType', 'phone');
  fixture.componentRef.setInput('selectedServiceProvider', CUBACEL);
  fixture.componentRef.setInput('showServiceProviderLogo', showLogo);
  chosen = [];
  fixture.componentInstance.onActionSelected.subscribe((selection) => chosen.push(selection));
  element = fixture.nativeElement as HTMLElement;
  await settle(fixture);
}

/**
 * Waits on real timers, about 50 ms by default, to give the popup's animation and promises time to
 * run.
 */
async function turns(count = 5): Promise<void> {
  for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setTimeout(resolve, 10));
}

const cards = () => [...element.querySelectorAll<HTMLElement>('.operator-card')];
/**
 * Matches part of the title, since a card can add a label to it, as in "Data plan New". An unknown
 * title gives undefined, and tap() then clicks nothing.
 */
const card = (title: string) =>
  cards().find((each) => each.querySelector('.operator-title')?.textContent?.includes(title));
/**
 * Gives undefined when the element is absent and an empty string when it is there without text;
 * the tables below use undefined to say that a part is not drawn.
 */
const text = (root: Element | null | undefined, selector: string) =>
  root?.querySelector(selector)?.textContent?.trim();
const popup = () => document.querySelector<HTMLIonModalElement>('ion-modal.schedule-recharge-popup');
const options = () => [...(popup()?.querySelectorAll<HTMLElement>('.option-card') ?? [])];

/** Taps the card and waits for the popup to have slid in, when one comes. */
async function tap(title: string): Promise<void> {
  card(title)?.click();
  // Stops as soon as the popup carries Ionic's show-modal class. For a card that opens none, it
  // gives up after 30 turns of about 10 ms, so a later check that no popup exists comes after a
  // fair wait.
  for (let turn = 0; turn < 30 && !popup()?.classList.contains('show-modal'); turn++) await turns(1);
  await turns();
}

describe('RechargeTypeComponent', () => {
  it("shows a card per product of the chosen carrier's service, in order, under the contact row", async () => {
    await render();

    expect(text(element, 'h2')).toBe('Choose recharge type');
    expect(element.querySelector('trv-contact-list-item img.carrier-logo')?.getAttribute('src')).toBe(
      CUBACEL.logoUrl,
    );
    expect(cards().map((each) => text(each, '.operator-title') ?? '')).toEqual([
      'Promo recharge',
      'Mobile balance',
      'Data plan New',
      '',
    ]);
    // A product that can be sent in no way gives an empty card that does nothing.
    expect(cards()[3].textContent?.trim()).toBe('');
  });

  // "Data plan" has a discount too, yet no date is expected: it can also be sent now, so the date
  // is left to the popup.
  it.each([
    ['Promo recharge', { head: undefined, date: 'Will be sent on June 5', logo: DEFAULT_RECHARGE_TYPE_LOGO }],
    ['Mobile balance', { head: undefined, date: undefined, logo: DEFAULT_RECHARGE_TYPE_LOGO }],
    ['Data plan', { head: 'Recommended', date: undefined, logo: 'https://cdn.example.com/product.png' }],
  ])('draws the card of "%s" with its head, sending date and logo', async (title, drawn) => {
    await render();
    const shown = card(title);

    expect(text(shown, '.recommended-head')).toBe(drawn.head);
    expect(shown?.classList.contains('recommended')).toBe(!!drawn.head);
    expect(text(shown, '.sending-date')).toBe(drawn.date);
    expect(shown?.querySelector('img.operator-logo')?.getAttribute('src')).toBe(drawn.logo);
  });

  it('leaves the carrier logo off the contact row when the catalogue has one carrier', async () => {
    await render(PROMOTIONS, false);

    expect(element.querySelector('trv-contact-list-item img.carrier-logo')).toBeNull();
  });

  // discountExists follows the product's discount and scheduleRecharge follows the action, so the
  // two rows cover both values of each flag.
  it.each([
    {
      title: 'Promo recharge',
      selection: {
        action: 'schedule',
        recipientServiceOrder: 1,
        serviceTypeDisplay: 'Promo recharge',
        openRangePricePoint: null,
        allowSms: false,
      },
      tracked: { scheduleRecharge: true, discountExists: true },
    },
    {
      title: 'Mobile balance',
      selection: {
        action: 'recharge_now',
        recipientServiceOrder: 2,
        serviceTypeDisplay: 'Mobile balance',
        openRangePricePoint: NOW_ONLY.openRangePricePoint,
        allowSms: true,
      },
      tracked: { scheduleRecharge: false, discountExists: false },
    },
  ])('a tap on $title, which allows one way only, hands it on at once', async (row) => {
    await render();

    await tap(row.title);

    expect(popup()).toBeNull();
    expect(chosen).toEqual([row.selection]);
    expect(world.tracked()).toEqual([['Recharge type selected', row.tracked]]);
  });

  // The taps are refused in selectOperator(), before a popup is created or anything is emitted or
  // tracked.
  it('ignores every card tap while offline', async () => {
    await render();
    status.online = false;
    await settle(fixture);

    for (const title of ['Promo recharge', 'Mobile balance', 'Data plan']) await tap(title);

    expect(cards().every((each) => each.classList.contains('disabled'))).toBe(true);
    expect(popup()).toBeNull();
    expect(chosen).toEqual([]);
    expect(world.tracked()).toEqual([]);
  });

  it('asks how to send a product that allows both, and hands on the way chosen, closing the popup', async () => {
    await render();

    await tap('Data plan');
    // The second tap finds the popup reference already set, and openPopup() returns without
    // creating another.
    await tap('Data plan');

    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    expect(text(popup(), '.popup-title')).toBe('Data plan');
    expect(chosen).toEqual([]);

    // The schedule card is pushed first when both ways are allowed, so index 1 is sending now.
    options()[1].click();
    // The step drops its reference before Ionic has finished dismissing, so the element can still
    // be in the document for a while.
    await popup()?.onDidDismiss();
    await turns();

    expect(chosen).toEqual([
      {
        action: 'recharge_now',
        recipientServiceOrder: 3,
        serviceTypeDisplay: 'Data plan',
        openRangePricePoint: null,
        allowSms: false,
      },
    ]);
    expect(world.tracked()).toEqual([
      ['Recharge type selected', { scheduleRecharge: false, discountExists: true }],
    ]);
    expect(popup()).toBeNull();
    expect(() => fixture.componentInstance.closePopup()).toThrow('closePopup called when no popup was shown');
  });

  // Each expected row lists action, head, title, description and note. Before the promotion
  // starts, sending now loses its description and gets the "Without promotion" note; once it runs,
  // the description returns and the note goes.
  it.each([
    [
      'a promotion still to come',
      discount({ active: false }),
      [
        [
          'schedule',
          'Recommended',
          'Schedule for the promotion',
          'Internet on the phone',
          'Will be sent on June 5',
        ],
        ['recharge_now', undefined, 'Send it now', undefined, 'Without promotion'],
      ],
    ],
    [
      'a running promotion',
      discount({ active: true }),
      [
        [
          'schedule',
          undefined,
          'Schedule for the promotion',
          'Internet on the phone',
          'Will be sent on June 5',
        ],
        ['recharge_now', undefined, 'Send it now', 'Internet on the phone', undefined],
      ],
    ],
    [
      'no promotion',
      null,
      [
        ['schedule', undefined, undefined, 'Internet on the phone', undefined],
        ['recharge_now', undefined, undefined, 'Internet on the phone', undefined],
      ],
    ],
  ])('with %s the popup offers its cards as such', async (_, withDiscount, drawn) => {
    await render([{ ...BOTH, discount: withDiscount }]);

    await tap('Data plan');

    expect(
      options().map((option) => [
        option.dataset['action'],
        text(option, '.recommended-head'),
        text(option, '.option-title'),
        text(option, '.option-description'),
        text(option, '.option-note'),
      ]),
    ).toEqual(drawn);
    expect(options().map((option) => option.classList.contains('recommended'))).toEqual(
      drawn.map(([, head]) => head === 'Recommended'),
    );
  });

  it.each([
    ['its close button', () => popup()?.querySelector<HTMLElement>('.close-button')?.click()],
    ['the back key', () => void pressBackKey()],
  ])('closed by %s, the popup leaves the step as it was', async (_, close) => {
    await render();
    await tap('Data plan');

    close();
    await popup()?.onDidDismiss();
    await turns();

    expect(popup()).toBeNull();
    expect(chosen).toEqual([]);
    expect(world.tracked()).toEqual([]);

    // The step must still take taps after the popup was closed without an answer.
    await tap('Mobile balance');
    expect(chosen.map((selection) => selection.action)).toEqual(['recharge_now']);
  });

  it('refuses the popup options while offline', async () => {
    await render();
    await tap('Data plan');
    status.online = false;
    // The popup lies outside the step's element, so the test waits on timers for its options to be
    // redrawn.
    await turns();

    options()[0].click();
    await turns();

    expect(options().every((option) => option.classList.contains('disabled'))).toBe(true);
    expect(chosen).toEqual([]);
    expect(popup()).not.toBeNull();
  });

  it('takes its popup away when the step goes', async () => {
    await render();
    await tap('Data plan');

    // Destroying the step runs its onDestroy callback, which dismisses the popup; otherwise it
    // would stay in the document without its step.
    fixture.destroy();
    await turns();

    expect(popup()).toBeNull();
  });

  it('shows server texts with markup as text', async () => {
    await render([{ ...NOW_ONLY, serviceTypeDisplay: '<b>Saldo</b>', description: '<i>Ya</i>' }]);

    expect(cards()[0].querySelector('b, i')).toBeNull();
    expect(text(cards()[0], '.operator-description')).toBe('<i>Ya</i>');
  });
});
