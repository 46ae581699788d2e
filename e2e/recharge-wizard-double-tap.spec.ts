import {
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
  expect,
  test,
} from '@playwright/test';
import { ProcessingPaymentStep } from './pages/processing-payment.page';
import { collectErrors, server } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { toDemoCheckout } from './support/demo-checkout';
import { beyondBadRequests, collectBadRequests } from './support/payments';
import { ORDERING, rechargeOrders } from './support/recharge-orders';
import { shotPath } from './support/shots';

/** The payments the server was asked to make. */
async function paymentRequests(request: APIRequestContext): Promise<number> {
  return (await server.requests(request)).filter(
    (logged) => logged.method === 'POST' && logged.path === '/v1/payments',
  ).length;
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The slide finishes coming in, so that the picture sees it as the user does.
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotPath(testInfo, `wizard-${name}-${brandOf(testInfo)}`) });
}

/** Two taps on the button's middle, one right after the other, as a hurried thumb gives them. */
async function doubleTap(page: Page, button: Locator): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error('The button is not on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test.describe('a double tap on the checkout pays once', { tag: EACH_BRAND }, () => {
  test('"Pay" by card, double-clicked: one payment, and the recharge goes', async ({
    page,
    request,
  }, testInfo) => {
    const errors = collectErrors(page);
    const refused = collectBadRequests(page);
    const wizard = await toDemoCheckout(page, request, brandOf(testInfo), 'card');
    const pay = wizard.checkoutButton(/^Pagar \$\d+$/);
    await expect(pay).toBeEnabled();
    await expect(wizard.checkout.locator('.selected-method')).toContainText('Termina en 0005');
    await shoot(page, testInfo, 'checkout-card');
    await expectAccessible(page, { include: 'ion-modal.recharge-modal' });

    await pay.dblclick();

    const step = new ProcessingPaymentStep(page, 'es', brandOf(testInfo));
    await expect(step.panel('success')).toBeVisible({ timeout: 15_000 });
    expect(await paymentRequests(request)).toBe(1);
    expect(await rechargeOrders.payments(request, ORDERING.firstOrderId)).toEqual([
      expect.objectContaining({ status: 'completed' }),
    ]);
    expect(await rechargeOrders.charges(request)).toHaveLength(1);
    // The card's verification is asked for by refusing the payment once; it then passes without a challenge.
    expect(refused).toEqual(['POST /api/v1/payments']);
    expect(beyondBadRequests(errors)).toEqual([]);
  });

  test('"Send Free Recharge", tapped twice: one payment with credit alone', async ({
    page,
    request,
  }, testInfo) => {
    const errors = collectErrors(page);
    const wizard = await toDemoCheckout(page, request, brandOf(testInfo), 'credit');
    const send = wizard.checkoutButton('Enviar recarga gratis');
    await expect(send).toBeEnabled();
    await expect(wizard.checkout.locator('.credit-method')).toHaveText(
      brandOf(testInfo) === 'tarvio' ? 'Crédito Tarvio' : 'Crédito Lumeza',
    );
    await shoot(page, testInfo, 'checkout-credit');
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
    expect(errors).toEqual([]);
  });
});
