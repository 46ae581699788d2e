/*
 * Drives the payer-details form through its rendered fields and button, with the recharge service,
 * navigation, toasts and error handler replaced by the fakes of a `FraudFormWorld`. A test gets a
 * new world, scripts it, then calls `show()`, which configures the test bed from it and fills the
 * shared `screen` and `told`. What the person record holds must be set before that call, because
 * the form reads it while it is constructed. The first suite follows filling in and sending, the
 * second what the form does when the send is rejected.
 */
import { HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { presented, textsOf } from '../../../../testing/overlays';
import { AppStatus } from '../../../app-status';
import { deferred, refusal, settle } from '../../../auth/testing/sign-in-screens';
import { HttpFailure, NO_REPLY_STATUS } from '../../../http/http-failure';
import { TarvioError } from '../../exceptions/tarvio-error';
import { OwnText } from '../../language/own-text';
import { RechargeManager } from '../recharge-manager';
import { FraudFormComponent } from './fraud-form-component';
import { FILLED, FraudFormScreen, FraudFormWorld, HELD } from './testing/fraud-form-world';

/**
 * What `FILLED` becomes on its way out: ' Ana Pérez ' loses its outer blanks, while the blanks
 * inside the phone number stay.
 */
const SENT_DETAILS = {
  fullName: 'Ana Pérez',
  streetAddress: '12 Ocean Drive',
  postalCode: '33139',
  city: 'Miami',
  country: 'United States',
  phone: '+1 305 555 0142',
  notes: 'Card of my husband',
};
/**
 * Six texts for seven fields, since the notes may stay empty. They stand in the order of the
 * form's fields, because `messages()` reads them in document order and the comparison is by
 * position.
 */
const REQUIRED_MESSAGES = [
  'Full name is required',
  'Address is required',
  'Zip code is required',
  'City or State is required',
  'Country is required',
  'Phone number is required',
];

let world: FraudFormWorld;
let screen: FraudFormScreen;
/** What the form told its host, in order. */
let told: string[];

/**
 * Configures the test bed before creating the component, which injects its services at
 * construction. The outputs are subscribed to before the first settle, so that an early emission
 * would be recorded too.
 */
async function show(): Promise<FraudFormComponent> {
  world.configure();
  const fixture = TestBed.createComponent(FraudFormComponent);
  told = [];
  fixture.componentInstance.close.subscribe(() => told.push('close'));
  fixture.componentInstance.formSubmitted.subscribe(() => told.push('formSubmitted'));
  await settle(fixture);
  screen = new FraudFormScreen(fixture, fixture.nativeElement as HTMLElement);
  return fixture.componentInstance;
}

/**
 * The status is what makes `sendFailureOf` answer `noReply` rather than `refused`.
 */
function noReply(): HttpFailure {
  return new HttpFailure(NO_REPLY_STATUS, null, '', new HttpHeaders(), {
    method: 'PUT',
    url: '/v1/payments/P-77',
    flags: { noLoadingIndicator: true },
  });
}

/**
 * Reads the native inputs in the key order of `FILLED`, so the result can be compared with its
 * values directly.
 */
function typedValues(): string[] {
  return Object.keys(FILLED).map((name) => screen.nativeField(name).value);
}

beforeEach(() => {
  world = new FraudFormWorld();
});

// Runs the form's destroy callback as well, which hides the toasts. A test that destroyed the
// fixture itself is unaffected, as a second destroy does nothing.
afterEach(() => screen.fixture.destroy());

describe('FraudFormComponent', () => {
  it('asks for the held recharge and reports itself for the person', async () => {
    await show();

    expect(world.recharges.getRechargeOnHold).toHaveBeenCalledOnce();
    expect(world.analytics.screen).toHaveBeenCalledExactlyOnceWith({
      userId: '1001',
      name: 'Recharge Fraud Form',
    });
    // The empty fields are invalid from the start, but their messages wait for the first submit.
    expect(screen.messages()).toEqual([]);
  });

  it('shows a verified number in international form, not editable, and sends the details without it', async () => {
    world.person.verified_phone_number = true;
    await show();

    // Laid out once the phone-number library has loaded.
    await expect.poll(() => screen.nativeField('phone').value).toBe('+53 5 2345678');
    expect(screen.nativeField('phone').disabled).toBe(true);
    // `fill()` skips disabled fields, so the verified number stays as it was shown.
    await screen.fill();
    await screen.submit();

    expect(screen.messages()).toEqual([]);
    // The raw form value still includes the disabled phone control; `details()` puts null in its
    // place.
    expect(world.recharges.sendFraudSuspectInfo).toHaveBeenCalledExactlyOnceWith(
      { ...SENT_DETAILS, phone: null },
      { noLoadingIndicator: true },
    );
  });

  it('refuses an empty form with a message under each field it needs, and sends nothing', async () => {
    await show();

    await screen.submit();

    expect(screen.messages()).toEqual(REQUIRED_MESSAGES);
    expect(screen.field('phone').classList).toContain('refused');
    expect(world.recharges.sendFraudSuspectInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['blanks only', { fullName: '   ' }, ['Full name is required']],
    ['no phone', { phone: '' }, ['Phone number is required']],
    ['no additional information', { notes: '' }, []],
  ])('with %s tells of what is missing only', async (_, values, messages) => {
    await show();
    await screen.fill(values);

    await screen.submit();

    expect(screen.messages()).toEqual(messages);
    // A row that expects a message expects no send. Empty notes give no message, so that row sends
    // once.
    expect(world.recharges.sendFraudSuspectInfo).toHaveBeenCalledTimes(messages.length ? 0 : 1);
  });

  it.each([
    ['gets the focus', (field: Element) => field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))],
    ['gets a keystroke', (field: Element) => field.dispatchEvent(new Event('input', { bubbles: true }))],
  ])(
    "takes a field's message away as soon as it %s, and decides it again at the next submit",
    async (_, act) => {
      await show();
      await screen.submit();

      act(screen.nativeField('phone'));
      await settle(screen.fixture);
      // The other five messages stay: touching one field does not hide what is missing elsewhere.
      expect(screen.messages()).toEqual(
        REQUIRED_MESSAGES.filter((text) => text !== 'Phone number is required'),
      );

      // The phone is still empty, so its message comes back with the rest.
      await screen.submit();
      expect(screen.messages()).toEqual(REQUIRED_MESSAGES);
    },
  );

  it('sends the details trimmed, then clears the toasts, leads to the confirmation and tells it was submitted', async () => {
    await show();
    await screen.fill();

    await screen.submit();

    expect(world.recharges.sendFraudSuspectInfo).toHaveBeenCalledExactlyOnceWith(SENT_DETAILS, {
      noLoadingIndicator: true,
    });
    // One hide, from the successful send; the one on destroy has not happened yet.
    expect(world.toasts.hidden).toEqual([undefined]);
    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('tabs.recharges/fraud-info-sent', {
      infoAlreadySent: '',
    });
    expect(told).toEqual(['formSubmitted']);
  });

  it('sends nothing offline, with the button disabled', async () => {
    await show();
    await screen.fill();
    // Set after `show()`, because the setter injects `AppStatus` from the test bed that `show()`
    // configures.
    world.online = false;
    await settle(screen.fixture);

    await screen.submit();
    // Submits the form without going through the button, so the check in `send()` has to hold as
    // well as the disabled button.
    screen.element.querySelector('form')?.requestSubmit();
    await settle(screen.fixture);

    expect(world.recharges.sendFraudSuspectInfo).not.toHaveBeenCalled();
    expect(screen.element.querySelector<HTMLButtonElement>('trv-animated-button button')?.disabled).toBe(
      true,
    );
  });

  it('sends once for taps that follow each other while the send is under way', async () => {
    // Keeps the first send pending until the test resolves it, so the later attempts fall within
    // it.
    const answer = deferred();
    world.recharges.sendFraudSuspectInfo.mockReturnValueOnce(answer.promise);
    const form = await show();
    await screen.fill();

    // Three ways into the send in one turn, with no settling between them: the button, the form's
    // submit and a direct call. A further tap follows after rendering has caught up.
    screen.element.querySelector<HTMLElement>('trv-animated-button button')?.click();
    screen.element.querySelector('form')?.requestSubmit();
    void form.send();
    await screen.submit();
    answer.resolve();
    await settle(screen.fixture);

    expect(world.recharges.sendFraudSuspectInfo).toHaveBeenCalledOnce();
    expect(told).toEqual(['formSubmitted']);
  });

  it('opens the help chat, whose conversations then count as read', async () => {
    await show();
    // Starts above zero, so that the zero at the end shows a reset.
    TestBed.inject(AppStatus).badgeCount = 3;

    screen.element.querySelector<HTMLElement>('trv-help-chat-button')?.click();
    await settle(screen.fixture);

    expect(world.helpChat.calls).toEqual([['displayConversationList']]);
    expect(TestBed.inject(AppStatus).badgeCount).toBe(0);
  });

  it('clears the toasts when it goes', async () => {
    await show();

    screen.fixture.destroy();

    expect(world.toasts.hidden).toEqual([undefined]);
  });
});

