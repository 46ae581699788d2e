/*
 * Runs the card form against a fake world whose gateway, store, toasts and browser record what the
 * form does. A test renders the form, emits gateway events in place of the hosted frames, fills
 * the form's own inputs and taps the button, then looks at the messages on screen and the recorded
 * calls. Adding a card takes two steps here: the submit produces a token request, and a later
 * "paymentMethod", "errors" or "consoleError" event settles it. The world is built anew for each
 * test, and the form must be destroyed before that world is restored.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusal, settle, type } from '../../../auth/testing/sign-in-screens';
import { HttpFailure } from '../../../http/http-failure';
import type { HostedFieldProperties } from '../../../platform/card-gateway/card-gateway';
import { TarvioError } from '../../exceptions/tarvio-error';
import { ThreeDSecureManager } from '../../three-d-secure/three-d-secure-manager';
import { ENVIRONMENT_KEY, PaymentMethodWorld, card } from '../testing/payment-method-world';
import { NewCardComponent } from './new-card-component';

/**
 * A card that passes the number and CVV rules. Cases spread it and change one property, so the
 * rule under test is the only one these properties can fail.
 */
const VISA: HostedFieldProperties = {
  numberLength: 16,
  validNumber: true,
  cardType: 'visa',
  cvvLength: 3,
  validCvv: true,
};

let world: PaymentMethodWorld;
let fixture: ComponentFixture<NewCardComponent>;
/**
 * The cards the form handed on through `newCardAdded`; `show` empties it for each form it renders.
 */
let added: unknown[];

const element = () => fixture.nativeElement as HTMLElement;
/**
 * The texts of the messages now on screen, in page order; empty message elements are dropped, so
 * `[]` means that no rule is shown as failing.
 */
const messages = () =>
  Array.from(element().querySelectorAll('.field-message'))
    .map((message) => message.textContent?.trim())
    .filter(Boolean);

