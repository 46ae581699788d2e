/*
 * Drives the change-password screen through its rendered fields and checks what is sent, which
 * messages appear and where the user ends up. Each test gets a fresh AccountChangeWorld, whose
 * mocks it can script before show renders the page into the shared screen variable. fill then
 * types the three passwords, and the screen's submit sends the form. Failures split into two
 * paths: a 401 becomes a message under the current password, and the other failures tested go to
 * the error handler.
 */
import { HttpHeaders } from '@angular/common/http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmailScreen } from '../../../auth/testing/email-screen-world';
import { deferred, refusal, settle, type } from '../../../auth/testing/sign-in-screens';
import { TarvioError } from '../../../components/exceptions/tarvio-error';
import { OwnText } from '../../../components/language/own-text';
import type { Person } from '../../../components/person/person';
import { HttpFailure } from '../../../http/http-failure';
import { ACCOUNT, AccountChangeWorld } from '../../testing/account-change-world';
import { ChangePasswordPage } from './change-password-page';

/**
 * Expected with every password sent. Without noAuthCheck a refused current password could be taken
 * for an ended session.
 */
const SENT_FLAGS = { noAuthCheck: true, noLoadingIndicator: true };

/**
 * The world is replaced before each test, but screen is set by show, so a test has to call show
 * before it uses the screen or reaches the teardown.
 */
let world: AccountChangeWorld;
let screen: EmailScreen;

async function show(): Promise<void> {
  screen = new EmailScreen(await world.render(ChangePasswordPage), world);
}

/**
 * Types and settles without submitting, so a test can still change a field or the connection
 * before the form is sent.
 */
async function fill(old: string, next: string, repeat: string): Promise<void> {
  type(screen.field('oldPassword'), old);
  type(screen.field('newPassword'), next);
  type(screen.field('repeatPassword'), repeat);
  await settle(screen.fixture);
}

beforeEach(() => {
  world = new AccountChangeWorld();
});

afterEach(() => screen.fixture.destroy());

