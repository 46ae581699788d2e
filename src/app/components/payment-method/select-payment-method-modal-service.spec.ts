/*
 * Runs the real chooser dialog in the document, with the store, the card gateway and the person
 * faked by PaymentMethodWorld. Each test opens it through open(), acts on its elements, awaits
 * settled() and compares the recorded outcome. The world has to be started before the modal
 * service is injected, and left-over dialogs go after each test, as dialog() takes the first it
 * finds.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pressBackKey } from '../../../testing/press-back-key';
import { type } from '../../auth/testing/sign-in-screens';
import type { AnyPaymentMethod } from './payment-method';
import { SelectPaymentMethodModal } from './select-payment-method-modal-service';
import { PaymentMethodWorld, card } from './testing/payment-method-world';

let world: PaymentMethodWorld;

const dialog = () => document.querySelector<HTMLIonModalElement>('ion-modal.select-payment-method-modal');

async function turnsUntil(done: () => boolean): Promise<void> {
  // Gives up after 200 waits of 5 ms, about a second at the least; a condition that already holds
  // costs no wait.
  for (let turn = 0; turn < 200 && !done(); turn++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!done()) throw new Error('Not reached');
}

/** Opens the chooser and waits until it is up, its slides drawn. */
async function open(options: Parameters<SelectPaymentMethodModal['show']>[0]) {
  // Not awaited: the promise settles only once the dialog has closed, which the test itself has
  // yet to bring about.
  const shown = TestBed.inject(SelectPaymentMethodModal).show(options);
  const outcome: { method?: AnyPaymentMethod; rejected?: boolean } = {};
  // Both handlers are attached at once, so a rejection is recorded rather than reported as
  // unhandled.
  shown.then(
    (method) => (outcome.method = method),
    () => (outcome.rejected = true),
  );
  await turnsUntil(
    () => !!dialog()?.classList.contains('show-modal') && !!dialog()?.querySelector('.method-row'),
  );
  return { outcome, settled: () => turnsUntil(() => 'method' in outcome || outcome.rejected === true) };
}

beforeEach(async () => {
  world = new PaymentMethodWorld();
  world.paymentMethods.paymentMethods = [card(1), card(2)];
  await world.start();
});

afterEach(() => {
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  world.restore();
});

describe('SelectPaymentMethodModal', () => {
  it('resolves with the row chosen, which also becomes the default, and closes', async () => {
    const { outcome, settled } = await open({ index: 0, addCardOnPaymentFailed: null });

    // Index 1 is the second row, hence card(2) in the store's order.
    dialog()?.querySelectorAll<HTMLElement>('.card-row')[1].click();
    await settled();

    expect(outcome).toEqual({ method: card(2) });
    expect(world.paymentMethods.changeDefaultMethod).toHaveBeenCalledWith(card(2), 'checkout');
    await turnsUntil(() => dialog() === null);
  });

  // Neither way out sets a chosen method, so show() rejects with undefined. The back key exits at
  // once because the history holds a single slide.
  it.each<[string, () => Promise<void> | void]>([
    [
      'the close button',
      () => dialog()?.querySelector<HTMLElement>('[data-testid="payment-method-close"]')?.click(),
    ],
    ['the hardware back key', () => pressBackKey()],
  ])('rejects without a reason when left by %s', async (_case, leave) => {
    const { outcome, settled } = await open({ index: 0, addCardOnPaymentFailed: null });

    await leave();
    await settled();

    expect(outcome).toEqual({ rejected: true });
    await turnsUntil(() => dialog() === null);
  });

  it('opened at the new card, resolves with the card the form adds', async () => {
    // Id 9 is neither in the stored list (1 and 2) nor the fake's default answer (7), so the
    // outcome can only come from this call.
    world.paymentMethods.createCreditCard.mockResolvedValueOnce(card(9));
    const { outcome, settled } = await open({ index: 1, addCardOnPaymentFailed: true });
    const form = dialog()?.querySelector('trv-new-card') ?? null;

    type(form?.querySelector('ion-input[formcontrolname="holderName"]') ?? null, 'Ana Pérez');
    type(form?.querySelector('ion-input[formcontrolname="expirationDate"]') ?? null, '2031-04');
    world.gateway.emitField('fieldEvent', 'number', 'input', {
      numberLength: 16,
      validNumber: true,
      cardType: 'visa',
      cvvLength: 3,
      validCvv: true,
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    form?.querySelector<HTMLElement>('trv-animated-button button')?.click();
    // The token is emitted only after the form has asked for it; sooner, no request would be
    // waiting for the answer.
    await turnsUntil(() => world.gateway.tokenRequests.length === 1);
    world.gateway.emitField('paymentMethod', 'card-token-1');
    await settled();

    expect(outcome).toEqual({ method: card(9) });
    expect(world.paymentMethods.createCreditCard).toHaveBeenCalledWith('card-token-1', 'Visa', 'checkout', {
      noLoadingIndicator: true,
      noAuthCheck: true,
    });
  });
});