/** A month as the month input writes it, counted from the present one. */
function monthFromNow(offset: number): string {
  const date = new Date();
  // The day goes to 1 before the month moves. From 31 March, one month back would otherwise be 31
  // February, which `Date` rolls over into March.
  date.setDate(1);
  date.setMonth(date.getMonth() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Renders the form and then plays the gateway's "ready". The order matters: the form registers its
 * gateway handlers only after its first render, so an earlier event would find none. Tests that
 * need another person or currency change the world before calling this.
 */
async function show(inputs: Record<string, unknown> = {}): Promise<void> {
  fixture = await world.render(NewCardComponent, inputs);
  added = [];
  fixture.componentInstance.newCardAdded.subscribe((stored) => added.push(stored));
  world.gateway.emitField('ready');
}

/** Fills the form's own inputs; the gateway reports `properties` for its fields. */
async function fill(properties: HostedFieldProperties | null, expiry = monthFromNow(12), name = 'Ana Pérez') {
  // The holder name control updates on submit, so the typed name reaches the form's value, and its
  // validator, only with the tap on the button.
  type(element().querySelector('ion-input[formcontrolname="holderName"]'), name);
  type(element().querySelector('ion-input[formcontrolname="expirationDate"]'), expiry);
  // An "input" event stores the properties and the card type without clearing failed rules, which
  // a "focus" event would do. With null nothing is emitted, so the form still has no properties
  // and the number counts as missing.
  if (properties) world.gateway.emitField('fieldEvent', 'number', 'input', properties);
  await settle(fixture);
}

/** Taps the button; the gateway answers `validate` at once with its last properties. */
async function submit(): Promise<void> {
  element().querySelector<HTMLElement>('trv-animated-button button')?.click();
  // Waits until the form has asked the gateway to validate. The count is never reset within a
  // test, so on a second submit this passes at once and the pause below does the waiting.
  await vi.waitFor(() => expect(world.gateway.validations).toBeGreaterThan(0));
  // Longer than the 100 ms the form waits before it tests the rules, so by now it has either
  // marked a failing rule or asked for a token.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await settle(fixture);
}

beforeEach(() => {
  world = new PaymentMethodWorld();
});

afterEach(() => {
  // Destroying the form clears its timers, hides its toast and removes the gateway handlers, so it
  // comes before the world is restored. The `?.` covers a first test that fails before it renders
  // anything.
  fixture?.destroy();
  world.restore();
});

describe('NewCardComponent', () => {
  it("puts the gateway's fields into their elements and sets them up once they are ready", async () => {
    await show();

    expect(world.gateway.hostedFields).toEqual({
      environmentKey: ENVIRONMENT_KEY,
      elements: { numberEl: 'card-number', cvvEl: 'cvv' },
    });
    expect(element().querySelector('#card-number')).not.toBeNull();
    expect(element().querySelector('#cvv')).not.toBeNull();
    // The exact order of the set-up calls that "ready" triggers: both field types, then the number
    // format, then both styles.
    expect(world.gateway.fieldCalls).toEqual([
      'setFieldType cvv tel',
      'setFieldType number tel',
      'setNumberFormat prettyFormat',
      'setStyle number',
      'setStyle cvv',
    ]);
    expect(world.gateway.styles.number).toBe(world.gateway.styles.cvv);
    expect(world.gateway.styles.number).toContain('font-size: 16px; line-height: 19px');
  });

  // Each row gives the gateway's properties, the expiry typed, the one message expected and, where
  // it matters, the payer's currency. The rows follow the order in which the rules are tested:
  // number, expiry, CVV. The second row breaks two rules, an invalid number and a missing expiry,
  // and must still show only the first.
  it.each<[string, HostedFieldProperties | null, string, string, string?]>([
    ['no digits yet', null, monthFromNow(12), 'Please, enter the card number'],
    [
      'an invalid number with no expiry: the number only',
      { ...VISA, validNumber: false },
      '',
      'Wrong card number, try again',
    ],
    [
      'an American Express card paid in euro',
      { ...VISA, cardType: 'american_express' },
      monthFromNow(12),
      'Only Visa and Mastercard are accepted for payments in Euro.',
      'EUR',
    ],
    [
      'a type outside the accepted four',
      { ...VISA, cardType: 'jcb' },
      monthFromNow(12),
      'Sorry, only Visa, Mastercard, Discover and American Express cards are accepted',
    ],
    ['no expiry', VISA, '', 'Please, enter the expiration date'],
    ['last month', VISA, monthFromNow(-1), 'Wrong expiration date'],
    ['no CVV digits', { ...VISA, cvvLength: 0 }, monthFromNow(12), 'Please, enter the CVV'],
    ['an invalid CVV', { ...VISA, validCvv: false }, monthFromNow(12), 'Wrong CVV, try again'],
  ])(
    'stops at the first failing rule, %s, and sends nothing',
    async (_case, properties, expiry, message, currency = 'USD') => {
      world.personManager.person.currency = currency as 'USD' | 'EUR';
      await show();
      await fill(properties, expiry);

      await submit();

      expect(messages()).toEqual([message]);
      // One marked field as well as one message: a later group that is also wrong must stay
      // unmarked.
      expect(element().querySelectorAll('.card-field.in-error')).toHaveLength(1);
      expect(world.gateway.tokenRequests).toEqual([]);
    },
  );

  it('asks for the holder name first, without asking the gateway', async () => {
    await show();
    // Three blanks count as no name, because the validator trims the value before it compares it
    // with the empty text.
    await fill(VISA, monthFromNow(12), '   ');

    element().querySelector<HTMLElement>('trv-animated-button button')?.click();
    // `submit` cannot be used here, since it waits for a `validate` call that must not come. The
    // fixed pause gives a wrong call time to show up.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await settle(fixture);

    expect(messages()).toEqual(['Please, enter the cardholder name']);
    expect(world.gateway.validations).toBe(0);
  });

  it('lets a dollar payer add an American Express card, and an expiry in the current month', async () => {
    await show();
    // Offset 0 is the present month. The card runs until the first day of the next month, so it
    // passes on every day of this one.
    await fill({ ...VISA, cardType: 'american_express' }, monthFromNow(0));

    await submit();

    expect(messages()).toEqual([]);
    expect(world.gateway.tokenRequests).toHaveLength(1);
  });

  it("clears the currency rule at once when the number's type changes, and shows the brand icon", async () => {
    // The payer's currency is compared in upper case.
    world.personManager.person.currency = 'eur' as 'EUR';
    await show();
    // Discover is an accepted type, so the type rule alone would let it through; it is the euro
    // payer's currency that refuses it.
    await fill({ ...VISA, cardType: 'discover' });
    await submit();
    expect(messages()).toEqual(['Only Visa and Mastercard are accepted for payments in Euro.']);

    // An "input" event and not a "focus", so the message can go only because the detected type
    // differs from the one before, which sets the currency rule back to passed.
    world.gateway.emitField('fieldEvent', 'number', 'input', { ...VISA, cardType: 'master' });
    await settle(fixture);

    expect(messages()).toEqual([]);
    expect(element().querySelector('trv-payment-method-icon img')?.getAttribute('alt')).toBe('MasterCard');
    // A type outside the accepted ones is stored as null, so the icon disappears instead of
    // keeping the last brand.
    world.gateway.emitField('fieldEvent', 'number', 'input', { ...VISA, cardType: 'jcb' });
    await settle(fixture);
    expect(element().querySelector('trv-payment-method-icon')).toBeNull();
  });

  it('marks a group passed again when its field takes the focus', async () => {
    await show();
    await fill({ ...VISA, validNumber: false });
    await submit();

    // Focus on the CVV resets the CVV group alone, so the number's message stays until the number
    // field itself takes the focus. The empty properties leave the last reported ones in place.
    world.gateway.emitField('fieldEvent', 'cvv', 'focus', {});
    await settle(fixture);
    expect(messages()).toEqual(['Wrong card number, try again']);
    world.gateway.emitField('fieldEvent', 'number', 'focus', {});
    await settle(fixture);
    expect(messages()).toEqual([]);
  });

  it("tokenises the card with the holder's name, the expiry and the person, and hands on the stored card", async () => {
    const stored = card(7);
    world.paymentMethods.createCreditCard.mockResolvedValueOnce(stored);
    await show({ fromSettings: true });
    await fill(VISA, '2031-04', '  Ana Pérez ');

    await submit();
    // The blanks around the name are cut, and "2031-04" is split into its year and its two-digit
    // month, kept as texts.
    expect(world.gateway.tokenRequests).toEqual([
      { full_name: 'Ana Pérez', month: '04', year: '2031', metadata: { userKey: '1001' } },
    ]);
    // The token has been asked for but not delivered, so nothing may be stored yet; the event
    // below resolves the promise the add is waiting on.
    expect(world.paymentMethods.createCreditCard).not.toHaveBeenCalled();
    world.gateway.emitField('paymentMethod', 'card-token-1');
    await settle(fixture);

    // The gateway's type "visa" is passed on as the brand text "Visa", and "settings" comes from
    // the `fromSettings` input; without that input it would be "checkout".
    expect(world.paymentMethods.createCreditCard).toHaveBeenCalledExactlyOnceWith(
      'card-token-1',
      'Visa',
      'settings',
      {
        noLoadingIndicator: true,
        noAuthCheck: true,
      },
    );
    expect(added).toEqual([stored]);
    expect(world.errors).toEqual([]);
  });

  it('tokenises once for two taps: the add is pending from the first', async () => {
    await show();
    await fill(VISA);

    const button = element().querySelector<HTMLElement>('trv-animated-button button');
    // The first two taps come in the same turn, before the page can redraw the button, so the
    // pending action itself has to refuse the second. The third comes after the rules have passed,
    // while the token is still awaited, and must be refused too.
    button?.click();
    button?.click();
    await new Promise((resolve) => setTimeout(resolve, 150));
    await settle(fixture);
    button?.click();
    await new Promise((resolve) => setTimeout(resolve, 150));
    await settle(fixture);

    expect(world.gateway.validations).toBe(1);
    expect(world.gateway.tokenRequests).toHaveLength(1);
  });

  describe('a failed add', () => {
    const EXISTING = { code: 1, options: { serverLog: false } };
    // Each row gives the store's failure, the error the form must raise (null for none) and the
    // code it must report to analytics (null for no report). A card stored already is shown but
    // not reported, a refusal keeps the server's own code, and an unknown code is reported as
    // -500. A failure without an envelope raises nothing here.
    it.each<[string, unknown, { message: string; visible: unknown; serverLog: boolean } | null, unknown]>([
      [
        'the card stored already',
        EXISTING,
        {
          message: "You've already added this payment method to your account, try another one.",
          visible: true,
          serverLog: false,
        },
        null,
      ],
      [
        "the server's version-1 refusal",
        refusal(400, -2, 'Card declined by the bank'),
        { message: 'Card declined by the bank', visible: true, serverLog: false },
        -2,
      ],
      [
        'another failure with a code',
        { code: 'unexpected' },
        {
          message: 'unexpected',
          visible:
            'Something went wrong adding this card. Please verify its details and try again, or use a different payment method.',
          serverLog: true,
        },
        -500,
      ],
      [
        'a failure without an envelope',
        new HttpFailure(502, null, 'Bad Gateway', undefined as never, {
          method: 'POST',
          url: '/api/v2/credit_cards',
          flags: {},
        }),
        null,
        null,
      ],
    ])(
      'after %s: its own message, its report, and no card handed on',
      async (_case, failure, raised, errorCode) => {
        // Set before the token arrives, because the store is called as soon as the "paymentMethod"
        // event resolves the add's token.
        world.paymentMethods.createCreditCard.mockRejectedValueOnce(failure);
        await show();
        await fill(VISA);
        await submit();

        world.gateway.emitField('paymentMethod', 'card-token-1');
        await settle(fixture);

        expect(added).toEqual([]);
        const errors = world.errors.map((error) => {
          const { message, options } = error as TarvioError;
          // `visible` is either true or the text to show instead of the message; both are turned
          // into text so that one comparison fits every row.
          return {
            message,
            visible: String(options.visible === true ? true : options.visible),
            serverLog: options.serverLog,
          };
        });
        expect(errors).toEqual(raised ? [{ ...raised, visible: String(raised.visible) }] : []);
        expect(world.analytics.track.mock.calls).toEqual(
          errorCode === null
            ? []
            : [
                [
                  {
                    userId: '1001',
                    event: 'Payment Method rejected',
                    properties: {
                      actionContext: 'checkout',
                      errorCode,
                      type: 'Visa',
                      paymentPlatform: 'spreedly',
                    },
                  },
                ],
              ],
        );
      },
    );

    it.each([
      [
        false,
        [
          'Something went wrong adding this card. Please verify its details and try again, or use a different payment method.',
        ],
      ],
      [true, []],
    ])(
      'ends an add whose tokenisation logged a console error, so a second try tokenises again (inside the target country: %s)',
      async (fromTarget, toasts) => {
        await show();
        // Set after rendering, which is early enough: the form reads it when the console error
        // arrives.
        world.fromTarget = fromTarget;
        await fill(VISA);
        await submit();
        // The token is still pending, so this error rejects it with an empty list. That list has
        // no code, so the failure handling adds no error of its own.
        world.gateway.emitField('consoleError', 'Unable to reach the card vault');
        await settle(fixture);
        await world.failureShown(fixture);

        // The console error itself is also reported, with `visible` false; the filter leaves only
        // what the user sees, which is the generic text outside the target country.
        const shown = world.errors
          .map((error) => error as TarvioError)
          .filter((error) => error.options.visible)
          .map((error) => error.message);
        expect(shown).toEqual(toasts);
        expect(world.paymentMethods.createCreditCard).not.toHaveBeenCalled();
        await submit();
        // One request for each submit: the second is possible only if the first add has ended and
        // the action is free again.
        expect(world.gateway.tokenRequests).toHaveLength(2);
      },
    );

    it("shows the gateway's expiry refusal and stores nothing; an error on the number leaves the expiry passed", async () => {
      await show();
      await fill(VISA);
      await submit();
      // Rejects the pending token, which ends the add, but marks no rule: only an invalid "year"
      // or "month" fails the expiry.
      world.gateway.emitField('errors', [{ key: 'errors.invalid', attribute: 'number' }]);
      await settle(fixture);
      expect(messages()).toEqual([]);
      await world.failureShown(fixture);

      await submit();
      expect(world.gateway.tokenRequests).toHaveLength(2);
      world.gateway.emitField('errors', [{ key: 'errors.invalid', attribute: 'month' }]);
      await settle(fixture);

      expect(messages()).toEqual(['Invalid expiration date.']);
      expect(world.paymentMethods.createCreditCard).not.toHaveBeenCalled();
      // The gateway's error list is neither a coded failure nor an HTTP one, so it ends the add
      // without an error report; the expiry message is all the user gets.
      expect(world.errors).toEqual([]);
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "reports a console error of the gateway's frame by its message (inside the target country: %s, toasts %i)",
    async (fromTarget, toasts) => {
      await show();
      world.fromTarget = fromTarget;

      world.gateway.emitField('consoleError', 'Unable to load');
      await settle(fixture);

      // No token is pending here, so the generic error stays out and the report of the frame's
      // message is the only one, in both rows.
      expect(world.errors).toHaveLength(1);
      const error = world.errors[0] as TarvioError;
      expect(error.message).toBe("Error from Spreedly iFrame: 'Unable to load'");
      expect(error.options).toEqual({
        serverLog: true,
        visible: false,
        errorData: { msg: 'Unable to load' },
      });
      expect(world.legacyToasts.show).toHaveBeenCalledTimes(toasts);
      if (toasts) {
        const [text, kind, autoHide, tap, target] = world.legacyToasts.show.mock.calls[0] as unknown as [
          string,
          string,
          boolean,
          () => void,
          HTMLElement,
        ];
        expect([text, kind, autoHide]).toEqual([
          'Problems adding a card in Cuba? Learn more.',
          'warning-redirect',
          false,
        ]);
        expect(target.classList.contains('alert-area')).toBe(true);
        // The tap opens the help page and also sets a timer of one second that would show the
        // toast again; destroying the form after the test clears it.
        tap();
        expect(world.browser.opened).toEqual(['https://www.tarvio.com/redirects/en/from-cuba']);
      }
    },
  );

  it('drops every gateway handler when it goes, so that the next 3-D Secure run subscribes its own again', async () => {
    await show();
    const threeDSecure = TestBed.inject(ThreeDSecureManager);
    // As if a 3-D Secure run had already subscribed its handler. Removing the gateway's handlers
    // drops that one too, so the flag has to return to true, or the next run would not subscribe
    // again.
    threeDSecure.isFirstCall = false;
    world.fromTarget = true;
    // Inside the target country this raises the restriction toast, which gives the form a toast to
    // hide when it goes.
    world.gateway.emitField('consoleError', 'x');
    await settle(fixture);

    fixture.destroy();

    expect(world.gateway.fieldHandlers).toBeUndefined();
    expect(world.gateway.handlerRemovals).toBe(1);
    expect(threeDSecure.isFirstCall).toBe(true);
    expect(world.legacyToasts.hide).toHaveBeenCalledWith({ toastId: 1 });
  });

  describe('without the gateway script', () => {
    it('asks for it, says after 10 s that cards cannot be added, and sets up the fields once it arrives', async () => {
      // Only the two timeout functions are faked, so the ten seconds pass at once while promises
      // still settle by themselves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        world.gateway.isLoaded = false;
        // Keeps the resolver of the script's promise, so that the test decides when the script
        // arrives.
        let arrive!: () => void;
        world.gateway.loadScript = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
        // Not awaited yet: a timeout met while rendering would not fire until the fake clock is
        // moved on.
        const shown = world.render(NewCardComponent);
        await vi.advanceTimersByTimeAsync(50);
        fixture = await shown;
        expect(world.gateway.loadScript).toHaveBeenCalledOnce();
        expect(element().textContent).not.toContain('Something went wrong adding this card');

        // The form's full wait for the script, counted from its request; after it the state turns
        // from waiting to missing, and the button is disabled.
        await vi.advanceTimersByTimeAsync(10_000);
        await fixture.whenStable();
        expect(element().querySelector('.gateway-missing')?.textContent).toContain(
          'Something went wrong adding this card',
        );
        expect(element().querySelector('trv-animated-button button')?.hasAttribute('disabled')).toBe(true);

        world.gateway.isLoaded = true;
        // The form still listens to the promise after it has given up waiting, so a late script
        // sets up the fields and removes the message without a new request.
        arrive();
        await vi.advanceTimersByTimeAsync(50);
        await fixture.whenStable();
        expect(world.gateway.hostedFields?.elements).toEqual({ numberEl: 'card-number', cvvEl: 'cvv' });
        expect(element().querySelector('.gateway-missing')).toBeNull();
      } finally {
        // In `finally`, so that a failed expectation does not leave later tests, which pause on
        // real timeouts, with a clock that stands still.
        vi.useRealTimers();
      }
    });
  });
});
