/*
 * Orders a recharge through a harness page, pays it in different ways and checks how each payment
 * ends. The tests share one setup, which signs in, opens the order for the brand's recipient and
 * stops short of paying, so that a test can still arrange a failure. After the payment each looks
 * at the result panel, at the charges the server counted and, except where the reply is lost, at
 * the app's local records, then leaves the panel and reads what the harness was told. Errors and
 * refused requests are collected from before sign-in.
 */
import { type APIRequestContext, type Page, type TestInfo, expect, test } from '@playwright/test';
import type { ScreenLanguage } from './pages/connect.page';
import { PayPalOverlay, ThreeDSecureDialog } from './pages/payment-harness.page';
import { ProcessingPaymentStep, type ResultPanel } from './pages/processing-payment.page';
import { type RechargeOrderQuery, RechargeHarness, startSignedIn } from './pages/recharge-harness.page';
import { collectErrors } from './support/app';
import { EACH_BRAND, type E2eBrand, brandOf } from './support/brand';
import { DEMO_CARDS, beyondBadRequests, collectBadRequests, payments } from './support/payments';
import { ORDERING, rechargeOrders } from './support/recharge-orders';
import { shotPath } from './support/shots';

/** Each brand's recipient: the first brand's seeded contact, a number typed in for the second brand's country. */
const RECIPIENTS: Record<E2eBrand, { query: Pick<RechargeOrderQuery, 'contact' | 'number'>; shown: RegExp }> =
  {
    tarvio: { query: { contact: 3001 }, shown: /María/ },
    lumeza: { query: { number: '2025550143' }, shown: /202\D*555\D*0143/ },
  };

/** The demo account's cards by how a payment with them ends. */
const REFUSED_CARD = '904';

/** The local records the app stored right after a payment, which alone name how they were paid. */
async function paidRecords(page: Page): Promise<Record<string, unknown>[]> {
  // Without the device object the evaluation gives undefined, which becomes an empty list here, so
  // the caller fails on a plain comparison and not on a crash. Records lacking a payment method
  // name are dropped, since they do not come from the step right after a payment.
  const records = (await page.evaluate(() => window.trvDevice?.app.store.findAll('recharge'))) ?? [];
  return records.filter((record) => record['paymentMethodDisplay'] !== undefined);
}

/**
 * Leaves the pay button unpressed on purpose: callers read the cost, prepare a challenge or plan a
 * lost reply between this call and the press.
 */
async function startOrdering(
  page: Page,
  request: APIRequestContext,
  testInfo: TestInfo,
  pay: RechargeOrderQuery['pay'],
  { language = 'es', platform }: { language?: ScreenLanguage; platform?: 'ios' | 'android' } = {},
): Promise<{ harness: RechargeHarness; step: ProcessingPaymentStep; brand: E2eBrand }> {
  const brand = brandOf(testInfo);
  await startSignedIn(page, request, { language, platform });
  const harness = new RechargeHarness(page);
  await harness.open({ ...RECIPIENTS[brand].query, pay });
  // The cost is filled in after the page opens. Callers pay or read it straight away, so the
  // helper returns once it is there.
  await expect(harness.orderValue('cost')).not.toBeEmpty();
  return { harness, step: new ProcessingPaymentStep(page, language, brand), brand };
}

/**
 * Call it once the panel is visible, as it waits for the figure and not for the panel. Names are
 * built from panel and brand, so a second picture of the same panel in this file would take the
 * same name.
 */
async function shoot(page: Page, testInfo: TestInfo, panel: ResultPanel): Promise<void> {
  // The panel's figure has come in.
  await page.waitForTimeout(800);
  await page.screenshot({ path: shotPath(testInfo, `recharge-${panel}-${brandOf(testInfo)}`) });
}

