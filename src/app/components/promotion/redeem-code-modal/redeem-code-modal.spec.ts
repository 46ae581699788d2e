/*
 * Drives the redeem dialog through the DOM: the real RedeemCodeModal opens it over an empty
 * component, and the tests type, tap or submit, then read the message, the button's figure and how
 * the promise ended. The local show() has to run before redeem() or a lookup inside the dialog,
 * because it fills the shared modal and home. Replies are set on the world's mocks before the code
 * is sent, and the same mocks show what went out.
 */
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { presented } from '../../../../testing/overlays';
import { status } from '../../../app-status';
import { deferred, settle, type } from '../../../auth/testing/sign-in-screens';
import { Events } from '../../analytics/events';
import type { Promotion } from '../promotion';
import {
  type PromotionScreensWorld,
  configurePromotionScreens,
  redeemRefusal,
  storedPromotion,
  turnsUntil,
} from '../testing/promotion-screens';
import { RedeemCodeModal } from './redeem-code-modal-service';

/** The screen the dialog opens over. */
@Component({ template: '' })
class HomeScreen {}

let world: PromotionScreensWorld;
let home: ComponentFixture<HomeScreen>;
let modal: HTMLElement;
/** How the promise of `show()` ended, once it has, with its value or reason. */
let outcome: ['resolved' | 'rejected', unknown] | null;

/**
 * Asks the document on each call, so null means the dialog has gone; modal would still hold the
 * detached element.
 */
const dialog = () => document.querySelector('ion-modal');
const field = () => modal.querySelector('ion-input') as HTMLElement;
/** The button's failure figure, which plays once the action fails. */
const failedFigure = () => modal.querySelector('[id^="animated-button-failed"]');
/**
 * Gives '' for a blank message element but undefined for a missing one, so toBe('') also proves
 * the element is there.
 */
const message = () => modal.querySelector('.field-message')?.textContent?.trim();

async function show(): Promise<void> {
  home = TestBed.createComponent(HomeScreen);
  // Null means still pending; without the reset, the previous test's ending would pass for this
  // one's.
  outcome = null;
  const shown = presented('ionModalDidPresent');
  // Not awaited, because the promise settles only on a redeemed code or a closed dialog. The
  // second handler records a rejection instead of leaving it unhandled.
  TestBed.inject(RedeemCodeModal)
    .show()
    .then(
      (value) => (outcome = ['resolved', value]),
      (reason: unknown) => (outcome = ['rejected', reason]),
    );
  modal = await shown;
  await settle(home);
}

/** Types the code and taps the footer's button, as the person does. */
async function redeem(code: string): Promise<void> {
  type(field(), code);
  await settle(home);
  (modal.querySelector('.submit') as HTMLElement).click();
  await settle(home);
}

beforeEach(() => {
  world = configurePromotionScreens();
});

// A leftover dialog would be the first match for dialog() in the next test.
afterEach(() => document.querySelectorAll('ion-modal').forEach((open) => open.remove()));

