/*
 * Follows one Apple Pay payment from the harness's button to the server's charge and back to the
 * sheet. The emulated wallet is told its answer beforehand, and the test then compares the page's
 * result, the recorded charge and the outcome the sheet was given.
 */
import { expect, test } from '@playwright/test';
import { PaymentHarness } from './pages/payment-harness.page';
import { collectErrors } from './support/app';
import { payments, startOnHarness } from './support/payments';

const ANSWER = {
  paymentData: 'eyJ2ZXJzaW9uIjoiRUNfdjEiLCJkYXRhIjoiZTJlIn0=',
  paymentMethodDisplayName: 'MasterCard 4417',
  paymentMethodNetwork: 'MasterCard',
  paymentMethodTypeCard: 'credit',
};

test.describe('an Apple Pay payment', () => {
  test("sends the sheet's answer unchanged, then closes the sheet with success", async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    await startOnHarness(page, request, { platform: 'ios' });
    const harness = new PaymentHarness(page);
    // The answer has to be waiting before the click, since the click opens the sheet that uses it.
    await page.evaluate((answer) => window.trvDevice?.wallet.answerNext({ authorise: answer }), ANSWER);

    await harness.payWithWallet.click();

    await expect(harness.resultRows).toHaveCount(1);
    expect(await harness.results()).toEqual([
      { way: 'wallet', result: { paymentId: expect.stringMatching(/^\d+$/) } },
    ]);
    const charges = await payments.charges(request);
    expect(charges).toHaveLength(1);
    expect(JSON.stringify(charges[0])).toContain(ANSWER.paymentData);
    expect(charges[0]).toMatchObject({
      wallet: {
        display_name: ANSWER.paymentMethodDisplayName,
        network: ANSWER.paymentMethodNetwork,
        card_type: ANSWER.paymentMethodTypeCard,
        apple_pay_payment_data: ANSWER.paymentData,
      },
    });
    // Polled because the sheet may be closed a little after the result row appears.
    await expect.poll(() => page.evaluate(() => window.trvDevice?.wallet.outcomes())).toEqual(['success']);
    // With no requests recorded, sheet is undefined and the match below fails, where destructuring
    // undefined would throw.
    const [sheet] = (await page.evaluate(() => window.trvDevice?.wallet.requests())) ?? [];
    expect(sheet).toMatchObject({
      supportedNetworks: ['visa', 'masterCard', 'discover', 'amex'],
      merchantCapabilities: ['3ds', 'debit', 'credit'],
      currencyCode: 'USD',
    });
    expect(errors).toEqual([]);
  });
});
