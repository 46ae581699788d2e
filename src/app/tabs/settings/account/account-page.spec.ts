/*
 * Renders the account screen through `AccountScreenWorld` and checks what the user sees and what
 * the screen asks of its collaborators. A test builds its world with `shown()`, which fills in the
 * person, the notice flags and the catalogue before the first render, then taps rows or writes to
 * the record and reads the outcome from the page, the mocks and the lists the world keeps.
 * `world.errors` holds what reached the error handler, so an empty list shows that a refusal or
 * failure was dealt with on the way. Timers and spies are undone after each test.
 */
import { HttpHeaders } from '@angular/common/http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OwnText } from '../../../components/language/own-text';
import type { PersonFields } from '../../../components/person/person';
import { TarvioError } from '../../../components/exceptions/tarvio-error';
import { HttpFailure } from '../../../http/http-failure';
import { AccountScreenWorld } from '../../testing/account-screen-world';
import { AccountKept } from './delete-account-popup';
import { PhoneNumberKept } from './change-phone-number-popup';

/**
 * The banner's whole text as one string: the bold title, then the explanation, then the words of
 * the link that asks for the e-mail.
 */
const NOT_VERIFIED =
  'Your Email is not verified It is important that you can actually receive recharge confirmations, etc by email. Verify email address';
const VERIFICATION_SENT = 'Please check your inbox with instructions to verify your email address.';
/**
 * The phone screens receive this as their second argument, so that they lead back to the account
 * screen when done.
 */
const BACK_HERE = { nextView: 'tabs.settings/account' };

// One test fakes `setTimeout` and another silences `console.error`; left in place, either would
// carry over into the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Flags left out are set to `undefined`, which the screen reads as not sent and not hidden.
 * Everything is set before `render()`, because the page decides once, at creation, whether to
 * offer the password change.
 */
async function shown(
  person: Partial<PersonFields> = {},
  flags: { sent?: boolean; hidden?: boolean; rechargeMe?: boolean } = {},
): Promise<AccountScreenWorld> {
  const world = new AccountScreenWorld(person);
  world.emailVerificationSent.set(flags.sent);
  world.hideNotification.set(flags.hidden);
  // Off unless asked for, so a tap on the phone row takes the `/verify` path by default.
  world.catalogue.set({ featureRechargeMe: flags.rechargeMe ?? false });
  await world.render();
  return world;
}

