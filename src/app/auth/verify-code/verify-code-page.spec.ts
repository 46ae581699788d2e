/*
 * Tests the screen that takes the code sent to a phone, working it through its DOM. `open` builds
 * a fresh world and renders the page into the shared `world` and `fixture`, which the small query
 * and tap helpers then read; refusals can be scripted between opening and entering a code. The
 * first group follows an entered code to its outcome: leading on, an error under the field, or a
 * toast with or without a new code. The second covers leaving without a code. Many cases run with
 * and without a `nextView` parameter, which decides the section reported and where the screen
 * leads.
 */
import { HttpHeaders } from '@angular/common/http';
import type { ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { pressBackKey } from '../../../testing/press-back-key';
import type { V2Error } from '../../http/envelopes';
import { HttpFailure } from '../../http/http-failure';
import { refusal, settle, type } from '../testing/sign-in-screens';
import { VerificationScreenWorld } from '../testing/verification-screen-world';
import { VerifyCodePage } from './verify-code-page';

/**
 * Given as `nextView`, this is both where the screen returns to and what makes it report the
 * section 'settings'; without it the section is 'onboarding'.
 */
const ACCOUNT = 'tabs.settings/account';
/**
 * Prefix and suffix together make the number a new code is asked for: '+5352345678'.
 */
const PENDING = { id: 41, phoneNumberPrefix: '53', phoneNumberSuffix: '52345678' };
const EXPIRED = 'The code has expired, a new one was sent to your number';

let world: VerificationScreenWorld;
let fixture: ComponentFixture<VerifyCodePage>;

/**
 * The order matters: `prepare` runs after the pending verification is filled in, so it can
 * override it, and before rendering, so the page finds the final state. Rejections for one call
 * can still be queued afterwards, as nothing is sent until a code is entered.
 */
async function open(params: Record<string, unknown> = {}, prepare = (_: VerificationScreenWorld) => {}) {
  world = new VerificationScreenWorld();
  Object.assign(world.verification, PENDING);
  prepare(world);
  world.navigation.params.mockReturnValue(params);
  fixture = await world.render(VerifyCodePage);
}

// The `?.` covers a failure before the first `open`, when no fixture exists yet.
afterEach(() => fixture?.destroy());

/**
 * These are functions because each `open` replaces the fixture and the elements may be redrawn.
 * `message` gives empty text both when there is no message element and when it is blank.
 */
const page = (): HTMLElement => fixture.nativeElement;
const codeField = () => page().querySelector<HTMLInputElement>('ion-input input');
const message = () => page().querySelector('.field-message')?.textContent?.trim() ?? '';

/** A refusal of the verification endpoint, with its version-2 error list. */
function refusedWith(...codes: number[]): HttpFailure {
  // The order of the codes is kept, so `refusedWith(-700, -600)` lists the expiry first. The
  // texts, such as 'Refused with -500', are what the toast expectations look for.
  const errors: V2Error[] = codes.map((code) => ({ code, message: `Refused with ${code}` }));
  return new HttpFailure(400, { errors }, '', new HttpHeaders(), {
    method: 'PUT',
    url: '/api/v2/phone_verifications/41',
    flags: {},
  });
}

/**
 * Replaces what the field holds, then taps the footer button. Settling in between lets the screen
 * take in the text before it is submitted; an empty code still sends an input event.
 */
async function enter(code: string): Promise<void> {
  type(page().querySelector('ion-input'), code);
  await settle(fixture);
  page().querySelector<HTMLElement>('trv-animated-button button')?.click();
  await settle(fixture);
}

/**
 * A missing element is passed over silently, so a wrong selector shows up in the expectation that
 * follows and not here.
 */
async function tap(element: Element | null | undefined): Promise<void> {
  (element as HTMLElement | null | undefined)?.click();
  await settle(fixture);
}

describe('the verification-code screen', () => {
  it('reports itself as the signed-in person', async () => {
    await open();

    expect(world.analytics.screen).toHaveBeenCalledExactlyOnceWith({
      userId: '1001',
      name: 'Verification Code Form',
    });
  });

  // Each row brings its own closing check as a function, because the table is evaluated while
  // tests are collected, before any world exists.
  it.each([
    [
      'on the onboarding road, the dispatcher leads on',
      {},
      'onboarding',
      () => {
        expect(world.dispatcher.dispatch).toHaveBeenCalledOnce();
        // On this road the verification stays in place after the check, whereas the account road
        // clears it.
        expect(world.verification.id).toBe(41);
      },
    ],
    [
      'from the account, it goes back there, done with the verification',
      { nextView: ACCOUNT },
      'settings',
      () => {
        expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(ACCOUNT);
        expect(world.verification.id).toBeNull();
        expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
      },
    ],
  ])('checks the code of the verification under way; then %s', async (_, params, section, ledOn) => {
    await open(params);

    await enter('123456');

    expect(world.verifying.verifyPhoneNumber).toHaveBeenCalledExactlyOnceWith('123456', 41, section, {
      noLoadingIndicator: true,
    });
    ledOn();
  });

  it('after a restart, checks the code of the verification the dispatcher saved', async () => {
    await open({}, (w) => {
      // Clears just the id; the number of the pending verification stays, so the last expectation
      // can tell whether it was replaced.
      w.verification.id = null;
      w.savedVerification = { id: 42, phoneNumberPrefix: '53', phoneNumberSuffix: '59876543' };
    });

    await enter('654321');

    expect(world.verifying.verifyPhoneNumber).toHaveBeenCalledExactlyOnceWith('654321', 42, 'onboarding', {
      noLoadingIndicator: true,
    });
    // The saved suffix '59876543' must have taken the place of '52345678', which shows that the
    // number is restored along with the id.
    expect(world.verification).toMatchObject({ phoneNumberPrefix: '53', phoneNumberSuffix: '59876543' });
  });

  it('without any verification under way, sends nothing and leads to the phone-number screen', async () => {
    await open({}, (w) => {
      w.verification.id = null;
      // A saved state that is not null but has no id counts as no verification.
      w.savedVerification = { skipped: true };
    });

    await enter('654321');

    expect(world.verifying.verifyPhoneNumber).not.toHaveBeenCalled();
    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('/verify', {}, { direction: 'back' });
  });

  it('takes six digits at most, and asks for the code when none is typed', async () => {
    await open();

    expect(codeField()?.maxLength).toBe(6);
    await enter('');

    expect(message()).toBe('Please, enter your verification code');
    expect(world.verifying.verifyPhoneNumber).not.toHaveBeenCalled();
  });

  // In the second row -600 comes after -700 and still decides the outcome: the user may try again,
  // and no new code is sent.
  it.each([
    ['the wrong code', [-600]],
    ['the wrong code, with an expiry beside it', [-700, -600]],
  ])('marks %s under the field and asks for no new code', async (_, codes) => {
    await open();
    world.verifying.verifyPhoneNumber.mockRejectedValueOnce(refusedWith(...codes));

    await enter('111111');

    expect(message()).toBe('Wrong code, try again');
    expect(world.verifying.sendVerificationCode).not.toHaveBeenCalled();
    expect(world.toasts.messages).toEqual([]);
  });

  it('lets the wrong code go when the user types, and tries the new one', async () => {
    await open();
    world.verifying.verifyPhoneNumber.mockRejectedValueOnce(refusedWith(-600));
    await enter('111111');
    // Ends the button's failure animation, since the button takes no taps until then. The
    // rejection was for one call, so the second code gets the default successful answer.
    world.lottie.livePlayerOf('animated-button-fail-light')?.emit('complete');

    await enter('222222');

    expect(message()).toBe('');
    expect(world.verifying.verifyPhoneNumber).toHaveBeenLastCalledWith('222222', 41, 'onboarding', {
      noLoadingIndicator: true,
    });
  });

  it.each([
    ['an expired code', -700],
    ['too many verifications', -500],
  ])('after %s empties the field, tells of a new code for 7 s and asks for it', async (_, code) => {
    await open({ nextView: ACCOUNT });
    world.verifying.verifyPhoneNumber.mockRejectedValueOnce(refusedWith(code));

    await enter('111111');

    // The refused code is removed, since a new one is on its way.
    expect(codeField()?.value).toBe('');
    expect(message()).toBe('');
    expect(world.toasts.messages).toEqual([EXPIRED]);
    expect(world.toasts.shown[0].options).toEqual({ autoHide: 7000 });
    // The number is put together as '+', '53' and '52345678', and the section is 'settings'
    // because the screen was opened from the account.
    expect(world.verifying.sendVerificationCode).toHaveBeenCalledExactlyOnceWith('+5352345678', 'settings', {
      noLoadingIndicator: true,
    });
  });

  it('tells in the server’s words when the new code is refused too', async () => {
    await open();
    // Two refusals in a row: the expired code brings the first toast and the request for a new
    // one, whose own refusal brings the second. The exact list also shows that no third toast
    // follows.
    world.verifying.verifyPhoneNumber.mockRejectedValueOnce(refusedWith(-700));
    world.verifying.sendVerificationCode.mockRejectedValueOnce(refusedWith(-500));

    await enter('111111');

    expect(world.toasts.messages).toEqual([EXPIRED, 'Refused with -500']);
  });

  it.each([
    ['another verification error, in the server’s words', refusedWith(-300), ['Refused with -300']],
    ['no word of its own after a failure without the error list', refusal(-1), []],
  ])('shows %s', async (_, failure, toasts) => {
    await open();
    world.verifying.verifyPhoneNumber.mockRejectedValueOnce(failure);

    await enter('111111');

    expect(world.toasts.messages).toEqual(toasts);
    // For the failure without an error list no toast was shown, so this loop checks nothing and
    // the empty list above carries the case.
    for (const { options } of world.toasts.shown) expect(options).toEqual({ autoHide: 7000 });
    expect(message()).toBe('');
    expect(world.verifying.sendVerificationCode).not.toHaveBeenCalled();
    expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
  });
});

describe('the verification-code screen’s ways out', () => {
  // The two header buttons are told apart by slot: `start` holds the back arrow, `end` the close
  // button. The resend link has no mark of its own and is found by its English label.
  const backArrow = () => page().querySelector('ion-header ion-buttons[slot="start"] ion-button');
  const resendLink = () =>
    Array.from(page().querySelectorAll('ion-content ion-button')).find(
      (button) => button.textContent?.trim() === 'Resend verification code',
    );

  // Wrapped in functions so that the elements are looked up once the page is open, not while the
  // table is built.
  const LEAVES: [string, () => Promise<void>][] = [
    ['the back arrow', () => tap(backArrow())],
    ['the resend link', () => tap(resendLink())],
    ['the back key', () => pressBackKey()],
  ];
  const ROADS: [string, Record<string, string>][] = [
    ['on the onboarding road', {}],
    ['from the account', { nextView: ACCOUNT }],
  ];

  // Three ways out times two roads make six tests. The title uses the first two entries of a row;
  // the other two are the action and the parameters.
  it.each(
    LEAVES.flatMap(([way, leave]) => ROADS.map(([road, params]) => [way, road, leave, params] as const)),
  )(
    '%s %s forgets the code sent and leads to the phone-number screen for a new one',
    async (_way, _road, leave, params) => {
      await open(params);

      await leave();

      expect(world.verificationDispatcher.resetVerification).toHaveBeenCalledOnce();
      // The parameters are handed on unchanged, so `nextView` survives the step back and the
      // account road is not lost.
      expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('/verify', params, { direction: 'back' });
    },
  );

  it.each([
    ['onboarding', {}],
    ['settings', { nextView: ACCOUNT }],
  ])('the close button skips the verification (%s)', async (section, params) => {
    await open(params);

    await tap(page().querySelector('ion-header ion-buttons[slot="end"] ion-button'));

    expect(world.verifying.skipPhoneVerification).toHaveBeenCalledExactlyOnceWith(
      'verify-code-input',
      section,
    );
    // The skip operation is a mock that does nothing, so the id was not cleared by it.
    expect(world.verification.id).toBeNull();
  });
});
