/*
 * Drives the change-name page, which shows a new name in memory before the server has answered.
 * The tests follow that name through its outcomes: saved, refused and put back, or overtaken by
 * another change in the meantime. Deferred answers hold the request open so that the state in
 * between can be checked. Names that are too short or unchanged, a second submit and being offline
 * must all end without a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmailScreen } from '../../../auth/testing/email-screen-world';
import { deferred, refusal, settle, type } from '../../../auth/testing/sign-in-screens';
import type { Person } from '../../../components/person/person';
import { ACCOUNT, AccountChangeWorld } from '../../testing/account-change-world';
import { ChangeNamePage } from './change-name-page';

/**
 * `as const` makes this a tuple, so it can be spread as the arguments of the expected navigation
 * call.
 */
const BACK_TO_ACCOUNT = ['tabs.settings/account', {}, { direction: 'back' }] as const;

let world: AccountChangeWorld;
let screen: EmailScreen;

async function show(): Promise<void> {
  screen = new EmailScreen(await world.render(ChangeNamePage), world);
}

async function typeName(name: string): Promise<void> {
  type(screen.field('full_name'), name);
  await settle(screen.fixture);
}

beforeEach(() => {
  world = new AccountChangeWorld();
});

afterEach(() => screen.fixture.destroy());

describe('ChangeNamePage', () => {
  it('reports itself for the person and starts with the current name', async () => {
    await show();

    expect(world.signedInAnalytics.screen).toHaveBeenCalledExactlyOnceWith({
      userId: String(ACCOUNT.id),
      name: 'Change User Name Form',
    });
    expect(screen.field('full_name').value).toBe(ACCOUNT.full_name);
  });

  // Lengths count after trimming: three blanks are an empty name and not one of three characters,
  // and `  Al  `, six characters as typed, counts as two.
  it.each([
    ['an empty name', '', 'Please, enter your full name'],
    ['three blanks', '   ', 'Please, enter your full name'],
    ['two characters', 'Al', 'Please, enter at least 3 characters'],
    ['two characters between blanks', '  Al  ', 'Please, enter at least 3 characters'],
  ])('refuses %s and sends nothing', async (_, name, message) => {
    await show();
    await typeName(name);

    await screen.submit();

    expect(screen.messages()).toEqual([message]);
    expect(world.personManager.updatePerson).not.toHaveBeenCalled();
    expect(world.personManager.record.full_name).toBe(ACCOUNT.full_name);
  });

  // `null` leaves the field as it was rendered. The other row differs from the current name in
  // blanks only, so after trimming there is nothing to change.
  it.each([
    ['untouched', null],
    ['typed again with blanks around it', `  ${ACCOUNT.full_name} `],
  ])('goes back to the account without a request or a report when the name is %s', async (_, typed) => {
    await show();
    if (typed !== null) await typeName(typed);

    await screen.submit();

    expect(world.personManager.updatePerson).not.toHaveBeenCalled();
    // Not even the name in memory is written, as it would be for a real change.
    expect(world.personManager.setInMemory).not.toHaveBeenCalled();
    expect(world.signedInAnalytics.track).not.toHaveBeenCalled();
    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(...BACK_TO_ACCOUNT);
  });

  it('shows the new name at once, saves it without the overlay, reports it and slides back', async () => {
    // Held open so that the checks before `resolve` see the page while the save is still under
    // way.
    const answer = deferred<Person>();
    world.personManager.updatePerson.mockReturnValueOnce(answer.promise);
    await show();
    await typeName('  Ana María Pérez ');

    await screen.submit();

    // The trimmed name is already there although the server has not answered; leaving the page and
    // the report wait for the answer.
    expect(world.personManager.person.full_name).toBe('Ana María Pérez');
    expect(world.personManager.updatePerson).toHaveBeenCalledExactlyOnceWith(
      { full_name: 'Ana María Pérez' },
      { noLoadingIndicator: true },
    );
    expect(world.navigation.go).not.toHaveBeenCalled();

    answer.resolve({ ...ACCOUNT, id: 1001 } as Person);
    await settle(screen.fixture);
    expect(world.signedInAnalytics.track).toHaveBeenCalledExactlyOnceWith({
      userId: '1001',
      event: 'Name changed',
      properties: {},
    });
    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(...BACK_TO_ACCOUNT);
  });

  it('puts the old name back when the server refuses the new one, and stays', async () => {
    world.personManager.updatePerson.mockRejectedValueOnce(refusal(400, -400));
    await show();
    await typeName('Ana María');

    await screen.submit();

    expect(world.personManager.person.full_name).toBe(ACCOUNT.full_name);
    expect(world.signedInAnalytics.track).not.toHaveBeenCalled();
    expect(world.navigation.go).not.toHaveBeenCalled();
    // The page puts the name back and stays, but hands nothing to the error handler itself.
    expect(world.errors).toEqual([]);
  });

  // The old name may come back only while the name in memory is still the one this page wrote;
  // otherwise a late refusal would wipe out newer data.
  it('leaves a name that came after the refused one where it is', async () => {
    const answer = deferred<Person>();
    world.personManager.updatePerson.mockReturnValueOnce(answer.promise);
    await show();
    await typeName('Ana María');
    await screen.submit();

    // A refresh from the server, or another change, writes its own name meanwhile.
    world.personManager.setInMemory({ full_name: 'Ana from the server' });
    answer.reject(refusal(400, -400));
    await settle(screen.fixture);

    expect(world.personManager.person.full_name).toBe('Ana from the server');
  });

  it('refuses a second submit while the first is under way', async () => {
    const answer = deferred<Person>();
    world.personManager.updatePerson.mockReturnValueOnce(answer.promise);
    await show();
    await typeName('Ana María');

    await screen.submit();
    // A different, valid name, so the second submit is not held back for being unchanged or too
    // short, but by the run under way.
    await typeName('Ana Lucía');
    screen.element.querySelector('form')?.requestSubmit();
    await settle(screen.fixture);

    expect(world.personManager.updatePerson).toHaveBeenCalledOnce();
    // Lets the first save finish, so no run is left open when the fixture is destroyed.
    answer.resolve(world.personManager.record as Person);
    await settle(screen.fixture);
  });

  it('sends nothing offline, with the field and the button disabled', async () => {
    await show();
    await typeName('Ana María');
    // Goes offline after a valid new name was typed, so the form's own rules cannot be what stops
    // the request.
    world.online = false;
    await settle(screen.fixture);

    await screen.submit();
    // Goes past the disabled button straight to the form, so the page has to refuse the submit
    // itself.
    screen.element.querySelector('form')?.requestSubmit();
    await settle(screen.fixture);

    expect(world.personManager.updatePerson).not.toHaveBeenCalled();
    expect(screen.field('full_name').disabled).toBe(true);
    expect(screen.element.querySelector<HTMLButtonElement>('trv-animated-button button')?.disabled).toBe(
      true,
    );
  });
});
