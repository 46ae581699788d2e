/*
 * Runs the password screen against the stubs of an `EmailScreenWorld`: what it sends, what it
 * shows under the field and when it must stay still. Each test gets a new `world`, sets the answer
 * of `loginWithPassword` where it needs one, and calls `show()` to fill `screen` before typing or
 * submitting. Leading on after a sign-in is seen as a call of `dispatcher.dispatch`, so a failed
 * attempt is one that leaves it uncalled. Several cases depend on the page remembering the
 * password that was refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmailScreen, EmailScreenWorld } from '../testing/email-screen-world';
import { deferred, refusal, settle, type } from '../testing/sign-in-screens';
import { LoginPage } from './login-page';

const EMAIL = 'ana@example.com';

let world: EmailScreenWorld;
let screen: EmailScreen;

async function show(email = EMAIL): Promise<void> {
  screen = new EmailScreen(await world.render(LoginPage, { email }), world);
}

async function typePassword(password: string): Promise<void> {
  type(screen.field('password'), password);
  await settle(screen.fixture);
}

beforeEach(() => {
  world = new EmailScreenWorld();
});

afterEach(() => screen.fixture.destroy());

describe('LoginPage', () => {
  it('reports itself as the anonymous user and shows the address, not to be edited', async () => {
    await show();

    expect(world.analytics.screen).toHaveBeenCalledWith({
      userId: null,
      anonymousId: 'anonymous-1',
      name: 'Login Password Form',
    });
    expect(screen.field('email').value).toBe(EMAIL);
    expect(screen.field('email').readonly).toBe(true);
  });

  it('signs in with the address and the password typed, without the overlay, then leads on', async () => {
    await show();
    await typePassword('secret-1');

    await screen.submit();

    expect(world.passwordAuth.loginWithPassword).toHaveBeenCalledExactlyOnceWith(EMAIL, 'secret-1', {
      noLoadingIndicator: true,
    });
    // The stub's sign-in succeeded, so the page goes on to the dispatcher, once.
    expect(world.dispatcher.dispatch).toHaveBeenCalledOnce();
  });

  it('asks for the password and sends nothing while the field is empty', async () => {
    await show();
    // An empty field is no mistake to point out before the first submit.
    expect(screen.messages()).toEqual([]);

    await screen.submit();

    expect(screen.messages()).toEqual(['Please, enter your password']);
    expect(world.passwordAuth.loginWithPassword).not.toHaveBeenCalled();
  });

  it('sends nothing when it was opened without an address', async () => {
    await show('');
    // With a password typed, the missing address is the one thing left to stop the sign-in.
    await typePassword('secret-1');

    await screen.submit();

    expect(world.passwordAuth.loginWithPassword).not.toHaveBeenCalled();
  });

  it('tells of a wrong password under the field until the user types, and then tries again', async () => {
    // The server's text differs from the one expected below: the field shows the app's own
    // message, picked by the refusal's code.
    world.passwordAuth.loginWithPassword.mockRejectedValueOnce(refusal(401, -1, 'Wrong e-mail or password.'));
    await show();
    await typePassword('wrong-one');

    await screen.submit();

    expect(screen.messages()).toEqual(['Wrong password, try again']);
    // The message under the field is the whole answer to a wrong password; nothing goes to the
    // error handler besides.
    expect(world.errors).toEqual([]);
    expect(world.dispatcher.dispatch).not.toHaveBeenCalled();

    // “right-one” is not the refused “wrong-one”, so the page's validator has nothing against it
    // and the next submit can go through.
    await typePassword('right-one');
    expect(screen.messages()).toEqual([]);
    await screen.failureShown();
    await screen.submit();

    expect(world.passwordAuth.loginWithPassword).toHaveBeenLastCalledWith(EMAIL, 'right-one', {
      noLoadingIndicator: true,
    });
    // One call over both attempts, which shows that the refused one did not lead on.
    expect(world.dispatcher.dispatch).toHaveBeenCalledOnce();
  });

  it('sends the same password again when the user only comes back to the field', async () => {
    world.passwordAuth.loginWithPassword.mockRejectedValueOnce(refusal(401, -1));
    await show();
    await typePassword('maybe-right');
    await screen.submit();

    // Focus comes back without a key pressed: the value stays “maybe-right”, equal to the password
    // just refused.
    screen
      .field('password')
      .querySelector('input')
      ?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await settle(screen.fixture);
    expect(screen.messages()).toEqual([]);
    await screen.failureShown();
    await screen.submit();

    // The second call happens only because `login()` forgets the refused password before it checks
    // the form. Otherwise the unchanged value would stay invalid and never be sent again.
    expect(world.passwordAuth.loginWithPassword).toHaveBeenCalledTimes(2);
    expect(world.passwordAuth.loginWithPassword).toHaveBeenLastCalledWith(EMAIL, 'maybe-right', {
      noLoadingIndicator: true,
    });
  });

  // Neither failure is the wrong-password refusal, so the field gets no error and the page stays
  // silent.
  it.each([
    ['a refusal with another code', refusal(400, -3, 'Something else')],
    ['a failure without an envelope', refusal(-1)],
  ])('shows no message of its own after %s', async (_, failure) => {
    world.passwordAuth.loginWithPassword.mockRejectedValueOnce(failure);
    await show();
    await typePassword('secret-1');

    await screen.submit();

    expect(screen.messages()).toEqual([]);
    expect(world.errors).toEqual([]);
    expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
  });

  it('refuses a second sign-in while the first is under way, and keeps the fields disabled meanwhile', async () => {
    // Left unanswered until the end of the test, so that the first sign-in is still under way at
    // the second submit.
    const answer = deferred();
    world.passwordAuth.loginWithPassword.mockReturnValueOnce(answer.promise);
    await show();
    await typePassword('secret-1');

    await screen.submit();
    // Goes past the button, which could ignore the tap by itself, so that the page's own check is
    // what refuses the second sign-in.
    screen.element.querySelector('form')?.requestSubmit();
    await settle(screen.fixture);

    expect(world.passwordAuth.loginWithPassword).toHaveBeenCalledOnce();
    expect(screen.field('password').disabled).toBe(true);

    answer.resolve();
    await settle(screen.fixture);
    expect(screen.field('password').disabled).toBe(false);
  });

  it('submits nothing offline, with the fields disabled until the app is online again', async () => {
    await show();
    await typePassword('secret-1');
    // The connection goes only after a password is typed, so the form is complete and being
    // offline is what holds it back.
    world.online = false;
    await settle(screen.fixture);

    await screen.submit();
    screen.element.querySelector('form')?.requestSubmit();
    await settle(screen.fixture);

    expect(world.passwordAuth.loginWithPassword).not.toHaveBeenCalled();
    expect(screen.field('password').disabled).toBe(true);
    expect(screen.field('email').disabled).toBe(true);

    // The way back matters as well: the fields have to open again by themselves, without another
    // submit or a new page.
    world.online = true;
    await settle(screen.fixture);
    expect(screen.field('password').disabled).toBe(false);
  });

  it('opens the forgot-password screen with the address', async () => {
    await show();

    await screen.tap('Forgot your password?');

    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('forgot-password', { email: EMAIL });
  });
});
