/*
 * Exercises the screen that confirms a held payment, running the real router and the app's
 * navigation against faked managers, analytics and error handling. The faked recharge manager
 * answers with the shared `recharge` variable, so a test sets it before it opens the screen.
 * `open` may first visit another screen, which the page then finds as the one to return to, and
 * `entered` calls the enter hooks by hand. The first group checks the texts and the way to the
 * history, the second where the back arrow, the close button and the back key lead.
 */
import { Component, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, type Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import {
  TranslateService,
  type TranslationObject,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import brandEn from '../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../tools/brand/join';
import { pressBackKey } from '../../../../testing/press-back-key';
import { settle } from '../../../auth/testing/sign-in-screens';
import { Navigation } from '../../../navigation/navigation';
import { StateRegistry } from '../../../navigation/state-registry';
import { rechargesRoutes } from '../../../tabs/recharges/recharges.routes';
import { Analytics } from '../../analytics/analytics';
import type { Contact } from '../../contact/contact';
import { EscapingTranslateParser } from '../../language/escaping-translate-parser';
import { PersonManager } from '../../person/person-manager';
import type { Recharge } from '../recharge';
import { RechargeManager } from '../recharge-manager';
import { FraudInfoSentPage } from './fraud-info-sent-page';

/** A screen of another tab, which the confirmation may be opened over. */
@Component({ template: '' })
class OtherScreen {}

/**
 * The page finds the screen before by matching the last address against this very configuration
 * and reading `data.state`. The list and detail routes therefore need their state names, although
 * their screens are blank; without them the page would go back to its fallback state.
 */
const ROUTES: Routes = [
  {
    path: 'tab',
    children: [
      // The tab's own page stands in as a blank screen: only the screens after a held payment are under test.
      ...rechargesRoutes.map((route) =>
        route.data?.['state'] === 'tabs.recharges'
          ? { path: route.path, data: route.data, component: OtherScreen }
          : route,
      ),
      { path: 'recharge-list', data: { state: 'tabs.recharge-list' }, component: OtherScreen },
      {
        path: 'recharge-list/:rechargeId',
        data: { state: 'tabs.recharge-list/recharge-detail' },
        component: OtherScreen,
      },
    ],
  },
];

const SENT_STATE = 'tabs.recharges/fraud-info-sent';

/**
 * `contact` is written after the spread, so only the second argument decides it. The default
 * `contactId` 41 differs from the user's own server id 77, which means a null contact gives the
 * bare number unless a case changes the id.
 */
function held(fields: Partial<Recharge>, contact: Partial<Contact> | null = null): Recharge {
  return {
    serverId: 9001,
    recipient: '+53 5 1234567',
    targetAmountDisplay: '500 CUP',
    orderCostDisplay: '$20.00',
    contactId: 41,
    ...fields,
    contact: contact as Contact | null,
  } as Recharge;
}

let recharge: Recharge | null;
/**
 * The page chains `.catch` on the result of `screen`, so the mock has to return a promise.
 */
const analytics = { identity: () => ({ userId: '1001' }), screen: vi.fn(async () => undefined) };
const person = { id: 1001, email: 'ana@example.com', full_name: 'Ana Pérez' };
const errors: unknown[] = [];
let harness: RouterTestingHarness;

beforeEach(async () => {
  recharge = held({}, { fullName: 'Luis Gómez' });
  // Clears the recorded calls only; the async implementation stays. Without it the exactly-once
  // checks would count calls from earlier tests.
  analytics.screen.mockClear();
  errors.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(ROUTES),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideTranslateParser(EscapingTranslateParser),
      { provide: RechargeManager, useValue: { getRechargeOnHold: async () => recharge } },
      {
        provide: PersonManager,
        useValue: { person, personContact: { id: 3, serverId: 77 } },
      },
      { provide: Analytics, useValue: analytics },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The common and brand texts are joined into one set, so the expectations below check real
  // wording together with the placeholder names the page fills.
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
  harness = await RouterTestingHarness.create();
});

/** Opens the confirmation as the app does, from the screen before, and lets it enter. */
async function open(
  infoAlreadySent: '' | 'true',
  from?: { state: string; params?: Record<string, unknown> },
): Promise<{ page: FraudInfoSentPage; element: HTMLElement }> {
  const navigation = TestBed.inject(Navigation);
  // This visit becomes the router's previous navigation when the confirmation opens. Without
  // `from` the confirmation is the first navigation, and the page has no screen before.
  if (from) await navigation.go(from.state, from.params);
  await navigation.go(SENT_STATE, { infoAlreadySent });
  return entered();
}

/**
 * The harness shows pages in a plain Angular outlet, which does not fire Ionic's lifecycle hooks,
 * so they are called here in Ionic's order. The page is looked up afresh at each call, since
 * another navigation may have built a new instance.
 */
async function entered(): Promise<{ page: FraudInfoSentPage; element: HTMLElement }> {
  await harness.fixture.whenStable();
  const shown = harness.fixture.debugElement.query(By.directive(FraudInfoSentPage));
  const page = shown.componentInstance as FraudInfoSentPage;
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  // The enter hook starts reading the held recharge without awaiting it, so the texts appear only
  // after this wait.
  await settle(harness.fixture);
  return { page, element: shown.nativeElement as HTMLElement };
}

/**
 * Gives undefined when the title is not drawn at all, and an empty string when it is drawn empty.
 * `messageOf` returns the element itself, so that a test can also look for markup inside it.
 */
const titleOf = (element: HTMLElement) => element.querySelector('.review-title')?.textContent?.trim();
const messageOf = (element: HTMLElement) => element.querySelector('.review-message');

describe('FraudInfoSentPage', () => {
  // The cases follow the choice of name: a contact's full name comes first, and a null or empty
  // one leaves the number alone. In the last case there is no contact, but the id '77' equals the
  // user's server id 77 once both are compared as strings, so the user's own name is used.
  it.each([
    [
      'the name and the number',
      held({}, { fullName: 'Luis Gómez' }),
      'the 500 CUP recharge to Luis Gómez (+53 5 1234567) will be delivered immediately',
    ],
    ['the bare number without a name', held({}, null), 'the 500 CUP recharge to +53 5 1234567 will'],
    ['the bare number for a nameless contact', held({}, { fullName: '' }), 'recharge to +53 5 1234567 will'],
    [
      "the person's own name for the own number",
      held({ contactId: '77' }, null),
      'the 500 CUP recharge to Ana Pérez (+53 5 1234567) will',
    ],
  ])('right after the send names the recipient by %s', async (_, shown, recipientText) => {
    recharge = shown;

    const { element } = await open('', { state: 'tabs.recharges' });

    expect(titleOf(element)).toBe("We're reviewing your payment information");
    expect(messageOf(element)?.textContent).toContain("you'll be notified at ana@example.com and");
    expect(messageOf(element)?.textContent).toContain(recipientText);
    expect(analytics.screen).toHaveBeenCalledExactlyOnceWith({
      userId: '1001',
      name: 'Recharge Under Review',
    });
  });

  it('with details sent before tells of the order cost', async () => {
    const { element } = await open('true', { state: 'tabs.recharges' });

    expect(titleOf(element)).toBe('Your recharge is under review');
    // The amount here is the order cost, $20.00, where the text for details just sent uses the
    // delivered 500 CUP. Both fill the same placeholder, so a mix-up would show only in the value.
    expect(messageOf(element)?.textContent).toBe(
      'Your $20.00 payment is under review. Once approved, your recharge will be sent automatically and ' +
        'you’ll be notified at ana@example.com. You can also check its status in the recharge history.',
    );
  });

  it('shows markup in a name as text', async () => {
    recharge = held({}, { fullName: '<b>Luis</b> <img src=x onerror=alert(1)>' });

    const { element } = await open('', { state: 'tabs.recharges' });

    expect(messageOf(element)?.textContent).toContain(
      '<b>Luis</b> <img src=x onerror=alert(1)> (+53 5 1234567)',
    );
    // The text check alone shows that the characters are visible; this one shows that no element
    // was built from the name.
    expect(messageOf(element)?.querySelector('b, img')).toBeNull();
  });

  it('keeps its title and message empty without a held recharge, and still leads to the history', async () => {
    recharge = null;
    const { element } = await open('', { state: 'tabs.recharges' });
    // Spied on only after opening, because `open` itself navigates through `go` and would be
    // counted.
    const go = vi.spyOn(TestBed.inject(Navigation), 'go');

    element.querySelector<HTMLElement>('.history-button')?.click();
    await settle(harness.fixture);

    expect(titleOf(element)).toBeUndefined();
    expect(messageOf(element)).toBeNull();
    expect(go).toHaveBeenCalledExactlyOnceWith('tabs.recharge-list');
    expect(TestBed.inject(Router).url).toBe('/tab/recharge-list');
  });

  // Covers opening by address, where no navigation parameters are handed over. The value comes
  // from the path segment when there is one, and counts as empty otherwise.
  it('opens from an address that names the details as sent before, and from one without the segment', async () => {
    const router = TestBed.inject(Router);

    await router.navigateByUrl('/tab/recharges/fraud-info-sent/true');
    expect(titleOf((await entered()).element)).toBe('Your recharge is under review');
    await router.navigateByUrl('/tab/recharges/fraud-info-sent');
    expect(titleOf((await entered()).element)).toBe("We're reviewing your payment information");
    // An empty value must add no segment to the address, so that it matches the address without
    // one.
    expect(TestBed.inject(StateRegistry).resolve(SENT_STATE, { infoAlreadySent: '' }).url).toBe(
      '/tab/recharges/fraud-info-sent',
    );
  });
});

describe('FraudInfoSentPage leaving', () => {
  // `rechargeId` is part of the path, while `shown` travels in the router's state. Going back has
  // to hand over both, or the receipt would reopen without knowing how it was shown.
  const RECEIPT = {
    state: 'tabs.recharge-list/recharge-detail',
    params: { rechargeId: 'TRV-7', shown: 'receipt' },
  };

  // An arrow group hidden by an inline style containing "none" counts as absent, since it may stay
  // in the page while the close button is shown.
  const backArrow = (element: HTMLElement) =>
    element.querySelector<HTMLElement>('ion-buttons[slot="start"]:not([style*="none"]) ion-button');
  const closeButton = (element: HTMLElement) =>
    element.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button');

  // A state name containing `recharge-detail` swaps the arrow for the close button and adds the
  // fade. With no screen before, the page falls back to `tabs.recharges` with empty parameters.
  it.each([
    [
      'the receipt, closing back to it',
      RECEIPT,
      'close',
      [RECEIPT.state, RECEIPT.params, { direction: 'back', transition: 'fade' }],
      '/tab/recharge-list/TRV-7',
    ],
    [
      'another screen, going back to it',
      { state: 'tabs.recharge-list', params: {} },
      'back',
      ['tabs.recharge-list', {}, { direction: 'back' }],
      '/tab/recharge-list',
    ],
    [
      'no screen at all, going back to the tab',
      undefined,
      'back',
      ['tabs.recharges', {}, { direction: 'back' }],
      '/tab/recharges',
    ],
  ])('after %s', async (_, from, bar, call, url) => {
    const { element } = await open('', from);
    const go = vi.spyOn(TestBed.inject(Navigation), 'go');

    // Both controls are checked in each case, so showing the two together fails as well as showing
    // the wrong one.
    expect(!!backArrow(element)).toBe(bar === 'back');
    expect(!!closeButton(element)).toBe(bar === 'close');
    (bar === 'back' ? backArrow(element) : closeButton(element))?.click();
    await settle(harness.fixture);

    expect(go).toHaveBeenCalledExactlyOnceWith(...call);
    expect(TestBed.inject(Router).url).toBe(url);
  });

  it.each([
    ['the receipt', RECEIPT, [RECEIPT.state, RECEIPT.params, { direction: 'back', transition: 'fade' }]],
    ['another screen', { state: 'tabs.recharges' }, ['tabs.recharges', {}, { direction: 'back' }]],
  ])('with the back key does as its bar button after %s', async (_, from, call) => {
    // Entering also registers the page's back key action, so the key must be pressed after this.
    await open('', from);
    const go = vi.spyOn(TestBed.inject(Navigation), 'go');

    await pressBackKey();

    expect(go).toHaveBeenCalledExactlyOnceWith(...call);
  });
});