describe('ChangePasswordPage', () => {
  it('reports itself for the person', async () => {
    await show();

    expect(world.signedInAnalytics.screen).toHaveBeenCalledExactlyOnceWith({
      userId: String(ACCOUNT.id),
      name: 'Change Password Form',
    });
    expect(screen.messages()).toEqual([]);
  });

  // Each row holds the three typed values and the messages expected, in field order. With "new-1"
  // and an empty repetition the two also differ, yet the missing repetition is the one message
  // shown. Three empty fields are equal to each other, so they give the three required messages
  // and no mismatch.
  it.each([
    [
      'nothing typed',
      ['', '', ''],
      ['Please, enter your password', 'Please, enter your new password', 'Confirm new password'],
    ],
    ['no repetition', ['old-1', 'new-1', ''], ['Confirm new password']],
    ['a different repetition', ['old-1', 'new-1', 'new-2'], ['The passwords are not equal']],
    ['a repetition differing in case', ['old-1', 'New-1', 'new-1'], ['The passwords are not equal']],
    ['a repetition with a blank more', ['old-1', 'new-1', 'new-1 '], ['The passwords are not equal']],
  ])('sends nothing with %s and tells why under the fields', async (_, [old, next, repeat], messages) => {
    await show();
    await fill(old, next, repeat);

    await screen.submit();

    expect(screen.messages()).toEqual(messages);
    expect(world.changes.changePassword).not.toHaveBeenCalled();
  });

  // The mismatch is an error held by the repetition field, which is not edited here. If the submit
  // did not check that field again, the form would stay invalid and the now equal "new-2" would
  // not be sent.
  it('compares the repetition again when only the new password changed', async () => {
    await show();
    await fill('old-1', 'new-1', 'new-2');
    await screen.submit();
    expect(screen.messages()).toEqual(['The passwords are not equal']);

    type(screen.field('newPassword'), 'new-2');
    await settle(screen.fixture);
    await screen.submit();

    expect(world.changes.changePassword).toHaveBeenCalledExactlyOnceWith('old-1', 'new-2', SENT_FLAGS);
  });

  it('sends the passwords as typed, then shows the toast for 3 s and leads to the account', async () => {
    await show();
    // Blanks belong to a password: the leading blank of the old one and those around the new one
    // have to arrive untrimmed.
    await fill(' old 1', ' same ', ' same ');

    await screen.submit();

    expect(world.changes.changePassword).toHaveBeenCalledExactlyOnceWith(' old 1', ' same ', SENT_FLAGS);
    expect(world.toasts.shown).toHaveLength(1);
    expect(world.toasts.shown[0].message).toEqual(new OwnText('Your password was changed successfully'));
    expect(world.toasts.shown[0].options).toEqual({ autoHide: 3000 });
    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('tabs.settings/account');
  });

  // The rows vary the code and even drop the reply body, while the status stays 401. The status
  // alone has to decide.
  it.each([
    ['with the code for a wrong password', refusal(401, -1)],
    ['with another code', refusal(401, -10)],
    [
      'without an envelope',
      new HttpFailure(401, null, '', new HttpHeaders(), {
        method: 'PUT',
        url: '/v1/persons/1001',
        flags: {},
      }),
    ],
  ])('takes any 401 %s for a wrong current password, without a toast', async (_, failure) => {
    // Rejects one call only; a later submit in the same test would get the mock's usual answer.
    world.changes.changePassword.mockRejectedValueOnce(failure);
    await show();
    await fill('wrong', 'new-1', 'new-1');

    await screen.submit();

    expect(screen.messages()).toEqual(['Wrong password, try again']);
    expect(world.errors).toEqual([]);
    expect(world.toasts.shown).toEqual([]);
    expect(world.navigation.go).not.toHaveBeenCalled();
  });

  it('sends again once the user has seen the wrong-password message', async () => {
    world.changes.changePassword.mockRejectedValueOnce(refusal(401, -1));
    await show();
    await fill('wrong', 'new-1', 'new-1');
    await screen.submit();

    type(screen.field('oldPassword'), 'right');
    await settle(screen.fixture);
    // The message goes as soon as the field is edited, before anything new is submitted.
    expect(screen.messages()).toEqual([]);
    await screen.failureShown();
    await screen.submit();

    expect(world.changes.changePassword).toHaveBeenLastCalledWith('right', 'new-1', SENT_FLAGS);
    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('tabs.settings/account');
  });

  // The last value of a row is the text the toast should show. A null stands for the app's own
  // fallback, filled in by the ?? below, as a failure without a reply brings no message.
  it.each([
    [
      "the server's message, as text",
      refusal(400, -400, 'A password has at least 6 characters'),
      'A password has at least 6 characters',
    ],
    ['our own text without a reply', refusal(-1), null],
  ])(
    'reports any other failure, without the failure attached, with a toast of %s',
    async (_, failure, text) => {
      world.changes.changePassword.mockRejectedValueOnce(failure);
      await show();
      await fill('old-1', 'new', 'new');

      await screen.submit();

      const [error] = world.errors as TarvioError[];
      expect(world.errors).toHaveLength(1);
      expect(error).toBeInstanceOf(TarvioError);
      // A server message is expected as a plain string and the app's own text as an OwnText. The
      // options are compared as a whole, so an attached failure would show up as an extra key.
      expect(error.options).toEqual({
        visible: text ?? new OwnText('Something went wrong. Please try again.'),
        serverLog: true,
      });
      expect(screen.messages()).toEqual([]);
    },
  );

  it('keeps the fields disabled while the change is under way', async () => {
    // The answer is held back so that the busy state lasts long enough to be seen; resolving it
    // below lets the change finish and navigate.
    const answer = deferred<Person>();
    world.changes.changePassword.mockReturnValueOnce(answer.promise);
    await show();
    await fill('old-1', 'new-1', 'new-1');

    await screen.submit();

    for (const name of ['oldPassword', 'newPassword', 'repeatPassword']) {
      expect(screen.field(name).disabled).toBe(true);
    }
    answer.resolve(world.personManager.record as Person);
    await settle(screen.fixture);
    expect(world.navigation.go).toHaveBeenCalledOnce();
  });

  it('sends nothing offline, with every field and the button disabled', async () => {
    await show();
    await fill('old-1', 'new-1', 'new-1');
    // Goes offline after the fields are filled with valid values, so that the missing connection
    // is what stops the submit.
    world.online = false;
    await settle(screen.fixture);

    await screen.submit();
    // Submits the form without its button, so the page's own check is tested as well as the
    // disabled button.
    screen.element.querySelector('form')?.requestSubmit();
    await settle(screen.fixture);

    expect(world.changes.changePassword).not.toHaveBeenCalled();
    for (const name of ['oldPassword', 'newPassword', 'repeatPassword']) {
      expect(screen.field(name).disabled).toBe(true);
    }
    expect(screen.element.querySelector<HTMLButtonElement>('trv-animated-button button')?.disabled).toBe(
      true,
    );
  });
});
