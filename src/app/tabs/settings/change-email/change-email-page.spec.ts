/*
 * Drives the change-email page inside `AccountChangeWorld`, whose mocks stand in for the server,
 * the navigation and the error handler. The usual path is to render with `show()`, type with
 * `fill()`, submit, and then look at three places: the messages under the fields, the errors
 * handed to the error handler, and the navigation. The cases cover the form's own rules, the
 * refusals that belong to a field, other failures, the locks while busy or offline, and the ways
 * back.
 */
import { HttpHeaders } from '@angular/common/http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBackKey } from '../../../../testing/press-back-key';
import { EmailScreen } from '../../../auth/testing/email-screen-world';
import { deferred, refusal, settle, type } from '../../../auth/testing/sign-in-screens';
import { TarvioError } from '../../../components/exceptions/tarvio-error';
import { OwnText } from '../../../components/language/own-text';
import { HttpFailure } from '../../../http/http-failure';
import { ACCOUNT, AccountChangeWorld } from '../../testing/account-change-world';
import { ChangeEmailPage } from './change-email-page';

const PASSWORD = 'secret-1';
/**
 * Expected with the request: `noAuthCheck` keeps a 401 for a wrong password from ending the
 * session, since the form itself tells of it.
 */
const SENT_FLAGS = { noAuthCheck: true, noLoadingIndicator: true };

let world: AccountChangeWorld;
let screen: EmailScreen;

async function show(): Promise<void> {
  screen = new EmailScreen(await world.render(ChangeEmailPage), world);
}

/**
 * The password has a valid default, so a test that is about the address passes the address alone.
 */
async function fill(newEmail: string, password = PASSWORD): Promise<void> {
  type(screen.field('newEmail'), newEmail);
  type(screen.field('currentPassword'), password);
  await settle(screen.fixture);
}

/**
 * Throws when the field is missing, so that a changed template fails here with a clear reason and
 * not later on a null.
 */
function currentEmailField(): HTMLIonInputElement {
  const field = screen.element.querySelector<HTMLIonInputElement>('ion-input.shown-address');
  if (!field) throw new Error('No current address');
  return field;
}

function footerButton(): HTMLButtonElement | null {
  return screen.element.querySelector('trv-animated-button button');
}

/** A failure with this body as the server sent it, with no envelope of its own unless the body has one. */
function failureWithBody(status: number, body: unknown): HttpFailure {
  return new HttpFailure(status, body, '', new HttpHeaders(), {
    method: 'PUT',
    url: '/v1/persons/1001',
    flags: {},
  });
}

beforeEach(() => {
  world = new AccountChangeWorld();
});

// The real clock comes back first, because one test replaces `setTimeout` and would otherwise
// leave it replaced for the teardown and the tests after it.
afterEach(() => {
  vi.useRealTimers();
  screen.fixture.destroy();
});

