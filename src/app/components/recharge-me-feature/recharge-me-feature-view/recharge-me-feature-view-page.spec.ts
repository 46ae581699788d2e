/*
 * Checks the full-screen recharge-me page in its two modes, which the `nextView` navigation
 * parameter decides: without it the page is an onboarding step, with it a screen of the account.
 * Tests go through `open`, which scripts the world, renders the page and returns handles on the
 * form, the toolbar and the count of back presses. They then act as the user would and look at
 * which mock took control next: the dispatcher, the navigation or neither.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { pressBackKey } from '../../../../testing/press-back-key';
import { RechargeMeForm, RechargeMeWorld } from '../testing/recharge-me-world';
import { RechargeMeFeatureViewPage } from './recharge-me-feature-view-page';

const ACCOUNT = 'tabs.settings/account';

/** Opens the view with these navigation parameters, as a person with a carrier; counts Ionic's own history back. */
async function open(params: Record<string, unknown>, world = new RechargeMeWorld()) {
  // Carrier 1 is in the world's catalogue, so the form preselects it and a save needs only a
  // number. Person and parameters must be set before rendering, because the page and the form read
  // them while they are built.
  world.person.carrier = 1;
  world.navigation.params.mockReturnValue(params);
  const fixture = await world.render(RechargeMeFeatureViewPage);
  let historyBacks = 0;
  // Priority 0 runs only when no handler of higher priority keeps the key, so a count of 0 means
  // the page swallowed the press.
  TestBed.inject(Platform).backButton.subscribeWithPriority(0, () => {
    historyBacks++;
  });
  const form = new RechargeMeForm(fixture, world);
  const bar = {
    title: () => form.element.querySelector('ion-title')?.textContent?.trim(),
    back: () => form.element.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button'),
    close: () => form.element.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button'),
  };
  // The count is returned as a function, since a plain number would stay at the 0 it had here.
  return { world, form, bar, historyBacks: () => historyBacks };
}

/**
 * The number passes the catalogue's rules: eight digits, beginning with 5.
 */
async function saveNumber(form: RechargeMeForm): Promise<void> {
  await form.type('phoneNumber', '52345678');
  await form.submit();
}

describe('the recharge-me view', () => {
  describe('as an onboarding step', () => {
    it('offers the close button and the renew day, and no way back', async () => {
      const { form, bar } = await open({});

      expect(bar.close()).not.toBeNull();
      expect(bar.back()).toBeNull();
      expect(form.field('renewDay')).not.toBeNull();
    });

    it('swallows the hardware back key while shown, and gives it back once left', async () => {
      const { form, historyBacks } = await open({});

      await pressBackKey();
      expect(historyBacks()).toBe(0);

      // Leaving releases the handler taken on entering, so the second press gets through and the
      // count goes from 0 to 1.
      (form.fixture.componentInstance as RechargeMeFeatureViewPage).ionViewWillLeave();
      await pressBackKey();
      expect(historyBacks()).toBe(1);
    });

    it('marks the question skipped on close, and onboarding goes on', async () => {
      const { world, bar, form } = await open({});

      await form.tap(bar.close());

      // Closing goes through `Authentication`; the similarly named `skipAskRechargeMeFeature`
      // belongs to `Dispatcher` and follows a save.
      expect(world.onboarding.skipAskRechargeMe).toHaveBeenCalledOnce();
      expect(world.save).not.toHaveBeenCalled();
    });

    it('after a save marks the question skipped, then asks the dispatcher for the next step', async () => {
      const { world, form } = await open({});
      const order: string[] = [];
      // Both mocks write to one list, because separate call counts would not show which came
      // first.
      world.onboarding.skipAskRechargeMeFeature.mockImplementation(() => void order.push('skipped'));
      world.dispatcher.dispatch.mockImplementation(async () => void order.push('dispatched'));

      await saveNumber(form);

      expect(order).toEqual(['skipped', 'dispatched']);
      expect(world.navigation.go).not.toHaveBeenCalled();
    });
  });

  describe('opened from the account', () => {
    it('offers the back button and neither the close button nor the renew day', async () => {
      const { form, bar } = await open({ nextView: ACCOUNT });

      expect(bar.back()).not.toBeNull();
      expect(bar.close()).toBeNull();
      expect(form.field('renewDay')).toBeNull();
    });

    it('leaves the hardware back key to the history', async () => {
      const { historyBacks } = await open({ nextView: ACCOUNT });

      await pressBackKey();

      expect(historyBacks()).toBe(1);
    });

    it('after a save marks the question skipped and goes to the screen it was given', async () => {
      const { world, form } = await open({ nextView: ACCOUNT });

      await saveNumber(form);

      expect(world.onboarding.skipAskRechargeMeFeature).toHaveBeenCalledOnce();
      expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(ACCOUNT);
      expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
    });

    it('goes back to that screen, sliding back, when there is no screen before it', async () => {
      const { world, bar, form } = await open({ nextView: ACCOUNT });

      await form.tap(bar.back());

      // The page hands `nextView` to the history as the screen to fall back on.
      expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(ACCOUNT, {}, { direction: 'back' });
      expect(world.onboarding.skipAskRechargeMe).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['a number', '52345678', 'Change my cellphone number'],
    ['no number', '', 'Add my cellphone number'],
  ])('is titled for a person with %s', async (_case, suffix, title) => {
    // The title is chosen once, when the page is built, so the suffix is set before `open`; an
    // empty one counts as no number.
    const world = new RechargeMeWorld();
    world.person.phone_number_suffix = suffix;

    const { bar } = await open({}, world);

    expect(bar.title()).toBe(title);
  });
});
