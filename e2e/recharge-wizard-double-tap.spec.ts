/*
 * Checks that pressing the checkout's button twice in a row pays once: by card with a double
 * click, by credit with two touches. Each test starts watching for errors, reaches the checkout
 * through a helper, waits for the button to be enabled and presses it. The counts of requests,
 * payments and charges are read after the success panel shows, because before that the first
 * payment might not be in yet.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { ProcessingPaymentStep } from './pages/processing-payment.page';
import { collectErrors } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { ORDERING, rechargeOrders } from './support/recharge-orders';
import {
  paymentRequests,
  shootWizard,
  toCardCheckout,
  toCreditCheckout,
  watchErrors,
} from './support/wizard-checkout';
import { WIZARD } from './support/wizard-seed';

/** Two taps on the button's middle, one right after the other, as a hurried thumb gives them. */
async function doubleTap(page: Page, button: Locator): Promise<void> {
  // Measured once for both taps: a locator's own `tap` would wait for the button to be ready again
  // before the second one. The box is null when the button is not visible.
  const box = await button.boundingBox();
  if (!box) throw new Error('The button is not on the screen');
  // A button at 20, 600 that is 200 wide and 48 high is tapped at 120, 624.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // `touchscreen` needs a browser context with touch turned on; without it the call throws.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test.describe('a double tap on the checkout pays once', { tag: EACH_BRAND }, () => {
  test('"Pay" by card, double-clicked: one payment, and the recharge goes', async ({
    page,
    request,
  }, testInfo) => {
    const watched = watchErrors(page);
    const wizard = await toCardCheckout(page, request, brandOf(testInfo), WIZARD.cards.frictionless);
    // Anchored at both ends and in whole dollars: `Pagar $7` matches, `Pagar $7.00` does not.
    const pay = wizard.checkoutButton(/^Pagar \$\d+$/);
    await expect(pay).toBeEnabled();
    await expect(wizard.checkout.locator('.selected-method')).toContainText('Termina en 0005');
    await shootWizard(page, testInfo, 'checkout-card');
    await expectAccessible(page, { include: 'ion-modal.recharge-modal' });

    // Both clicks belong to one action, with no check between them that the button is still
    // enabled.
    await pay.dblclick();

    const step = new ProcessingPaymentStep(page, 'es', brandOf(testInfo));
    await expect(step.panel('success')).toBeVisible({ timeout: 15_000 });
    // The three counts are separate, so a repeat that shows in just one of them still fails the
    // test.
    expect(await paymentRequests(request)).toBe(1);
    expect(await rechargeOrders.payments(request, ORDERING.firstOrderId)).toEqual([
      expect.objectContaining({ status: 'completed' }),
    ]);
    expect(await rechargeOrders.charges(request)).toHaveLength(1);
    // The card's verification is asked for by refusing the payment once; it then passes without a challenge.
    watched.expectRefusedOnly(['POST /api/v1/payments']);
  });

  test('"Send Free Recharge", tapped twice: one payment with credit alone', async ({
    page,
    request,
  }, testInfo) => {
    const errors = collectErrors(page);
    const wizard = await toCreditCheckout(page, request, brandOf(testInfo));
    const send = wizard.checkoutButton('Enviar recarga gratis');
    await expect(send).toBeEnabled();
    await expect(wizard.checkout.locator('.credit-method')).toHaveText(
      brandOf(testInfo) === 'tarvio' ? 'Crédito Tarvio' : 'Crédito Lumeza',
    );
    await shootWizard(page, testInfo, 'checkout-credit');
    await expectAccessible(page, { include: 'ion-modal.recharge-modal' });

    await doubleTap(page, send);

    const step = new ProcessingPaymentStep(page, 'es', brandOf(testInfo));
    await expect(step.panel('success')).toBeVisible({ timeout: 15_000 });
    expect(await paymentRequests(request)).toBe(1);
    expect(await rechargeOrders.payments(request, ORDERING.firstOrderId)).toEqual([
      expect.objectContaining({ status: 'completed' }),
    ]);
    // Credit alone: the account's credit pays the price, no money is taken.
    expect(await rechargeOrders.charges(request)).toEqual([
      expect.objectContaining({ amount: 0, payable: `recharge/${ORDERING.firstOrderId}` }),
    ]);
    // This road expects no refusal, so the list must be empty, where the card test allows for its
    // refused payment request.
    expect(errors).toEqual([]);
  });
});
