/*
 * Follows a recharge whose payment the server refuses, once because of the card and once because
 * of the discount. In both cases the refused order is left behind and the checkout returns with a
 * second one, so the tests count order creations and read payments by order id. The card refusal
 * passes through the result panel before its popup, while the discount refusal opens its popup
 * straight over the checkout.
 */
import { expect, test } from '@playwright/test';
import { paymentRefusedDiscount } from '../server/api/discounts-seed';
import { ProcessingPaymentStep } from './pages/processing-payment.page';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { payments } from './support/payments';
import { ORDERING, rechargeOrders } from './support/recharge-orders';
import { WIZARD } from './support/wizard-seed';
import {
  orderCreations,
  payButton,
  shootWizard,
  toCardCheckout,
  watchErrors,
} from './support/wizard-checkout';

/** The result panel's figure has drawn itself, or the popup has come in. */
const SETTLE_MS = 1000;

// The expectations take order ids to be consecutive: the first order has ORDERING.firstOrderId and
// its replacement that id plus one.
test.describe('the recharge dialog paid by a refused card', () => {
  test(
    'says the card was not accepted, asks for another way to pay and brings the checkout back with a new order',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const brand = brandOf(testInfo);
      const watched = watchErrors(page);
      const wizard = await toCardCheckout(page, request, brand, WIZARD.cards.declined);
      const step = new ProcessingPaymentStep(page, 'es', brand);
      // The order already exists when the checkout opens, before anything is paid, so later counts
      // start from one.
      expect(await orderCreations(request)).toBe(1);

      await payButton(wizard).click();

      await expect(step.panel('error')).toBeVisible();
      await shootWizard(page, testInfo, 'card-refused', SETTLE_MS);
      await expectAccessible(page, { include: 'ion-modal.recharge-modal' });
      // The refused attempt stays on record as a failed payment of the first order, and that order
      // must gain no other.
      expect(await rechargeOrders.payments(request, ORDERING.firstOrderId)).toEqual([
        expect.objectContaining({ status: 'failed' }),
      ]);

      // The popup comes only after the error panel is confirmed, so this click has to precede the
      // search for it.
      await step.ok.click();

      const popup = page.getByRole('alertdialog', { name: 'Error en el pago' });
      await expect(popup).toContainText(
        'No pudimos procesar tu pago. Prueba con otra tarjeta o cuenta de PayPal.',
      );
      // An array makes this check the number and the order of the buttons as well as their texts.
      await expect(popup.getByRole('button')).toHaveText([
        'Usar otro método de pago',
        'Agregar tarjeta nueva',
      ]);
      await shootWizard(page, testInfo, 'payment-failure-popup', SETTLE_MS);
      await expectAccessible(page, { include: 'ion-alert' });

      await popup.getByRole('button', { name: 'Usar otro método de pago' }).click();

      await expect(popup).toHaveCount(0);
      // The chooser asks how to pay; the same card is chosen again.
      const chooser = page.locator('ion-modal.select-payment-method-modal');
      // Choosing a card is what closes the chooser and leads back to the checkout, even when it is
      // the card just refused.
      await chooser.locator('ion-item.card-row').filter({ hasText: 'Termina en 0044' }).click();
      await expect(chooser).toHaveCount(0);
      await expect(wizard.checkout).toBeVisible();
      await expect(wizard.title).toHaveText('Revisa y envía la recarga');
      // The count goes from 1 to 2 before the second press of the pay button: the replacement
      // order is made on the way back to the checkout, not by paying.
      expect(await orderCreations(request)).toBe(2);
      // The new order has no payment yet; the refused one keeps its only one.
      expect(await rechargeOrders.payments(request, ORDERING.firstOrderId + 1)).toEqual([]);
      await shootWizard(page, testInfo, 'checkout-after-refusal', SETTLE_MS);

      // The new order may be paid: the payment goes to it, not to the refused one.
      await payButton(wizard).click();
      // The click returns before the server has recorded the payment, so the count is polled until
      // it reaches one.
      await expect
        .poll(async () => (await rechargeOrders.payments(request, ORDERING.firstOrderId + 1)).length)
        .toBe(1);
      await expect(step.panel('error')).toBeVisible();
      expect(await rechargeOrders.payments(request, ORDERING.firstOrderId)).toHaveLength(1);
      // The same card is refused on both orders, hence the same request listed twice.
      watched.expectRefusedOnly(['POST /api/v1/payments', 'POST /api/v1/payments']);
    },
  );

  test(
    'refused for its discount, goes back to the checkout with a new order and says the discount is not available',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const brand = brandOf(testInfo);
      const watched = watchErrors(page);
      const wizard = await toCardCheckout(page, request, brand, WIZARD.cards.frictionless, {
        // A discount that validates, and whose payment the server then refuses with -200.
        discount: paymentRefusedDiscount(WIZARD.id),
      });
      const step = new ProcessingPaymentStep(page, 'es', brand);
      // The discount is accepted at this stage and shown with its $4; the refusal comes only with
      // the payment, and the popup's title repeats the amount.
      await expect(wizard.checkout).toContainText('Descuento de $4');

      await payButton(wizard).click();

      const popup = page.getByRole('alertdialog', { name: 'El descuento de $4 no está disponible' });
      await expect(popup).toContainText('Este descuento ya no está disponible.');
      await expect(popup.getByRole('button')).toHaveText([
        'Usar otro método de pago',
        'Agregar tarjeta nueva',
      ]);
      // Over the checkout of the new order: no result panel was shown for the refusal.
      await expect(wizard.checkout).toBeVisible();
      await expect(step.panel('error')).toBeHidden();
      // One order from opening the checkout and one from the refusal make two, already while the
      // popup is open.
      expect(await orderCreations(request)).toBe(2);
      expect(await rechargeOrders.payments(request, ORDERING.firstOrderId + 1)).toEqual([]);
      await shootWizard(page, testInfo, 'discount-refused-popup', SETTLE_MS);
      await expectAccessible(page, { include: 'ion-alert' });

      await popup.getByRole('button', { name: 'Usar otro método de pago' }).click();

      await expect(popup).toHaveCount(0);
      await expect(payButton(wizard)).toBeEnabled();
      await shootWizard(page, testInfo, 'checkout-after-discount-refusal', SETTLE_MS);
      // Neither order led to a charge: the test stops at the usable checkout and does not pay the
      // second one.
      expect(await payments.charges(request)).toEqual([]);
      watched.expectRefusedOnly(['POST /api/v1/payments']);
    },
  );
});
