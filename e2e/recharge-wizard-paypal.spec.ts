/*
 * Takes an emulated iPhone through two PayPal attempts on a single recharge checkout: the server
 * refuses the first payment request and accepts the second. The page is never reloaded between
 * them, so the status bar record, the logged requests and the error watch cover both attempts, and
 * later expectations build on the earlier ones.
 */
import { type Page, expect, test } from '@playwright/test';
import { PayPalOverlay } from './pages/payment-harness.page';
import { ProcessingPaymentStep } from './pages/processing-payment.page';
import { server } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { payments } from './support/payments';
import { paymentRequests, shootWizard, toPayPalCheckout, watchErrors } from './support/wizard-checkout';

/** What the emulated iPhone's status bar was asked: whether the page runs under it, each time. */
const overlayChanges = (page: Page) => page.evaluate(() => window.trvDevice?.statusBar.overlayChanges());

test.describe('the recharge dialog paid with PayPal on an iPhone', { tag: EACH_BRAND }, () => {
  test('a refused order brings dialog, status bar and toast back; a second try pays', async ({
    page,
    request,
  }, testInfo) => {
    const watched = watchErrors(page);
    const wizard = await toPayPalCheckout(page, request, brandOf(testInfo), 'ios');
    const overlay = new PayPalOverlay(page);
    const step = new ProcessingPaymentStep(page, 'es', brandOf(testInfo));

    const paypalButton = wizard.checkout.locator('.paypal-buttons').getByRole('button', { name: 'PayPal' });
    await expect(paypalButton).toBeVisible({ timeout: 15_000 });
    // With PayPal selected, PayPal's own button replaces the dialog's pay button, whatever amount
    // that one would show.
    await expect(wizard.checkoutButton(/^Pagar/)).toHaveCount(0);
    await expect(wizard.checkout.locator('.selected-method')).toContainText('PayPal');
    await shootWizard(page, testInfo, 'checkout-paypal');
    await expectAccessible(page, { include: 'ion-modal.recharge-modal' });

    // The server refuses to make the PayPal payment: no PayPal order to approve.
    await server.plan(request, {
      method: 'POST',
      path: '/v1/payments',
      code: -1,
      msg: 'No se pudo crear el pago',
    });
    await paypalButton.click();

    const toasts = page.locator('#new-toast-container .toast');
    // The one-element array also requires exactly one toast, and the pattern is anchored only at
    // its end, so other text may come first.
    await expect(toasts).toHaveText([/Algo salió mal, inténtalo de nuevo$/]);
    await expect(overlay.frame).toHaveCount(0);
    await expect(wizard.dialog).toBeVisible();
    await expect(paypalButton).toBeVisible();
    // One opened and abandoned PayPal window leaves one pair: false as the page stops running
    // under the status bar, true as it returns.
    expect(await overlayChanges(page)).toEqual([false, true]);
    expect(await page.evaluate(() => window.trvDevice?.statusBar.overlaysWebView())).toBe(true);
    await shootWizard(page, testInfo, 'paypal-order-refused');
    expect(await payments.charges(request)).toEqual([]);
    // PayPal's own failure report after the refused order adds no second toast.
    await expect(toasts).toHaveCount(1);
    // The first toast has to go before the retry, otherwise the empty count at the end could not
    // show that the paid attempt raised none.
    await toasts.getByRole('button', { name: 'Cerrar' }).click();
    await expect(toasts).toHaveCount(0);

    // A second try gets its order: the dialog makes way for PayPal's window until the buyer approves.
    await paypalButton.click();
    await expect(overlay.approve).toBeEnabled();
    await expect(wizard.dialog).toBeHidden();
    // A third entry without a fourth means the window is still open; approval adds the closing
    // true.
    expect(await overlayChanges(page)).toEqual([false, true, false]);
    await overlay.approve.click();

    await expect(step.panel('success')).toBeVisible({ timeout: 15_000 });
    await expect(wizard.dialog).toBeVisible();
    expect(await overlayChanges(page)).toEqual([false, true, false, true]);
    expect(await payments.charges(request)).toHaveLength(1);
    // The refused request counts here too: two requests, but one charge.
    expect(await paymentRequests(request)).toBe(2);
    await shootWizard(page, testInfo, 'paypal-paid');
    await expect(toasts).toHaveCount(0);
    watched.expectRefusedOnly(['POST /api/v1/payments']);
  });
});
