/*
 * Takes a PayPal payment through the harness from showing the button to the recorded charge, then
 * asks for the button again as a user inside the target country. The order matters: the reply
 * header is changed while the overlay is open, so the buttons load under the old answer and the
 * second request meets the new one.
 */
import { expect, test } from '@playwright/test';
import { PayPalOverlay, PaymentHarness } from './pages/payment-harness.page';
import { collectErrors } from './support/app';
import { payments, startOnHarness } from './support/payments';

test.describe('a PayPal payment', () => {
  test('loads the buttons for the payer, whitens the overlay, pays on approval; no PayPal inside the target country', async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    await startOnHarness(page, request);
    const harness = new PaymentHarness(page);
    const overlay = new PayPalOverlay(page);

    await harness.showPayPal.click();
    await expect(harness.paypalCodes).toHaveText('1 0');
    await harness.paypalButton.click();
    await expect(overlay.approve).toBeEnabled();
    expect(await overlay.backgrounds()).toEqual({ frame: 'rgb(255, 255, 255)', page: 'rgb(255, 255, 255)' });

    // From the completion's reply on, the server tells that the user is inside the target country.
    await payments.replyHeaders(request, { 'X-From-Target': 'True' });
    await overlay.approve.click();
    await expect(overlay.frame).toHaveCount(0);
    await expect(harness.resultRows).toHaveCount(1);
    expect(await harness.results()).toEqual([
      { way: 'paypal', result: { paymentId: expect.stringMatching(/^\d+$/) } },
    ]);
    // The result row shows what the app was told; this asks the server, and one charge rules out a
    // double payment.
    expect(await payments.charges(request)).toHaveLength(1);

    await harness.showPayPal.click();
    // The list keeps the first showing's codes, and the second adds 2.
    await expect(harness.paypalCodes).toHaveText('1 0 2');
    // Asking again must not add a second copy of PayPal's script to the page.
    await expect(page.locator('script#paypal-script')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});
