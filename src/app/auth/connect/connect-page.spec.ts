/*
 * Drives the rendered connect screen through its buttons, its e-mail entry and the back key, and
 * checks what it asks of the mocked services around it. Each test starts with `open`, which fills
 * the shared `world` and `fixture` that the helpers read, so no helper works before it. A test
 * then sets a mock's answer, taps or types, lets the page settle, and compares the recorded
 * navigation, errors, screen reports and overlay events.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { pressBackKey } from '../../../testing/press-back-key';
import { APPLE_FULL_NAME_MISSING } from '../../components/authentication/social-authentication';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import type { DeviceInfo } from '../../platform/device/device';
import { OAUTH_FLOW_CANCELED_MSG } from '../../platform/social-sign-in/social-sign-in';
import { SignInScreenWorld, deferred, refusal, settle, type } from '../testing/sign-in-screens';
import { ConnectPage } from './connect-page';

let world: SignInScreenWorld;
let fixture: ComponentFixture<ConnectPage>;

/**
 * Builds a new world and page for one test. `prepare` runs before the render because the page's
 * constructor already asks for the Facebook login status; a change made after `open` would come
 * too late for that check.
 */
async function open(device: Partial<DeviceInfo> = {}, prepare?: (world: SignInScreenWorld) => void) {
  world = new SignInScreenWorld(device);
  prepare?.(world);
  fixture = await world.render(ConnectPage);
}

const page = (): HTMLElement => fixture.nativeElement;
/**
 * Finds a button by a part of its text and throws when there is none, so a wrong label fails with
 * its name instead of as a click that does nothing.
 */
const button = (label: string): HTMLElement & { disabled?: boolean } => {
  const found = Array.from(page().querySelectorAll('ion-button')).find((candidate) =>
    candidate.textContent?.includes(label),
  );
  if (!found) throw new Error(`No button "${label}"`);
  return found as HTMLElement & { disabled?: boolean };
};
const buttonLabels = () =>
  Array.from(page().querySelectorAll('ion-button'), (found) => found.textContent?.trim());

async function tap(label: string): Promise<void> {
  button(label).click();
  await settle(fixture);
}

async function openEmailEntry(): Promise<void> {
  await tap('Continue with your email');
}

/**
 * Types into the entry and presses Continue by its inner native button. The entry must be open
 * already, or there is no field to type into.
 */
async function submitEmail(email: string): Promise<void> {
  type(page().querySelector('ion-input'), email);
  page().querySelector<HTMLElement>('trv-animated-button button')?.click();
  await settle(fixture);
}

/**
 * Gives an empty string when no message is shown, so "no message" can be compared like any other
 * text.
 */
const message = () => page().querySelector('.field-message')?.textContent?.trim() ?? '';
const screens = () => world.analytics.screen.mock.calls.map(([report]) => report?.name);
const wentTo = () => world.navigation.go.mock.calls.map(([state, params]) => [state, params]);
/**
 * Lists the errors handed to the error handler, reduced to the fields the tests compare. An entry
 * with `visible` false was raised too, so this is a list of reports rather than of what the user
 * saw.
 */
const toasts = () =>
  world.errors.map((error) => {
    const { options, message: text } = error as TarvioError;
    return { text, visible: options.visible, serverLog: options.serverLog };
  });

afterEach(() => {
  // The app-status record is one object for the whole module, not one per test, so an offline
  // state left behind would carry over into the next test.
  world.online = true;
});