describe('the account screen', () => {
  describe('banners', () => {
    // The two banners exclude each other: the first needs an unconfirmed e-mail with nothing sent,
    // the second needs `sent` without `hidden`. With both flags set neither condition holds, so
    // the list is empty although the e-mail is still unconfirmed.
    it.each<[string, Partial<PersonFields>, { sent?: boolean; hidden?: boolean }, string[]]>([
      ['an unconfirmed e-mail asks for the confirmation', { email_confirmed: false }, {}, [NOT_VERIFIED]],
      [
        'a confirmation asked for says it is on its way',
        { email_confirmed: false },
        { sent: true },
        [VERIFICATION_SENT],
      ],
      ['a notice taken down shows no more', { email_confirmed: false }, { sent: true, hidden: true }, []],
      ['a confirmed e-mail needs nothing', { email_confirmed: true }, {}, []],
    ])('%s', async (_case, person, flags, banners) => {
      const world = await shown(person, flags);

      expect(world.banners()).toEqual(banners);
    });

    // Guards against the markup in the translated text being shown as literal tags.
    it('shows the title of the e-mail notice in bold, as its text marks it', async () => {
      const world = await shown({ email_confirmed: false });

      expect(world.page.querySelector('.notice-title b')?.textContent).toBe('Your Email is not verified');
    });
  });

  describe('rows', () => {
    it('lists name, e-mail, phone, password and language, and deletion apart', async () => {
      const world = await shown();

      expect(world.labels()).toEqual(['Name', 'Email', 'Phone', 'Password', 'Language', 'Delete Account']);
      expect(world.value('Name')).toBe('Ana Pérez');
      expect(world.value('Email')).toBe('ana@example.com');
      // Deletion sits in the second `ion-list`, at index 1, away from the rows that change data.
      expect(world.page.querySelectorAll('ion-list')[1]?.textContent?.trim()).toBe('Delete Account');
    });

    // The e-mail row depends on comparing `type` with the one own kind, while the password row
    // depends on `isSocialLogin()`. Running both over the same kinds, one of them in capitals,
    // keeps the two checks in agreement.
    it.each([
      ['tq', true],
      ['fb', false],
      ['gg', false],
      ['ap', false],
      ['GG', false],
    ])('for an account of kind %s, offers the e-mail and password changes: %s', async (type, own) => {
      const world = await shown({ type });

      expect(world.row('Email')?.disabled).toBe(!own);
      expect(world.row('Email')?.detail).toBe(own);
      expect(world.value('Email')).toBe('ana@example.com');
      expect(world.labels().includes('Password')).toBe(own);
    });

    // Both prefixes reduce to the digits 53, so the formatter gets `+5352345678` either way; a
    // doubled "+" would fail the first case. The raw number stands in until the formatter
    // resolves, so the spaces show that its result arrived.
    it.each([
      ['with the "+" the server writes', '+53'],
      ['as the record keeps it', '53'],
    ])('lays out the own number for reading, its dial code given %s', async (_case, prefix) => {
      const world = await shown({ phone_number_prefix: prefix, phone_number_suffix: '52345678' });

      expect(world.value('Phone')).toBe('+53 5 2345678');
    });

    it('asks a person without a number to register one, in the alert style', async () => {
      const world = await shown({ phone_number_suffix: '' });

      expect(world.value('Phone')).toBe('Register your phone');
      expect(world.row('Phone')?.querySelector('ion-note')?.getAttribute('color')).toBe('danger');
    });

    // A language without an entry in the name table, or no language at all, leaves the value out
    // instead of showing the bare code.
    it.each([
      ['es', 'Español'],
      ['en', 'English'],
      ['fr', undefined],
      [undefined, undefined],
    ])('names the language %s as %s', async (lang, name) => {
      const world = await shown({ lang: lang as PersonFields['lang'] });

      expect(world.value('Language')).toBe(name);
    });

    it('follows changes of the person made elsewhere at once', async () => {
      const world = await shown({ email_confirmed: false, lang: 'en' });

      // The record is changed after the render, without a new page. This breaks if the page copies
      // the person into a field or signal of its own instead of reading it where it is shown.
      world.write({
        full_name: 'Ana María Pérez',
        lang: 'es',
        email_confirmed: true,
        phone_number_suffix: '',
      });
      await world.settle();

      expect(world.value('Name')).toBe('Ana María Pérez');
      expect(world.value('Language')).toBe('Español');
      expect(world.value('Phone')).toBe('Register your phone');
      expect(world.banners()).toEqual([]);
    });

    it('disables every row and the verify button while offline, and gives them back online', async () => {
      const world = await shown({ email_confirmed: false });
      // A function, so that the page is queried again after each change. The 7 is the six rows
      // plus the verify button, which is there because the e-mail is unconfirmed.
      const controls = () => [
        ...Array.from(world.page.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-item')),
        world.verifyButton,
      ];

      world.online = false;
      await world.settle();
      expect(controls().map((control) => control?.disabled)).toEqual(Array(7).fill(true));

      world.online = true;
      await world.settle();
      expect(controls().map((control) => control?.disabled)).toEqual(Array(7).fill(false));
    });

    it.each([
      ['Name', 'tabs.settings/change-name'],
      ['Email', 'tabs.settings/change-email'],
      ['Password', 'tabs.settings/change-password'],
      ['Language', 'tabs.settings/language'],
    ])('opens the screen that changes the %s', async (label, state) => {
      const world = await shown();

      await world.tap(world.row(label));

      expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(state);
    });
  });

  describe('the phone row', () => {
    it('opens the recharge-me form where the catalogue offers it, coming back here', async () => {
      // The number is verified on purpose: the form takes precedence, so even then the popup must
      // not open.
      const world = await shown({ verified_phone_number: true }, { rechargeMe: true });

      await world.tap(world.row('Phone'));

      expect(world.phonePopup.show).not.toHaveBeenCalled();
      expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('/recharge-me-feature', BACK_HERE);
    });

    it.each([
      ['asks first, and goes on once the user confirms', true, undefined, true],
      ['asks first, and stays when the user keeps the number', true, new PhoneNumberKept('kept'), false],
      ['goes straight on for a number never verified', false, undefined, true],
    ])('without the form, %s', async (_case, verified, answer, goesOn) => {
      const world = await shown({ verified_phone_number: verified });
      // The popup says no by rejecting. `registerPhone()` takes `PhoneNumberKept` as an answer and
      // would rethrow anything else.
      if (answer) world.phonePopup.show.mockRejectedValue(answer);

      await world.tap(world.row('Phone'));

      expect(world.phonePopup.show).toHaveBeenCalledTimes(verified ? 1 : 0);
      if (goesOn) {
        expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('/verify', BACK_HERE);
        // Reported after the navigation, in addition to the account screen's own report, hence a
        // containment check.
        expect(world.screens()).toContainEqual({
          userId: '1001',
          name: 'Verify Phone Number Form',
          starting_from: 'account',
        });
      } else {
        expect(world.navigation.go).not.toHaveBeenCalled();
        expect(world.screens()).toEqual([{ userId: '1001', name: 'Account' }]);
      }
      // Keeping the number is a choice, not a failure, so the rejection must not reach the error
      // handler.
      expect(world.errors).toEqual([]);
    });

    it('follows the catalogue at each tap', async () => {
      const world = await shown({ verified_phone_number: false }, { rechargeMe: true });

      // Switched off after the render, so a choice made when the page was created would still open
      // the form.
      world.catalogue.set({ featureRechargeMe: false });
      await world.tap(world.row('Phone'));

      expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('/verify', BACK_HERE);
    });
  });

  describe('asking for the confirmation e-mail again', () => {
    it('swaps the banners on success, and takes the notice down 10 s later', async () => {
      const world = await shown({ email_confirmed: false });
      // Faked before the tap, since the tap starts the 10 s timer. `shouldAdvanceTime` lets fake
      // time run along with real time, so waits built on `setTimeout` still finish.
      vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });

      await world.tap(world.verifyButton);

      expect(world.personManager.verifyEmail).toHaveBeenCalledOnce();
      expect(world.emailVerificationSent()).toBe(true);
      expect(world.banners()).toEqual([VERIFICATION_SENT]);

      // Stops a full second short of the 10 s, which leaves room for the real time that passed
      // during the tap.
      vi.advanceTimersByTime(9_000);
      expect(world.hideNotification()).toBeUndefined();
      vi.advanceTimersByTime(1_000);
      expect(world.hideNotification()).toBe(true);
      await world.settle();
      expect(world.banners()).toEqual([]);
    });

    it('changes nothing on screen when the request fails, and only says so on the console', async () => {
      const world = await shown({ email_confirmed: false });
      world.personManager.verifyEmail.mockRejectedValue(failure(500));
      // Keeps the expected error out of the test output and records it for the check below.
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);

      await world.tap(world.verifyButton);

      expect(console).toHaveBeenCalledWith('verify email error', expect.any(HttpFailure));
      expect(world.emailVerificationSent()).toBeUndefined();
      expect(world.banners()).toEqual([NOT_VERIFIED]);
      // The banner stays and its button works again, so the user can retry.
      expect(world.verifyButton?.disabled).toBe(false);
      expect(world.errors).toEqual([]);
    });
  });

  describe('deleting the account', () => {
    it('once confirmed and accepted, reports it, raises the overlay and signs out', async () => {
      const world = await shown();
      const order: string[] = [];
      world.analytics.track.mockImplementation(async () => void order.push('track'));
      // Noting the events emitted so far shows that the overlay was already up when the sign-out
      // began.
      world.authentication.logout.mockImplementation(
        async () => void order.push(`logout after ${world.events}`),
      );

      await world.tap(world.row('Delete Account'));

      expect(world.screens()).toEqual([
        { userId: '1001', name: 'Account' },
        { userId: '1001', name: 'Delete Account' },
      ]);
      expect(world.personManager.updatePerson).toHaveBeenCalledExactlyOnceWith(
        { update_action: 'canceled' },
        { noLoadingIndicator: true },
      );
      // The counts and the date go out as strings while `credit` stays a number.
      expect(world.analytics.track).toHaveBeenCalledExactlyOnceWith({
        userId: '1001',
        event: 'Account canceled',
        properties: { canceledByUser: true, recharge_count: '3', credit: 25, date_joined: '1735689600' },
      });
      expect(order).toEqual(['track', 'logout after loading:show']);
      expect(world.errors).toEqual([]);
    });

    it('keeps everything when the user keeps the account', async () => {
      const world = await shown();
      world.deletePopup.show.mockRejectedValue(new AccountKept('kept'));

      await world.tap(world.row('Delete Account'));

      expect(world.personManager.updatePerson).not.toHaveBeenCalled();
      expect(world.authentication.logout).not.toHaveBeenCalled();
      expect(world.errors).toEqual([]);
    });

    it('shows the general error and stays signed in when the server refuses', async () => {
      const world = await shown();
      const refused = failure(400, { api_return: { code: -1, msg: 'No' } });
      world.personManager.updatePerson.mockRejectedValue(refused);

      await world.tap(world.row('Delete Account'));

      expect(world.errors).toHaveLength(1);
      const [error] = world.errors as TarvioError[];
      expect(error).toBeInstanceOf(TarvioError);
      // The server's own "No" is not shown: the user gets the general text, and the failure
      // travels along as `errorData`.
      expect(error.options).toEqual({
        visible: new OwnText('Something went wrong. Please try again.'),
        serverLog: true,
        errorData: refused,
      });
      expect(error.message).toContain('400');
      expect(world.analytics.track).not.toHaveBeenCalled();
      // No `loading:show` either, or the user would be stuck behind an overlay that only the
      // sign-out ends.
      expect(world.events).toEqual([]);
      expect(world.authentication.logout).not.toHaveBeenCalled();
    });

    it('asks once for two taps in a row', async () => {
      const world = await shown();
      world.deletePopup.show.mockRejectedValue(new AccountKept('kept'));

      // Not awaited, so the second tap arrives while the first action is still running and is
      // dropped.
      world.row('Delete Account')?.click();
      await world.tap(world.row('Delete Account'));

      expect(world.deletePopup.show).toHaveBeenCalledOnce();
    });
  });

  it('reports the screen each time it is about to show, Ionic keeping it between visits', async () => {
    const world = await shown();

    // The page is not created anew for a second visit, so a report made in the constructor would
    // be counted once.
    await world.showAgain();

    expect(world.screens()).toEqual([
      { userId: '1001', name: 'Account' },
      { userId: '1001', name: 'Account' },
    ]);
  });
});

/**
 * Only the status and the body matter to these tests; the request details are fixed, also for
 * failures of other calls.
 */
function failure(status: number, body: unknown = null): HttpFailure {
  return new HttpFailure(status, body, '', new HttpHeaders(), {
    method: 'PUT',
    url: '/v1/persons/1001',
    flags: {},
  });
}