describe('RedeemCodeModal', () => {
  it('reports its screen and asks for the code under its title', async () => {
    await show();

    expect(world.screens).toEqual([Events.REDEEM_PROMO_CODE_PAGE]);
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Redeem code');
    expect(modal.querySelector('.field-label')?.textContent?.trim()).toBe('Enter Promo Code');
    // The empty code is already invalid here, but the form holds its message back until a first
    // submit.
    expect(message()).toBe('');
  });

  // Three blanks trim to '', so the validator reports required and redeemCode() returns before
  // calling the store.
  it.each(['', '   '])('asks for the code when it is empty (%j), sending nothing', async (code) => {
    await show();
    await redeem(code);

    expect(message()).toBe('Enter the Promo Code');
    expect(world.promotions.redeemPromoCode).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
  });

  // The form shows the message of the first error in the reply; it does not read the numeric code.
  it.each([
    ['has run out', 'NAVIDAD10', -300, 'This code has expired.'],
    ['was redeemed before', 'BIENVENIDO5', -200, 'You have already redeemed this code.'],
  ])(
    'shows the server’s message under the field for a code that %s, keeping what was typed',
    async (_case, code, errorCode, text) => {
      world.promotions.redeemPromoCode.mockRejectedValueOnce(redeemRefusal(400, errorCode, text));
      await show();
      await redeem(code);

      expect(world.promotions.redeemPromoCode).toHaveBeenCalledWith(code, { noLoadingIndicator: true });
      expect(message()).toBe(text);
      expect(modal.querySelector('input')?.value).toBe(code);
      expect(field().classList).toContain('refused');
      expect(failedFigure()).not.toBeNull();
      expect(world.errors).toEqual([]);
      // Still pending: a refusal neither resolves the redemption nor closes the dialog.
      expect(outcome).toBeNull();
      expect(world.toasts.shown).toEqual([]);
      expect(world.recharges.getOperatorsData).not.toHaveBeenCalled();

      // Typing again takes the message away; the next try (from the keyboard: the button still plays its
      // failure figure) goes out.
      type(field(), 'VERANO3');
      await settle(home);
      expect(message()).toBe('');
      (modal.querySelector('form') as HTMLFormElement).requestSubmit();
      await settle(home);
      // The wrongPromoCode error is dropped before validity is checked, so the earlier refusal
      // does not block this try.
      expect(world.promotions.redeemPromoCode).toHaveBeenLastCalledWith('VERANO3', {
        noLoadingIndicator: true,
      });
    },
  );

  // With no message in the reply, the form sets no error on the field, yet still throws, which
  // fails the button.
  it('keeps the code without a message, failing the button, when the reply carries no errors', async () => {
    const failure = redeemRefusal(504);
    const attempt = deferred<Promotion[]>();
    world.promotions.redeemPromoCode.mockReturnValueOnce(attempt.promise);
    await show();
    await redeem('VERANO3');

    attempt.reject(failure);
    await settle(home);

    expect(message()).toBe('');
    expect(field().classList).not.toContain('refused');
    expect(modal.querySelector('input')?.value).toBe('VERANO3');
    expect(failedFigure()).not.toBeNull();
    expect(dialog()).not.toBeNull();
    expect(outcome).toBeNull();
    expect(world.errors).toEqual([]);
  });

  it('redeems a code once for a double tap, then toasts the success, refreshes the checkout discounts and resolves with the list', async () => {
    const refreshed = [storedPromotion(9, { promoCodeId: 'VERANO3' })];
    const attempt = deferred<Promotion[]>();
    world.promotions.redeemPromoCode.mockReturnValueOnce(attempt.promise);
    await show();
    type(field(), 'verano3');
    await settle(home);
    const submit = modal.querySelector('.submit') as HTMLElement;
    submit.click();
    submit.click();
    await settle(home);
    // A third try, by form submit, while the first redeem is still pending; one call must cover
    // all three.
    (modal.querySelector('form') as HTMLFormElement).requestSubmit();
    await settle(home);
    expect(world.promotions.redeemPromoCode).toHaveBeenCalledTimes(1);
    // Lower case goes out as typed.
    expect(world.promotions.redeemPromoCode).toHaveBeenCalledWith('verano3', { noLoadingIndicator: true });

    attempt.resolve(refreshed);
    // The promise resolves before the dismissal has finished, so waiting for the outcome alone
    // could still find the dialog.
    await turnsUntil(() => outcome !== null && dialog() === null);

    expect(outcome).toEqual(['resolved', refreshed]);
    expect(dialog()).toBeNull();
    expect(world.recharges.refreshDiscount).toBe(true);
    expect(world.recharges.getOperatorsData).toHaveBeenCalledWith();
    // The toast waits for the dialog to have gone.
    await turnsUntil(() => world.toasts.shown.length > 0);
    expect(world.toasts.messages).toEqual(['Code Successfully Redeemed']);
    expect(world.toasts.shown[0].options).toEqual({ autoHide: 2000 });
  });

  // The code is filled in, so being offline is what holds it back.
  it('refuses to redeem while offline', async () => {
    status.online = false;
    await show();
    type(field(), 'VERANO3');
    (modal.querySelector('form') as HTMLFormElement).requestSubmit();
    await settle(home);

    expect(world.promotions.redeemPromoCode).not.toHaveBeenCalled();
    status.online = true;
  });

  it('rejects with no reason once closed by its button, having redeemed nothing', async () => {
    await show();
    (modal.querySelector('ion-header ion-button') as HTMLElement).click();
    await turnsUntil(() => outcome !== null);

    // The dismissal finds no redeemed list, and the bare Promise.reject() gives undefined as the
    // reason.
    expect(outcome).toEqual(['rejected', undefined]);
    expect(world.promotions.redeemPromoCode).not.toHaveBeenCalled();
  });
});
