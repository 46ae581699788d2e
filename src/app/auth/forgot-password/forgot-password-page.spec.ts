/*
 * Runs the forgot-password page and its confirmation dialog against the stubs of an
 * `EmailScreenWorld`, mostly from the press of the button to what the user then sees. `beforeEach`
 * makes a fresh `world`; a test then calls `show()`, which fills `screen`, before it submits or
 * looks at anything. The dialog is looked up in the whole document, because Ionic puts it outside
 * the page's own element. The cases cover the mail asked for, the two ways out of the dialog,
 * refusals by the server, and submits that must ask for nothing.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import { EmailScreen, EmailScreenWorld } from '../testing/email-screen-world';
import { deferred, refusal, settle } from '../testing/sign-in-screens';
import { ForgotPasswordDialog, PasswordMailDialogClosed } from './forgot-password-dialog';
import { ForgotPasswordPage } from './forgot-password-page';

const EMAIL = 'ana@example.com';

let world: EmailScreenWorld;
let screen: EmailScreen;

async function show(email = EMAIL): Promise<void> {
  screen = new EmailScreen(await world.render(ForgotPasswordPage, { email }), world);
}

const dialog = () => document.querySelector('ion-modal');

/** Waits until the dialog has slid in. */
async function dialogShown(): Promise<HTMLIonModalElement> {
  // Gives up after 500 turns of 10 ms, at least five seconds in all, so a dialog that never comes
  // ends in the error below and not in an endless wait.
  for (let turn = 0; turn < 500 && !dialog()?.classList.contains('show-modal'); turn++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const shown = dialog();
  if (!shown) throw new Error('No dialog is shown');
  await settle(screen.fixture);
  return shown;
}

function dialogButton(modal: HTMLIonModalElement): HTMLElement {
  const button = modal.querySelector<HTMLElement>('ion-button');
  if (!button) throw new Error('The dialog has no button');
  return button;
}

beforeEach(() => {
  world = new EmailScreenWorld();
});

afterEach(() => {
  screen.fixture.destroy();
  // A dialog left open is no part of the page's view, so destroying the fixture does not take it
  // away, and `dialog()` would find it in the next test.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
});

describe('ForgotPasswordPage', () => {
  it('reports the forgotten password and itself as the anonymous user, and shows the address', async () => {
    await show();

    expect(world.analytics.track).toHaveBeenCalledWith({
      userId: null,
      anonymousId: 'anonymous-1',
      event: 'Forgot password modal',
    });
    expect(world.analytics.screen).toHaveBeenCalledWith({
      userId: null,
      anonymousId: 'anonymous-1',
      name: 'Login Password Reset',
    });
    expect(screen.field('email').value).toBe(EMAIL);
    expect(screen.field('email').readonly).toBe(true);
  });

  it('asks for the mail, then confirms it with the address set apart', async () => {
    await show();

    await screen.submit();
    const modal = await dialogShown();

    expect(world.passwordAuth.resetPassword).toHaveBeenCalledExactlyOnceWith(EMAIL, {
      noLoadingIndicator: true,
    });
    expect(modal.querySelector('h2')?.textContent?.trim()).toBe('Hey! We have sent you an email ...');
    // Compared without trimming, as one string: `textContent` joins the text around the address
    // with the address inside its own element.
    expect(modal.querySelector('p')?.textContent).toBe(
      `We have sent an email to ${EMAIL} with instructions to access your Tarvio account.`,
    );
    expect(modal.querySelector('p strong')?.textContent).toBe(EMAIL);
    // Checks the last call, since the page has already reported a screen of its own when it was
    // made.
    expect(world.analytics.screen).toHaveBeenLastCalledWith({
      userId: null,
      anonymousId: 'anonymous-1',
      name: 'Login Reset Password Email Sent',
    });
  });

  it('shows an address with markup in it as text', async () => {
    const email = '<img src=x>@example.com';
    await show(email);

    await screen.submit();
    const modal = await dialogShown();

    // No element may come of the address: its angle brackets have to reach the reader as
    // characters, inside the one `strong` that the dialog adds.
    expect(modal.querySelector('p img')).toBeNull();
    expect(modal.querySelector('p strong')?.textContent).toBe(email);
  });

  it('“Ok, got it” opens the password screen of the address, and the dialog goes once it is there', async () => {
    // Holds the navigation open, so that the test can look at the dialog between the press of the
    // button and the arrival.
    const arrived = deferred<boolean>();
    world.navigation.go.mockReturnValueOnce(arrived.promise);
    await show();
    await screen.submit();
    const modal = await dialogShown();

    // The second click falls while the first navigation is still under way; the `leaving` flag in
    // the dialog drops it, which is why `go` is expected exactly once.
    dialogButton(modal).click();
    dialogButton(modal).click();
    await settle(screen.fixture);

    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(
      'login',
      { email: EMAIL },
      { direction: 'back' },
    );
    // Still there, because the dismissal waits for the navigation, which has not resolved yet.
    expect(dialog()).not.toBeNull();

    arrived.resolve(true);
    await modal.onDidDismiss();
    expect(dialog()).toBeNull();
  });

  it('leaves the screen as it was when the dialog is closed without its button', async () => {
    await show();
    await screen.submit();
    const modal = await dialogShown();

    // Any role but the button's own makes `show()` reject with `PasswordMailDialogClosed`. The
    // page swallows that one, hence the empty list of errors below.
    await modal.dismiss(undefined, 'backdrop');
    await settle(screen.fixture);

    expect(dialog()).toBeNull();
    expect(world.navigation.go).not.toHaveBeenCalled();
    expect(world.errors).toEqual([]);
  });

  it('shows the server’s refusal as text, with an error report, and no dialog', async () => {
    // The message carries markup on purpose: it has to arrive in `displayMessage` letter for
    // letter.
    world.passwordAuth.resetPassword.mockRejectedValueOnce(
      refusal(400, -3, 'No podemos <i>enviar</i> el email.'),
    );
    await show();

    await screen.submit();

    // Exactly one report: the page hands over the refusal and then rethrows the failure, and the
    // rethrow must not add a second one.
    expect(world.errors).toHaveLength(1);
    const error = world.errors[0] as TarvioError;
    expect(error).toBeInstanceOf(TarvioError);
    expect(error.displayMessage).toBe('No podemos <i>enviar</i> el email.');
    expect(error.options).toEqual({ visible: true, serverLog: true });
    expect(dialog()).toBeNull();
  });

  it.each([
    ['without an envelope', refusal(-1)],
    ['when the version is no longer supported', refusal(500, -10, 'Update')],
  ])('shows no toast of its own for a failure %s', async (_, failure) => {
    world.passwordAuth.resetPassword.mockRejectedValueOnce(failure);
    await show();

    await screen.submit();

    // Looks only for errors that would show a toast, so one reported without being visible does
    // not fail the test.
    const shown = world.errors.filter((error) => error instanceof TarvioError && error.options.visible);
    expect(shown).toEqual([]);
    expect(dialog()).toBeNull();
  });

  // `prepare` runs after the page is rendered, so the offline case starts online and loses the
  // connection while the screen is open.
  it.each([
    ['offline', () => (world.online = false), EMAIL],
    ['opened without an address', () => undefined, ''],
  ])('asks for nothing %s', async (_, prepare, email) => {
    await show(email);
    prepare();
    await settle(screen.fixture);

    await screen.submit();
    // Submits the form directly, past the footer's button, so the page's own check has to hold the
    // request back too.
    screen.element.querySelector('form')?.requestSubmit();
    await settle(screen.fixture);

    expect(world.passwordAuth.resetPassword).not.toHaveBeenCalled();
  });
});

describe('ForgotPasswordDialog', () => {
  it('rejects as closed when it is closed without its button', async () => {
    await show();
    // Kept as a promise and not awaited here: it settles only when the dialog is gone, so waiting
    // for it now would hang the test.
    const shown = TestBed.inject(ForgotPasswordDialog).show(EMAIL);
    const modal = await dialogShown();

    await modal.dismiss(undefined, 'backdrop');

    await expect(shown).rejects.toBeInstanceOf(PasswordMailDialogClosed);
  });
});