describe('the sign-in buttons', () => {
  // The iOS rows sit on both sides of the limit: 13.0 offers Apple, 12.5 does not. Android has no
  // Apple button at any version listed here, while Facebook and Google are expected on all four
  // devices.
  it.each([
    ['iOS 13', true, { platform: 'ios', osVersion: '13.0' }],
    ['iOS 17', true, { platform: 'ios', osVersion: '17.4' }],
    ['iOS 12', false, { platform: 'ios', osVersion: '12.5' }],
    ['Android', false, { platform: 'android', osVersion: '14' }],
  ] as const)('on %s offer Apple: %s', async (_, offered, device) => {
    await open(device);

    expect(buttonLabels().includes('Continue with Apple')).toBe(offered);
    expect(buttonLabels()).toEqual(
      expect.arrayContaining(['Continue with Facebook', 'Continue with Google']),
    );
  });

  it('are disabled offline and enabled again when the connection comes back, without leaving', async () => {
    await open();
    const labels = [
      'Continue with Facebook',
      'Continue with Google',
      'Continue with Apple',
      'Continue with your email',
    ];

    // Only the status changes here; the page follows it through its `offline` signal, without
    // being entered again.
    world.online = false;
    await settle(fixture);
    expect(labels.map((label) => button(label).disabled)).toEqual([true, true, true, true]);

    world.online = true;
    await settle(fixture);
    expect(labels.map((label) => button(label).disabled)).toEqual([false, false, false, false]);
  });

  it('report the screen as the anonymous user', async () => {
    await open();

    expect(world.analytics.screen).toHaveBeenCalledWith({
      userId: null,
      anonymousId: 'anonymous-1',
      name: 'Login',
    });
  });
});

describe('a social sign-in', () => {
  it('runs under the loading overlay and then leads on', async () => {
    await open();

    await tap('Continue with Google');

    expect(world.auth.oauthConnect).toHaveBeenCalledExactlyOnceWith('gg');
    expect(world.dispatcher.dispatch).toHaveBeenCalledOnce();
    // The comparison is exact, so a second show, or a show without its hide, fails the test.
    expect(world.events).toEqual(['loading:show', 'loading:hide']);
  });

  // Nothing is tapped here: the constructor's status check finds the open login and starts the
  // sign-in by itself, under the same overlay as a tapped one.
  it('starts through Facebook without a tap when a Facebook login is open on the device', async () => {
    await open(
      {},
      (opened) => (opened.socialSignIn.facebookStatus = { status: 'connected', accessToken: 'fb-1' }),
    );

    expect(world.auth.oauthConnect).toHaveBeenCalledExactlyOnceWith('fb');
    expect(world.events).toEqual(['loading:show', 'loading:hide']);
  });

  it('refuses a second tap while the first sign-in runs', async () => {
    await open();
    const signIn = deferred();
    world.auth.oauthConnect.mockReturnValueOnce(signIn.promise);

    // The three clicks come without a settle between them, so the buttons are not yet drawn as
    // disabled. What refuses the second and third is the page's shared action, whichever provider
    // they ask for.
    button('Continue with Facebook').click();
    button('Continue with Google').click();
    button('Continue with Facebook').click();
    await settle(fixture);

    expect(world.auth.oauthConnect).toHaveBeenCalledExactlyOnceWith('fb');
    expect(button('Continue with Google').disabled).toBe(true);
    // Until this promise resolves the action counts as busy, which keeps the other provider's
    // button disabled as well.
    signIn.resolve();
    await settle(fixture);
    expect(button('Continue with Google').disabled).toBe(false);
  });

  // Each row gives a failure of `oauthConnect` and what must follow from it: a screen to go to, an
  // error to raise, or neither. The parameter is "fb" in both navigation rows because the test
  // taps Facebook.
  it.each([
    ['code 3 (e-mail needed)', refusal(200, 3), { go: [['missing-email', { provider: 'fb' }]], toasts: [] }],
    [
      '"Apple full name is missing"',
      APPLE_FULL_NAME_MISSING,
      { go: [['missing-name', { provider: 'fb' }]], toasts: [] },
    ],
    ['a cancelled dialog', OAUTH_FLOW_CANCELED_MSG, { go: [], toasts: [] }],
    [
      'another server refusal',
      refusal(401, -401, 'Your Facebook account could not be verified.'),
      {
        go: [],
        toasts: [{ text: 'Your Facebook account could not be verified.', visible: true, serverLog: false }],
      },
    ],
    [
      'a version no longer supported (500, -10)',
      refusal(500, -10, 'Update the app'),
      { go: [], toasts: [{ text: 'Update the app', visible: false, serverLog: false }] },
    ],
    [
      "the client's own failure",
      new Error('The Facebook app is not installed'),
      {
        go: [],
        toasts: [
          {
            text: 'Something has not been going well with Facebook. Try again later.',
            visible: true,
            serverLog: true,
          },
        ],
      },
    ],
  ])(
    'answered with %s, hides the overlay and tells only what the user can act on',
    async (_, failure, outcome) => {
      await open();
      world.auth.oauthConnect.mockRejectedValueOnce(failure);

      await tap('Continue with Facebook');

      expect(wentTo()).toEqual(outcome.go);
      expect(toasts()).toEqual(outcome.toasts);
      // The sign-in is refused before the dispatcher's turn comes, so none of these failures may
      // lead the user on.
      expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
      expect(world.events).toEqual(['loading:show', 'loading:hide']);
    },
  );

  it('shows the provider error when the dispatch after it fails', async () => {
    await open();
    // The provider's sign-in itself succeeds here. The dispatch shares its try block, so its
    // failure is reported in the provider's words.
    world.dispatcher.dispatch.mockRejectedValueOnce(new Error('no catalogue'));

    await tap('Continue with Google');

    expect(toasts()).toEqual([
      {
        text: 'Something has not been going well with Google. Try again later.',
        visible: true,
        serverLog: true,
      },
    ]);
  });

  describe('answered with code 2 (full name needed)', () => {
    it('starts the Apple sign-in where Apple has one', async () => {
      await open({ platform: 'ios', osVersion: '16.1' });
      // Only the first call is refused. The second, for Apple, gets the mock's usual answer and
      // goes on to the dispatcher, which explains two sign-ins but one dispatch.
      world.auth.oauthConnect.mockRejectedValueOnce(refusal(200, 2));

      await tap('Continue with Google');

      expect(world.auth.oauthConnect.mock.calls).toEqual([['gg'], ['ap']]);
      expect(world.dispatcher.dispatch).toHaveBeenCalledOnce();
      expect(toasts()).toEqual([]);
    });

    // Android and iOS 12.5 both lack the Apple sign-in, so the server's request for a full name
    // cannot be met there and ends as a provider error.
    it.each([
      ['Android', { platform: 'android', osVersion: '14' }, 'Continue with Google', 'Google'],
      ['iOS 12', { platform: 'ios', osVersion: '12.5' }, 'Continue with Facebook', 'Facebook'],
    ] as const)(
      'shows the provider error, reported, on %s, which has no Apple sign-in',
      async (_, device, label, provider) => {
        await open(device);
        world.auth.oauthConnect.mockRejectedValueOnce(refusal(200, 2));

        await tap(label);

        expect(world.auth.oauthConnect).toHaveBeenCalledOnce();
        expect(toasts()).toEqual([
          {
            text: `Something has not been going well with ${provider}. Try again later.`,
            visible: true,
            serverLog: true,
          },
        ]);
        // The action must have ended with the failure, or the user could not try again.
        expect(button(label).disabled).toBe(false);
      },
    );
  });
});