describe('FraudFormComponent after a failed send', () => {
  // The flag in the last column says whether the held recharge is read again on leaving. That
  // happens over the receipt's state, not over 'tabs.recharges'.
  it.each([
    ['no held recharge', RechargeManager.ERROR_NO_RECHARGE_ON_HOLD, 'Continue', 'tabs.recharges', false],
    ['details sent before', RechargeManager.ERROR_FRAUD_INFO_ALREADY_SENT, 'Close', 'tabs.recharges', false],
    [
      'details sent before, over the receipt',
      RechargeManager.ERROR_FRAUD_INFO_ALREADY_SENT,
      'Continue',
      'tabs.recharge-list/recharge-detail',
      true,
    ],
  ])(
    'with %s tells that the details are not needed, and leaves at either button',
    async (_, code, button, screenState, refreshes) => {
      world.screenState = screenState;
      // `sendFailureOf` recognises these refusals by the error's message, so the code is passed as
      // its text.
      world.recharges.sendFraudSuspectInfo.mockRejectedValueOnce(
        new TarvioError(String(code), { visible: false, serverLog: false }),
      );
      await show();
      await screen.fill();
      // Awaited later but requested before the submit, during which the popup appears.
      const shown = presented('ionAlertDidPresent');

      await screen.submit();
      const popup = await shown;
      expect(textsOf(popup, '.alert-title')).toEqual([]);
      expect(textsOf(popup, '.alert-message')).toEqual(['Sorry, this information is no longer required.']);
      expect(textsOf(popup, 'button.alert-button')).toEqual(['Continue', 'Close']);
      // The form stays until the popup is dismissed; `close` follows from `goBack()`.
      expect(told).toEqual([]);

      Array.from(popup.querySelectorAll<HTMLElement>('button.alert-button'))
        .find((candidate) => candidate.textContent?.trim() === button)
        ?.click();
      await settle(screen.fixture);

      expect(told).toEqual(['close']);
      expect(world.recharges.updateLocalRecharge).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      if (refreshes) expect(world.recharges.updateLocalRecharge).toHaveBeenCalledWith(HELD);
      expect(world.navigation.go).not.toHaveBeenCalled();
      expect(world.errors).toEqual([]);
    },
  );

  // The last two columns are the toasts shown and the hide calls. A server failure clears the old
  // toasts and then shows one, while a missing reply returns before doing either.
  it.each([
    ['a server failure', refusal(500, -1), ['Something went wrong. Please try again.'], [undefined]],
    ['no reply', noReply(), [], []],
  ])('after %s keeps the form open with its values', async (_, failure, toasts, hidden) => {
    world.recharges.sendFraudSuspectInfo.mockRejectedValueOnce(failure);
    await show();
    await screen.fill();

    await screen.submit();

    expect(world.toasts.shown.map(({ message }) => message)).toEqual(toasts.map((text) => new OwnText(text)));
    // A timeout toast shown by the HTTP layer stays up.
    expect(world.toasts.hidden).toEqual(hidden);
    // Blanks included: trimming happens in the copy that is sent, not in the fields.
    expect(typedValues()).toEqual(Object.values(FILLED));
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(told).toEqual([]);
    expect(world.navigation.go).not.toHaveBeenCalled();
    expect(world.errors).toEqual([]);
  });

  it('reports a fault of its own by its message only, without the details', async () => {
    // Neither a `TarvioError` nor an `HttpFailure`, so it counts as `unexpected`, the kind that
    // `sendFailed` passes to the error handler.
    world.recharges.sendFraudSuspectInfo.mockRejectedValueOnce(new TypeError('Cannot read the record'));
    await show();
    await screen.fill();

    await screen.submit();

    expect(world.toasts.messages).toEqual(['Something went wrong. Please try again.']);
    const [report] = world.errors as TarvioError[];
    expect(world.errors).toHaveLength(1);
    expect(report.message).toBe('Cannot read the record');
    expect(report.options).toEqual({ visible: false, serverLog: true });
    expect(told).toEqual([]);
  });

  it('sends again, once, after a failure the user has seen', async () => {
    // Rejects the first call alone; the second falls back to the fake's default, which resolves.
    world.recharges.sendFraudSuspectInfo.mockRejectedValueOnce(refusal(500, -1));
    await show();
    await screen.fill();
    await screen.submit();
    // Ends the button's failure animation before the second tap.
    world.lottie.livePlayerOf('animated-button-fail-light')?.emit('complete');
    await settle(screen.fixture);

    await screen.submit();

    // One failed call and one retry, with a single `formSubmitted` for the two.
    expect(world.recharges.sendFraudSuspectInfo).toHaveBeenCalledTimes(2);
    expect(told).toEqual(['formSubmitted']);
  });
});
