import { type APIRequestContext, type Page, type TestInfo, expect, test } from '@playwright/test';
import { PayPalOverlay } from './pages/payment-harness.page';
import { ProcessingPaymentStep } from './pages/processing-payment.page';
import { collectErrors, server } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { toDemoCheckout } from './support/demo-checkout';
import { beyondBadRequests, collectBadRequests, payments } from './support/payments';
import { shotPath } from './support/shots';

/** What the emulated iPhone's status bar was asked: whether the page runs under it, each time. */
const overlayChanges = (page: Page) => page.evaluate(() => window.trvDevice?.statusBar.overlayChanges());

/** The payments the server was asked to make, PayPal's included. */
async function paymentRequests(request: APIRequestContext): Promise<number> {
  return (await server.requests(request)).filter(
    (logged) => logged.method === 'POST' && logged.path === '/v1/payments',
  ).length;
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The panel or toast finishes coming in, so that the picture sees it as the user does.
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotPath(testInfo, `wizard-${name}-${brandOf(testInfo)}`) });
}

test.describe('the recharge dialog paid with PayPal on an iPhone', { tag: EACH_BRAND }, () => {
  test('a refused order brings dialog, status bar and toast back; a second try pays', async ({
    page,
    request,
  }, testInfo) => {
    const errors = collectErrors(page);
    const refused = collectBadRequests(page);
    const wizard = await toDemoCheckout(page, request, brandOf(testInfo), 'paypal', 'ios');
    const overlay = new PayPalOverlay(page);
    const step = new ProcessingPaymentStep(page, 'es', brandOf(testInfo));

    const paypalButton = wizard.checkout.locator('.paypal-buttons').getByRole('button', { name: 'PayPal' });
    await expect(paypalButton).toBeVisible({ timeout: 15_000 });
    await expect(wizard.checkoutButton(/^Pagar/)).toHaveCount(0);
    await expect(wizard.checkout.locator('.selected-method')).toContainText('PayPal');
    await shoot(page, testInfo, 'checkout-paypal');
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
    await expect(toasts).toHaveText([/Algo salió mal, inténtalo de nuevo$/]);
    await expect(overlay.frame).toHaveCount(0);
    await expect(wizard.dialog).toBeVisible();
    await expect(paypalButton).toBeVisible();
    expect(await overlayChanges(page)).toEqual([false, true]);
    expect(await page.evaluate(() => window.trvDevice?.statusBar.overlaysWebView())).toBe(true);
    await shoot(page, testInfo, 'paypal-order-refused');
    expect(await payments.charges(request)).toEqual([]);
    // PayPal's own failure report after the refused order adds no second toast.
    await expect(toasts).toHaveCount(1);
    await toasts.getByRole('button', { name: 'Cerrar' }).click();
    await expect(toasts).toHaveCount(0);

    // A second try gets its order: the dialog makes way for PayPal's window until the buyer approves.
    await paypalButton.click();
    await expect(overlay.approve).toBeEnabled();
    await expect(wizard.dialog).toBeHidden();
    expect(await overlayChanges(page)).toEqual([false, true, false]);
    await overlay.approve.click();

    await expect(step.panel('success')).toBeVisible({ timeout: 15_000 });
    await expect(wizard.dialog).toBeVisible();
    expect(await overlayChanges(page)).toEqual([false, true, false, true]);
    expect(await payments.charges(request)).toHaveLength(1);
    expect(await paymentRequests(request)).toBe(2);
    await shoot(page, testInfo, 'paypal-paid');
    await expect(toasts).toHaveCount(0);
    expect(refused).toEqual(['POST /api/v1/payments']);
    expect(beyondBadRequests(errors)).toEqual([]);
  });
});