describe('ChangeEmailPage', () => {
  it('reports itself for the person and shows the current address, not to be edited', async () => {
    await show();

    expect(world.signedInAnalytics.screen).toHaveBeenCalledExactlyOnceWith({
      userId: String(ACCOUNT.id),
      name: 'Change Email Form',
    });
    expect(currentEmailField().value).toBe(ACCOUNT.email);
    expect(currentEmailField().readonly).toBe(true);
    expect(screen.messages()).toEqual([]);
  });

  // The messages of the whole form are compared, so each row also shows that the other field stays
  // silent. An address such as `ana@example` has to be refused although it has text on both sides
  // of the @.
  it.each([
    ['nothing typed', '', PASSWORD, ['Please, enter your email']],
    ['no domain', 'ana@', PASSWORD, ['Email address is not valid']],
    ['a domain without a dot', 'ana@example', PASSWORD, ['Email address is not valid']],
    ['a character the server refuses', 'ana!@example.com', PASSWORD, ['Email address is not valid']],
    ['the current address', ACCOUNT.email, PASSWORD, ['Please, use a different email account.']],
    ['no password', 'new@example.com', '', ['Please, enter your password']],
  ])('sends nothing with %s and tells why under the field', async (_, newEmail, password, messages) => {
    await show();
    await fill(newEmail, password);

    await screen.submit();

    expect(screen.messages()).toEqual(messages);
    expect(world.changes.changeEmail).not.toHaveBeenCalled();
  });

  it.each([
    ['an address differing in letter case only', 'Ana@Example.com', 'Ana@Example.com'],
    ['a new address, without the blanks around it', '  new@example.com ', 'new@example.com'],
  ])('sends %s with the current password, keeping a 401 from signing out', async (_, typed, sent) => {
    await show();
    await fill(typed, ' with blanks ');

    await screen.submit();

    expect(world.changes.changeEmail).toHaveBeenCalledExactlyOnceWith(sent, ' with blanks ', SENT_FLAGS);
  });

  it('notes the confirmation on its way for ten seconds, then leads to the account', async () => {
    await show();
    await fill('new@example.com');
    // Starts out as true, so that the false expected after the submit can only come from the
    // change itself.
    world.personManager.hideNotification = true;
    // Replaced after rendering and filling, which thus run on the real clock, and before the
    // click, so that the ten-second timer is created on the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    footerButton()?.click();
    // Lets the click's asynchronous work finish. The timer starts somewhere within these 100 ms,
    // so it is due at 10,100 ms at the latest, which is where the second advance ends.
    await vi.advanceTimersByTimeAsync(100);

    expect(world.personManager.emailVerificationSent).toBe(true);
    expect(world.personManager.hideNotification).toBe(false);
    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('tabs.settings/account');

    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.personManager.hideNotification).toBe(true);
  });

  // All three come with status 401 and differ in the code alone. The texts for -4 and -16 are
  // filled in from the address that was sent: its part from the @ on, or the whole of it.
  it.each([
    [-2, ['Your existing password is incorrect']],
    [-4, ['The domain @mailinator.com is not allowed.']],
    [-16, ['The email address new@mailinator.com is already in use.']],
  ])('marks the field the server refused with code %i, without a toast', async (code, messages) => {
    world.changes.changeEmail.mockRejectedValueOnce(refusal(401, code));
    await show();
    await fill('new@mailinator.com');

    await screen.submit();

    expect(screen.messages()).toEqual(messages);
    // A refusal shown under a field must not reach the error handler as well, or the user would be
    // told twice.
    expect(world.errors).toEqual([]);
    expect(world.navigation.go).not.toHaveBeenCalled();
    expect(world.personManager.emailVerificationSent).toBeUndefined();
  });

  it('asks the server again for the same address, once the user has seen its refusal', async () => {
    // Refused once only: the second submit of the same address meets the mock's usual answer and
    // goes through.
    world.changes.changeEmail.mockRejectedValueOnce(refusal(401, -16));
    await show();
    await fill('taken@example.com');
    await screen.submit();

    // Dispatched on the inner `input`, so it has to bubble to reach listeners further up. Focus
    // alone takes the message away, with the value untouched.
    screen
      .field('newEmail')
      .querySelector('input')
      ?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await settle(screen.fixture);
    expect(screen.messages()).toEqual([]);
    await screen.failureShown();
    await screen.submit();

    expect(world.changes.changeEmail).toHaveBeenCalledTimes(2);
    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('tabs.settings/account');
  });

  it("shows another refusal's message in a toast as plain text, and reports nothing", async () => {
    // The page has no case for -7, so this goes the default way: the server's own words, kept out
    // of the server log.
    world.changes.changeEmail.mockRejectedValueOnce(refusal(401, -7, 'Not <b>now</b>'));
    await show();
    await fill('new@example.com');

    await screen.submit();

    expect(screen.messages()).toEqual([]);
    expect(world.errors).toHaveLength(1);
    const [error] = world.errors as TarvioError[];
    expect(error.displayMessage).toBe('Not <b>now</b>');
    expect(error.options).toEqual({ visible: true, serverLog: false });
  });

  // None of these has status 401, so they take the general way and are logged. A `null` in the
  // last column stands for the app's own text, expected when the reply has no usable message or
  // there is no reply.
  it.each([
    [
      "the server's message, as text",
      failureWithBody(500, { api_return: { code: -1, msg: 'Try later' } }),
      'Try later',
    ],
    ['our own text for an error page', failureWithBody(502, '<html><body>Bad gateway</body></html>'), null],
    ['our own text for a record without a message', failureWithBody(400, { detail: 'x' }), null],
    ['our own text without a reply', refusal(-1), null],
  ])('reports any other failure with a toast of %s', async (_, failure, serverText) => {
    world.changes.changeEmail.mockRejectedValueOnce(failure);
    await show();
    await fill('new@example.com');

    await screen.submit();

    const [error] = world.errors as TarvioError[];
    expect(world.errors).toHaveLength(1);
    expect(error).toBeInstanceOf(TarvioError);
    // A partial match, because `visible` differs between the rows and is compared on its own
    // below.
    expect(error.options).toMatchObject({ serverLog: true, errorData: failure });
    const toast = error.options.visible;
    if (serverText === null) {
      expect(toast).toEqual(new OwnText('Something went wrong. Please try again.'));
    } else {
      expect(toast).toBe(serverText);
    }
    expect(screen.messages()).toEqual([]);
  });

  it('keeps the fields disabled while the change is under way and refuses a second one', async () => {
    // Keeps the request open until the test rejects it, so that the busy state can be looked at in
    // between.
    const answer = deferred<never>();
    world.changes.changeEmail.mockReturnValueOnce(answer.promise);
    await show();
    await fill('new@example.com');

    await screen.submit();
    // Submits the form itself, which works even while the button is disabled, so the page's own
    // check has to stop the second request.
    screen.element.querySelector('form')?.requestSubmit();
    await settle(screen.fixture);

    expect(world.changes.changeEmail).toHaveBeenCalledOnce();
    expect(screen.field('newEmail').disabled).toBe(true);
    expect(screen.field('currentPassword').disabled).toBe(true);

    answer.reject(refusal(401, -2));
    await settle(screen.fixture);
    // Usable again once the run has ended, so the user can correct the password and retry.
    expect(screen.field('newEmail').disabled).toBe(false);
    expect(screen.messages()).toEqual(['Your existing password is incorrect']);
  });

  it('sends nothing offline, with every field and the button disabled', async () => {
    await show();
    // Filled with valid values while still online, so being offline is the one thing left that can
    // hold the request back.
    await fill('new@example.com');
    world.online = false;
    await settle(screen.fixture);

    await screen.submit();
    screen.element.querySelector('form')?.requestSubmit();
    await settle(screen.fixture);

    expect(world.changes.changeEmail).not.toHaveBeenCalled();
    expect(currentEmailField().disabled).toBe(true);
    expect(screen.field('newEmail').disabled).toBe(true);
    expect(screen.field('currentPassword').disabled).toBe(true);
    expect(footerButton()?.disabled).toBe(true);
  });

  // Functions and not results, because `screen` does not exist yet when the table is built.
  it.each([
    ['the back key', () => pressBackKey()],
    [
      'the back button',
      () =>
        screen.element.querySelector<HTMLElement>('ion-header ion-buttons[slot="start"] ion-button')?.click(),
    ],
  ])('goes one screen back with %s', async (_, goBack) => {
    // One screen lies behind this one, so going back pops it instead of navigating to a route.
    world.historyDepth = 1;
    await show();

    await goBack();
    await settle(screen.fixture);

    expect(world.outlet.pop).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('goes back to the account when opened with nothing behind it', async () => {
    await show();

    await pressBackKey();

    // With nothing to pop, the account route is opened, moving in the back direction so that it
    // still looks like a return.
    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(
      'tabs.settings/account',
      {},
      { direction: 'back' },
    );
  });
});