describe('the e-mail entry', () => {
  it('opens in place of the buttons and closes with its back arrow, reporting each view', async () => {
    await open();

    await openEmailEntry();
    expect(page().querySelector('ion-title')?.textContent).toBe('Access with email');
    expect(page().querySelector('ion-input')).not.toBeNull();

    page().querySelector<HTMLElement>('ion-buttons ion-button')?.click();
    await settle(fixture);
    expect(buttonLabels()).toContain('Continue with your email');
    // The first "Login" comes from the constructor, the other two reports from opening and closing
    // the entry.
    expect(screens()).toEqual(['Login', 'Login Email Form', 'Login']);
  });

  it.each([
    ['an empty field', '', 'Please, enter your email'],
    ['an address without a dot after the at sign', 'ana@example', 'Please, enter a valid email'],
    ['an address the browser refuses', 'ana@@example.com', 'Please, enter a valid email'],
  ])('refuses %s after Continue, asking nothing', async (_, email, shown) => {
    await open();
    await openEmailEntry();
    // An entry just opened is empty and so already invalid, yet it must not complain before
    // Continue is pressed.
    expect(message()).toBe('');

    await submitEmail(email);

    expect(message()).toBe(shown);
    expect(world.auth.hasAccount).not.toHaveBeenCalled();
  });

  it('takes the message away when the user types again', async () => {
    await open();
    await openEmailEntry();
    await submitEmail('ana@example');

    // The added dot still does not make a valid address, so it is the typing that removes the
    // message, not a passed check.
    type(page().querySelector('ion-input'), 'ana@example.');
    await settle(fixture);

    expect(message()).toBe('');
  });

  // With no failure given, the mocked look-up succeeds, which means the account exists. A 401
  // refusal is the normal answer for a new address, so it leads to sign-up and raises no error.
  it.each([
    ['an account', undefined, ['login', { email: 'ana@example.com' }]],
    [
      'no account (401 with the envelope)',
      refusal(401, -1, 'No account'),
      ['signup', { email: 'ana@example.com' }],
    ],
  ])('opens the next screen with the address for %s, without the overlay', async (_, failure, next) => {
    await open();
    if (failure) world.auth.hasAccount.mockRejectedValueOnce(failure);
    await openEmailEntry();

    await submitEmail('ana@example.com');

    expect(world.auth.hasAccount).toHaveBeenCalledExactlyOnceWith('ana@example.com', {
      noLoadingIndicator: true,
    });
    expect(wentTo()).toEqual([next]);
    expect(world.errors).toEqual([]);
    expect(world.events).toEqual([]);
  });

  // None of these answers tells whether the account exists, so the page may open neither screen.
  // The last row has no reply behind it, and the page raises nothing of its own for that.
  it.each([
    [
      'another refusal',
      refusal(400, -5, 'Try later'),
      [{ text: 'Try later', visible: true, serverLog: true }],
    ],
    [
      'a version no longer supported (500, -10)',
      refusal(500, -10, 'Update'),
      [{ text: 'Update', visible: false, serverLog: true }],
    ],
    ['no reply at all', refusal(-1), []],
  ])('stays on the entry after %s', async (_, failure, shown) => {
    await open();
    world.auth.hasAccount.mockRejectedValueOnce(failure);
    await openEmailEntry();

    await submitEmail('ana@example.com');

    expect(wentTo()).toEqual([]);
    // One entry at most, although `lookUpAccount` throws the refusal on after handing it to the
    // error handler.
    expect(toasts()).toEqual(shown);
  });

  it('looks the address up once for two quick taps on Continue', async () => {
    await open();
    const lookUp = deferred();
    world.auth.hasAccount.mockReturnValueOnce(lookUp.promise);
    await openEmailEntry();
    type(page().querySelector('ion-input'), 'ana@example.com');
    const continueButton = page().querySelector<HTMLElement>('trv-animated-button button');

    // The first two clicks fall before the page is drawn again, the third after it, so both the
    // action's refusal and the busy state of the screen are tried.
    continueButton?.click();
    continueButton?.click();
    await settle(fixture);
    continueButton?.click();
    await settle(fixture);

    expect(world.auth.hasAccount).toHaveBeenCalledOnce();
    // Lets the look-up finish, so that the test leaves no action waiting.
    lookUp.resolve();
  });
});