test.describe('a recharge ordered and paid', () => {
  test(
    'paid with credit goes on its way to the recipient, and "Send another" finishes',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const errors = collectErrors(page);
      const { harness, step, brand } = await startOrdering(page, request, testInfo, 'credit');
      await expect(harness.orderValue('recipient')).toHaveText(RECIPIENTS[brand].shown);

      await harness.pay.click();

      await expect(step.panel('success')).toBeVisible();
      // The same pattern serves the order and the message because it ignores punctuation: "(202)
      // 555-0143" and "202 555 0143" both match for the second brand.
      await expect(step.text(/^Te enviaremos un correo/)).toHaveText(RECIPIENTS[brand].shown);
      await shoot(page, testInfo, 'success');
      // Comparing the whole list also proves the order was charged once. The provider number
      // differs by method: 4 here, 7 with Apple Pay and 1 with PayPal.
      expect(await payments.charges(request)).toEqual([expect.objectContaining({ provider: 4 })]);
      expect(await paidRecords(page)).toEqual([
        expect.objectContaining({ status: 2, paymentMethodDisplay: 'Credit' }),
      ]);

      await step.sendAnother.click();
      await expect(harness.called).toHaveText('completed');
      expect(errors).toEqual([]);
    },
  );

  test('paid by a card after its 3-D Secure challenge goes on its way, in English', async ({
    page,
    request,
  }, testInfo) => {
    const errors = collectErrors(page);
    const refused = collectBadRequests(page);
    const { harness, step } = await startOrdering(page, request, testInfo, `card:${DEMO_CARDS.challenge}`, {
      language: 'en',
    });
    const challenge = new ThreeDSecureDialog(page);

    await harness.pay.click();
    // Looked at before the challenge is answered, because the success panel takes the place of the
    // waiting state afterwards.
    await expect(step.waiting).toBeVisible();
    await challenge.answer('Pass').click();

    await expect(step.panel('success')).toBeVisible();
    await expect(step.text(/^You will receive an email when the/)).toContainText('María');
    expect(await payments.charges(request)).toHaveLength(1);
    expect(await paidRecords(page)).toEqual([
      expect.objectContaining({ status: 2, paymentMethodDisplay: 'MasterCard' }),
    ]);
    await step.close.click();
    await expect(harness.called).toHaveText('completed');
    expect(beyondBadRequests(errors)).toEqual([]);
    // One payment request is refused on the way although the payment succeeds; together with the
    // single charge above, this shows the challenge road paid once.
    expect(refused).toEqual(['POST /api/v1/payments']);
  });

  test('paid with Apple Pay goes on its way and closes the wallet sheet with success', async ({
    page,
    request,
  }, testInfo) => {
    const errors = collectErrors(page);
    const { harness, step } = await startOrdering(page, request, testInfo, 'applepay', { platform: 'ios' });
    // Read before paying, while the order is still in front of the user.
    const cost = await harness.orderValue('cost').innerText();

    await harness.pay.click();

    await expect(step.panel('success')).toBeVisible();
    // The sheet's outcome may be reported a moment after the panel appears, and evaluate reads
    // just once, so the check is repeated until it arrives.
    await expect.poll(() => page.evaluate(() => window.trvDevice?.wallet.outcomes())).toEqual(['success']);
    const [sheet] = (await page.evaluate(() => window.trvDevice?.wallet.requests())) ?? [];
    // The sheet asks for the order's whole cost: no credit was to be used.
    expect(sheet.items.at(-1)).toMatchObject({ amount: '10.00' });
    // The screen may put a currency around the amount, hence a partial match, whereas the sheet's
    // last item must be exactly "10.00".
    expect(cost).toContain('10.00');
    expect(await payments.charges(request)).toEqual([expect.objectContaining({ provider: 7 })]);
    expect(await paidRecords(page)).toEqual([
      expect.objectContaining({ status: 2, paymentMethodDisplay: 'ApplePayCard' }),
    ]);
    expect(errors).toEqual([]);
  });

  test('paid through PayPal after the buyer approves goes on its way', async ({
    page,
    request,
  }, testInfo) => {
    const errors = collectErrors(page);
    const { harness, step } = await startOrdering(page, request, testInfo, 'paypal');
    const overlay = new PayPalOverlay(page);

    // Two presses are needed: the harness button starts the payment, and PayPal's own button then
    // opens the overlay where the buyer approves.
    await harness.pay.click();
    await harness.paypalButton.click();
    await overlay.approve.click();

    await expect(step.panel('success')).toBeVisible();
    expect(await payments.charges(request)).toEqual([expect.objectContaining({ provider: 1 })]);
    expect(await paidRecords(page)).toEqual([
      expect.objectContaining({ status: 2, paymentMethodDisplay: 'PayPalPayer' }),
    ]);
    expect(errors).toEqual([]);
  });

  test(
    'paid by a refused card shows the card was not accepted, and its OK asks for another method',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const errors = collectErrors(page);
      const refused = collectBadRequests(page);
      const { harness, step } = await startOrdering(page, request, testInfo, `card:${REFUSED_CARD}`);

      await harness.pay.click();

      await expect(step.panel('error')).toBeVisible();
      await shoot(page, testInfo, 'error');
      // No charge reaches the server, yet the app still stores the attempt, with status 4 where
      // the paid ones have 2.
      expect(await payments.charges(request)).toEqual([]);
      expect(await paidRecords(page)).toEqual([
        expect.objectContaining({ status: 4, paymentMethodDisplay: 'American Express' }),
      ]);
      await step.ok.click();
      // This OK sends the user back to choose another method, while the OK of the unknown result
      // below reports a cancellation.
      await expect(harness.called).toHaveText('repeat with another method');
      expect(beyondBadRequests(errors)).toEqual([]);
      expect(refused).toEqual(['POST /api/v1/payments']);
    },
  );

  test(
    'whose reply is lost after the charge tells to check the history, having paid once',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const errors = collectErrors(page);
      const refused = collectBadRequests(page);
      const { harness, step } = await startOrdering(page, request, testInfo, 'credit');
      // Planned after the order is open and just before the press, so that the reply dropped is
      // the one to this payment.
      await rechargeOrders.dropNextChargeReply(request);

      await harness.pay.click();

      await expect(step.panel('unknown')).toBeVisible();
      await expect(step.text(step.texts.unknownText)).toBeVisible();
      await shoot(page, testInfo, 'unknown');
      // The money was taken although the app never heard of it. The charge list and the order's
      // own payments are both asked, so a second payment would show in either.
      expect(await payments.charges(request)).toHaveLength(1);
      expect(await rechargeOrders.payments(request, ORDERING.firstOrderId)).toHaveLength(1);
      await step.ok.click();
      await expect(harness.called).toHaveText('canceled');
      // Chromium sends a request again by itself when a kept-alive connection breaks before the reply; the
      // server refuses that second payment of a paid order, and that is all it may refuse.
      expect(refused.filter((refusal) => refusal !== 'POST /api/v1/payments')).toEqual([]);
      // Whether the browser repeats the request depends on the connection, so none or one refusal
      // is accepted instead of a fixed list.
      expect(refused.length).toBeLessThanOrEqual(1);
      // The dropped reply logs a connection error of its own, which is expected here and filtered
      // out; anything else still fails.
      expect(
        beyondBadRequests(errors).filter((error) => !/ERR_EMPTY_RESPONSE|ERR_CONNECTION/.test(error)),
      ).toEqual([]);
    },
  );
});
