/*
 * Drives the sign-up screen through its rendered DOM and checks what it asks of the fakes behind
 * it. Every test goes through `show` first, because that builds the `screen` which `fill`, the
 * assertions and the teardown rely on; answers of the fakes and the device language can be
 * scripted on `world` before that. Most tests then type, submit, and read the recorded calls on
 * `world.passwordAuth` and the dispatcher, or the errors collected. The world is rebuilt before
 * each test, so call counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import { EmailScreen, EmailScreenWorld } from '../testing/email-screen-world';
import { deferred, refusal, settle, type } from '../testing/sign-in-screens';
import { SignupPage } from './signup-page';

const EMAIL = 'nueva@example.com';

let world: EmailScreenWorld;
let screen: EmailScreen;

async function show(email = EMAIL): Promise<void> {
  screen = new EmailScreen(await world.render(SignupPage, { email }), world);
}

/**
 * The keys must be form control names, since `field` finds an input by its `formcontrolname`. A
 * key left out leaves that field as it was rendered, which is how the tests below leave the name
 * or password empty.
 */
async function fill(fields: { name?: string; password?: string }): Promise<void> {
  for (const [name, text] of Object.entries(fields)) type(screen.field(name), text);
  await settle(screen.fixture);
}

beforeEach(() => {
  world = new EmailScreenWorld();
});

afterEach(() => screen.fixture.destroy());

describe('SignupPage', () => {
  it('reports itself as the anonymous user and shows the address, not to be edited', async () => {
    await show();

    expect(world.analytics.screen).toHaveBeenCalledWith({
      userId: null,
      anonymousId: 'anonymous-1',
      name: 'Login New Account with Email Form',
    });
    expect(screen.field('email').value).toBe(EMAIL);
    expect(screen.field('email').readonly).toBe(true);
  });

  it('creates the account with the name and password typed, without the overlay, then leads on', async () => {
    await show();
    await fill({ name: 'Ana Pérez', password: 'secret-1' });

    await screen.submit();

    expect(world.passwordAuth.signupWithPassword).toHaveBeenCalledExactlyOnceWith(
      EMAIL,
      'Ana Pérez',
      'secret-1',
      { noLoadingIndicator: true },
    );
    expect(world.dispatcher.dispatch).toHaveBeenCalledOnce();
  });

  // Messages are compared in field order, name before password. 'Al' has two characters against a
  // minimum of three, so it gets the length message, while an empty name gets just the required
  // one, as Angular's minimum-length validator passes empty text.
  it.each([
    [{}, ['Please, enter your full name', 'Please, enter your password']],
    [{ name: 'Al', password: 'secret-1' }, ['Please, enter at least 3 characters']],
    [{ name: 'Ana' }, ['Please, enter your password']],
  ])('refuses %o and tells why: %o', async (fields, messages) => {
    await show();
    await fill(fields);

    await screen.submit();

    expect(screen.messages()).toEqual(messages);
    expect(world.passwordAuth.signupWithPassword).not.toHaveBeenCalled();
  });

  it('takes a name of three letters', async () => {
    await show();
    await fill({ name: 'Ana', password: 'secret-1' });

    await screen.submit();

    expect(screen.messages()).toEqual([]);
    expect(world.passwordAuth.signupWithPassword).toHaveBeenCalledOnce();
  });

  // Name and password are both acceptable here, so the empty address alone holds the request back.
  it('sends nothing when it was opened without an address', async () => {
    await show('');
    await fill({ name: 'Ana Pérez', password: 'secret-1' });

    await screen.submit();

    expect(world.passwordAuth.signupWithPassword).not.toHaveBeenCalled();
  });

  it('shows the server’s refusal as text in a toast, without an error report', async () => {
    // The rejection is queued for one call, before the screen exists. The tags in the text must
    // come through as plain characters, so `displayMessage` is compared with the markup still in
    // it.
    world.passwordAuth.signupWithPassword.mockRejectedValueOnce(
      refusal(400, -16, 'Ya hay una cuenta con <b>este</b> email.'),
    );
    await show();
    await fill({ name: 'Ana Pérez', password: 'secret-1' });

    await screen.submit();

    expect(world.errors).toHaveLength(1);
    const error = world.errors[0] as TarvioError;
    expect(error).toBeInstanceOf(TarvioError);
    expect(error.displayMessage).toBe('Ya hay una cuenta con <b>este</b> email.');
    expect(error.options).toEqual({ visible: true, serverLog: false });
    expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
  });

  it('shows nothing of its own when the sign-up gets no reply', async () => {
    // Status -1 without a code makes a failure with a null body, in which the page finds no server
    // refusal to put into words.
    world.passwordAuth.signupWithPassword.mockRejectedValueOnce(refusal(-1));
    await show();
    await fill({ name: 'Ana Pérez', password: 'secret-1' });

    await screen.submit();

    expect(world.errors).toEqual([]);
    expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
  });

  it('refuses a second sign-up while the first is under way', async () => {
    // The unresolved promise keeps the sign-up busy for as long as the test needs.
    const answer = deferred();
    world.passwordAuth.signupWithPassword.mockReturnValueOnce(answer.promise);
    await show();
    await fill({ name: 'Ana Pérez', password: 'secret-1' });

    await screen.submit();
    // Submits the form directly, past the footer button, so that the guard inside `signup` is
    // tried and not just the state of the button.
    screen.element.querySelector('form')?.requestSubmit();
    await settle(screen.fixture);

    expect(world.passwordAuth.signupWithPassword).toHaveBeenCalledOnce();
    expect(['email', 'name', 'password'].map((name) => screen.field(name).disabled)).toEqual([
      true,
      true,
      true,
    ]);
    // Lets the first sign-up finish instead of leaving it pending after the test.
    answer.resolve();
  });

  it('submits nothing offline, with the fields disabled until the app is online again', async () => {
    await show();
    await fill({ name: 'Ana Pérez', password: 'secret-1' });
    // The setter reaches into the injector of the rendered screen, so it comes after `show`; the
    // fields follow once the screen has settled.
    world.online = false;
    await settle(screen.fixture);

    await screen.submit();
    screen.element.querySelector('form')?.requestSubmit();
    await settle(screen.fixture);

    expect(world.passwordAuth.signupWithPassword).not.toHaveBeenCalled();
    expect(screen.field('name').disabled).toBe(true);

    world.online = true;
    await settle(screen.fixture);
    expect(screen.field('name').disabled).toBe(false);
  });

  // Spanish is the one language with its own page here; French falls back to English. For 'es-MX'
  // the `www` of the host becomes `es`.
  it.each([
    ['es-MX', 'es'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
  ])('opens the terms of use of a device in %s in "%s"', async (tag, lang) => {
    world.device.language = tag;
    await show();

    await screen.tap('Terms of use');

    // The last call is checked because the page has already reported its own screen on creation.
    expect(world.analytics.screen).toHaveBeenLastCalledWith({
      userId: null,
      anonymousId: 'anonymous-1',
      name: 'Terms',
    });
    expect(world.browser.opened).toEqual([`https://${lang}.tarvio.com/terms?allow-check`]);
  });
});