describe('the hardware back key', () => {
  it('minimises the app on Android when there is no screen to go back to', async () => {
    await open({ platform: 'android', osVersion: '14' });

    await pressBackKey();

    expect(world.appMinimise.minimised).toBe(1);
    // One report is from opening the screen, the other from the back key, which reports before it
    // decides what to do.
    expect(screens()).toEqual(['Login', 'Login']);
  });

  it('closes the e-mail entry on Android instead, reporting "Login" twice', async () => {
    await open({ platform: 'android', osVersion: '14' });
    await openEmailEntry();

    await pressBackKey();
    await settle(fixture);

    expect(buttonLabels()).toContain('Continue with your email');
    expect(world.appMinimise.minimised).toBe(0);
    // In order: the screen opens, the entry opens, the back key reports, and closing the entry
    // reports again.
    expect(screens()).toEqual(['Login', 'Login Email Form', 'Login', 'Login']);
  });

  it('no longer runs the screen’s action once the screen is left', async () => {
    await open({ platform: 'android', osVersion: '14' });

    // Leaving releases the back key, so the press that follows must reach no action of this page;
    // the single "Login" is the constructor's.
    fixture.componentInstance.ionViewWillLeave();
    await pressBackKey();

    expect(world.appMinimise.minimised).toBe(0);
    expect(screens()).toEqual(['Login']);
  });
});
