/*
 * Checks the page that follows a changed address: the address appears as plain text, and both OK
 * and the back key skip the form that led here. `historyDepth` sets how many screens lie behind
 * the page, which decides between popping them and opening the account route.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pressBackKey } from '../../../../../testing/press-back-key';
import { settle } from '../../../../auth/testing/sign-in-screens';
import { ACCOUNT, AccountChangeWorld } from '../../../testing/account-change-world';
import { ChangedEmailInstructionPage } from './changed-email-instruction-page';

let world: AccountChangeWorld;
let fixture: ComponentFixture<ChangedEmailInstructionPage>;

function element(): HTMLElement {
  return fixture.nativeElement as HTMLElement;
}

async function tapOk(): Promise<void> {
  element().querySelector<HTMLElement>('ion-button')?.click();
  await settle(fixture);
}

beforeEach(() => {
  world = new AccountChangeWorld();
});

afterEach(() => fixture.destroy());

describe('ChangedEmailInstructionPage', () => {
  it('tells where the confirmation went, the address shown as text, and reports itself', async () => {
    // An address with markup in it, set before rendering. Were it put in as HTML, the `i` element
    // would exist and the tags would be gone from the text.
    world.personManager.record.email = 'ana+<i>new</i>@example.com';
    fixture = await world.render(ChangedEmailInstructionPage);

    expect(element().querySelector('h1')?.textContent?.trim()).toBe('Change Email');
    const paragraph = element().querySelector('p');
    expect(paragraph?.querySelector('b')?.textContent).toBe('ana+<i>new</i>@example.com');
    expect(paragraph?.querySelector('i')).toBeNull();
    expect(world.signedInAnalytics.screen).toHaveBeenCalledExactlyOnceWith({
      userId: String(ACCOUNT.id),
      name: 'Change Email Form',
    });
  });

  it.each([
    ['OK', tapOk],
    ['the back key', pressBackKey],
  ])('goes back past the change-e-mail screen with %s', async (_, close) => {
    // Just enough for the two steps back: the form and the screen before it.
    world.historyDepth = 2;
    fixture = await world.render(ChangedEmailInstructionPage);

    await close();

    expect(world.outlet.pop).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('goes to the account when there are not two screens to go back to', async () => {
    // One short of the two steps. Popping the single screen would end on the form again, so no pop
    // is expected and the account is opened instead.
    world.historyDepth = 1;
    fixture = await world.render(ChangedEmailInstructionPage);

    await tapOk();

    expect(world.outlet.pop).not.toHaveBeenCalled();
    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(
      'tabs.settings/account',
      {},
      { direction: 'back' },
    );
  });
});
