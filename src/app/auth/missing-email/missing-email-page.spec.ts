/*
 * Drives the missing e-mail screen through its rendered page: typing, pressing Continue and
 * pressing the back button. `open` builds a new world of fakes and renders the page in it, and the
 * other helpers read the `fixture` it leaves behind, so it has to run first in a test. The tests
 * then look at the calls the fakes received, the errors reported and the events emitted.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { TarvioError } from '../../components/exceptions/tarvio-error';
import { SignInScreenWorld, deferred, refusal, settle, type } from '../testing/sign-in-screens';
import { MissingEmailPage } from './missing-email-page';

let world: SignInScreenWorld;
let fixture: ComponentFixture<MissingEmailPage>;

async function open(provider = 'fb'): Promise<void> {
  world = new SignInScreenWorld();
  fixture = await world.render(MissingEmailPage, { provider });
}

const page = (): HTMLElement => fixture.nativeElement;
/**
 * Looked up anew at each call and typed with `disabled`, the property of the Ionic element that
 * the tests read.
 */
const field = () => page().querySelector('ion-input') as (HTMLElement & { disabled?: boolean }) | null;
const continueButton = () => page().querySelector<HTMLButtonElement>('trv-animated-button button');
const message = () => page().querySelector('.field-message')?.textContent?.trim() ?? '';

/**
 * Settles after the click, so the work it started has gone as far as its fakes allow when this
 * returns.
 */
async function submit(email: string): Promise<void> {
  type(field(), email);
  continueButton()?.click();
  await settle(fixture);
}

afterEach(() => {
  // The test that goes offline ends that way, so the connection is put back here.
  world.online = true;
});

describe('the missing e-mail screen', () => {
  it('completes the pending sign-in with the typed address and leads on', async () => {
    await open('gg');

    await submit('pedro@example.com');

    // The typed address goes second; the third argument, the name, stays null because this screen
    // does not ask for it.
    expect(world.auth.oauthConnect).toHaveBeenCalledExactlyOnceWith('gg', 'pedro@example.com', null, {
      noLoadingIndicator: true,
    });
    expect(world.dispatcher.dispatch).toHaveBeenCalledOnce();
    expect(world.analytics.screen).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty field', '', 'Please, enter your email'],
    ['an address without a dot after the at sign', 'pedro@example', 'Please, enter a valid email'],
  ])('refuses %s', async (_, email, shown) => {
    await open();

    await submit(email);

    expect(message()).toBe(shown);
    // An invalid form stops `updateEmail` before it starts any work, so the pending sign-in is
    // left as it was.
    expect(world.auth.oauthConnect).not.toHaveBeenCalled();
  });

  // The first failure carries a server reply, so one error with its message is expected. The
  // second has none, so the list of errors must be empty.
  it.each([
    [
      'a server refusal shows its message, unreported',
      refusal(400, -4, 'Ese dominio no se admite'),
      ['Ese dominio no se admite'],
    ],
    ['a failure without a reply shows nothing of its own', refusal(-1), []],
  ])('stays after the sign-in fails: %s', async (_, failure, shown) => {
    await open();
    world.auth.oauthConnect.mockRejectedValueOnce(failure);

    await submit('pedro@example.com');

    // The page throws the failure again after showing it, which keeps it from leading on.
    expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
    expect(world.errors.map((error) => (error as TarvioError).message)).toEqual(shown);
    // One `false` for each message expected: the refusal is shown to the user but kept out of the
    // server log.
    expect(world.errors.map((error) => (error as TarvioError).options.serverLog)).toEqual(
      shown.map(() => false),
    );
  });

  it('disables the field while the sign-in runs and while offline, but never Continue', async () => {
    await open();
    const signIn = deferred();
    world.auth.oauthConnect.mockReturnValueOnce(signIn.promise);

    await submit('pedro@example.com');
    expect(field()?.disabled).toBe(true);
    // A second press during the sign-in. The form with its only field disabled counts as neither
    // invalid nor pending, so if the press reaches `updateEmail`, it is `ScreenAction` that turns
    // it away.
    continueButton()?.click();
    await settle(fixture);
    expect(world.auth.oauthConnect).toHaveBeenCalledOnce();

    signIn.resolve();
    await settle(fixture);
    expect(field()?.disabled).toBe(false);

    // No work runs any more, so from here the lost connection alone has to disable the field.
    world.online = false;
    await settle(fixture);
    expect(field()?.disabled).toBe(true);
    expect(continueButton()?.disabled).toBe(false);
  });

  it.each([
    ['fb', 'provider-fb'],
    ['gg', 'provider-gg'],
    ['ap', 'provider-ap'],
  ])('takes the colour of provider %s', async (provider, colour) => {
    await open(provider);

    // Only the `provider-` classes are compared, since the page element may carry others.
    expect([...page().classList].filter((name) => name.startsWith('provider-'))).toEqual([colour]);
    expect(page().querySelector('ion-title')?.textContent).toBe('Facebook access');
  });

  it('goes back to the start whatever the provider: Facebook sign-out, then the stored user, then the end of the run', async () => {
    // Opened for Apple on purpose: the Facebook sign-out has to run for a provider that is not
    // Facebook too.
    await open('ap');
    const order: string[] = [];
    world.social.facebookLogout.mockImplementation(() => void order.push('facebook sign-out'));
    world.dispatcher.clear.mockImplementation(() => void order.push('dispatcher cleared'));
    world.persons.destroyAll.mockImplementation(async () => void order.push('persons destroyed'));

    page().querySelector<HTMLElement>('ion-buttons ion-button')?.click();
    await settle(fixture);

    expect([...order, ...world.events]).toEqual([
      'facebook sign-out',
      'dispatcher cleared',
      'persons destroyed',
      'auth:logout',
    ]);
  });

  it('ends the run even when the stored user cannot be destroyed', async () => {
    await open();
    // The page hands this failure to the error handler and goes on to emit the event.
    world.persons.destroyAll.mockRejectedValueOnce(new Error('store locked'));

    page().querySelector<HTMLElement>('ion-buttons ion-button')?.click();
    await settle(fixture);

    expect(world.events).toEqual(['auth:logout']);
  });
});
