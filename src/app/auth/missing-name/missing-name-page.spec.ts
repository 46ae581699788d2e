/*
 * Drives the missing name screen through its rendered page, always for Apple. `open` replaces the
 * navigation with one that notes each screen gone to and how many errors had been reported by
 * then. That count is what lets the tests check that the user is back on the connect screen before
 * a message appears.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { TarvioError } from '../../components/exceptions/tarvio-error';
import { SignInScreenWorld, refusal, settle, type } from '../testing/sign-in-screens';
import { MissingNamePage } from './missing-name-page';

let world: SignInScreenWorld;
let fixture: ComponentFixture<MissingNamePage>;
/** The screens gone to, with how many messages had been shown by then. */
let wentTo: { state: string; messagesBefore: number }[];

async function open(): Promise<void> {
  world = new SignInScreenWorld();
  wentTo = [];
  world.navigation.go.mockImplementation(async (state) => {
    // The count is taken at the moment of the call, so a message reported later does not alter it.
    wentTo.push({ state, messagesBefore: world.errors.length });
    return true;
  });
  fixture = await world.render(MissingNamePage, { provider: 'ap' });
}

const messages = () => world.errors.map((error) => (error as TarvioError).message);

const page = (): HTMLElement => fixture.nativeElement;

async function submit(name: string): Promise<void> {
  type(page().querySelector('ion-input'), name);
  page().querySelector<HTMLElement>('trv-animated-button button')?.click();
  await settle(fixture);
}

describe('the missing name screen', () => {
  it('completes the pending Apple sign-in with the typed name and leads on', async () => {
    await open();

    await submit('Marta Vidal');

    // Here the e-mail is the null argument and the name goes third, the reverse of the missing
    // e-mail screen.
    expect(world.auth.oauthConnect).toHaveBeenCalledExactlyOnceWith('ap', null, 'Marta Vidal', {
      noLoadingIndicator: true,
    });
    expect(world.dispatcher.dispatch).toHaveBeenCalledOnce();
  });

  it('asks for the name when the field is empty', async () => {
    await open();

    await submit('');

    expect(page().querySelector('.field-message')?.textContent?.trim()).toBe('Please, enter your full name');
    expect(world.auth.oauthConnect).not.toHaveBeenCalled();
  });

  // Both failures lead back to connect; only the one with a server reply adds a message.
  it.each([
    ['shows the server’s message there', refusal(400, -7, 'Nombre no válido'), ['Nombre no válido']],
    ['shows nothing more without a reply', refusal(-1), []],
  ])('returns to the connect screen after a refusal, and %s', async (_, failure, shown) => {
    await open();
    world.auth.oauthConnect.mockRejectedValueOnce(failure);

    await submit('Marta Vidal');

    // Zero messages at that moment proves the order: first the way back, then the error. Shown the
    // other way round, the count would be 1 in the case with a reply.
    expect(wentTo).toEqual([{ state: 'connect', messagesBefore: 0 }]);
    expect(messages()).toEqual(shown);
    expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
  });

  it('drops the pending credential on its way back', async () => {
    await open();

    page().querySelector<HTMLElement>('ion-buttons ion-button')?.click();
    await settle(fixture);

    // Leaving by the back button must not keep the credential for a later sign-in.
    expect(world.auth.clearLastSessionData).toHaveBeenCalledOnce();
    expect(wentTo).toEqual([{ state: 'connect', messagesBefore: 0 }]);
  });
});
