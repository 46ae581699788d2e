import { type APIRequestContext, type Page, type TestInfo, expect, test } from '@playwright/test';
import type { ScreenLanguage } from './pages/connect.page';
import { FraudForm, PAYER_DETAILS, heldPaymentIds, payerDetailSends } from './pages/fraud-form.page';
import { FraudInfoSentScreen } from './pages/fraud-info-sent.page';
import { RechargeHarness, startSignedIn } from './pages/recharge-harness.page';
import { collectErrors, server } from './support/app';
import { expectAccessible } from './support/axe';
import { expectInSight } from './support/in-sight';
import { EACH_BRAND, type E2eBrand, brandOf } from './support/brand';
import { beyondBadRequests, collectBadRequests } from './support/payments';
import { rechargeOrders } from './support/recharge-orders';
import { shotPath } from './support/shots';

/** The demo account's card whose payments the server holds for review. */
const HELD_CARD = '903';

/** Each brand's recipient, and how the confirmation names it. */
const RECIPIENTS: Record<E2eBrand, { query: { contact: number } | { number: string }; named: RegExp }> = {
  tarvio: { query: { contact: 3001 }, named: /María Pérez \(\+53 [\d ]+\)/ },
  lumeza: { query: { number: '2025550143' }, named: /\+1 202\D*555\D*0143/ },
};

const DETAILS = { ...PAYER_DETAILS, notes: 'Paying for my family' };

/** The server's payment held for review. */
async function heldPaymentId(request: APIRequestContext): Promise<number> {
  const held = await heldPaymentIds(request);
  expect(held).toHaveLength(1);
  return held[0];
}

/** Orders a recharge for the brand's recipient and pays it with the card the server holds. */
async function payHeld(
  page: Page,
  request: APIRequestContext,
  testInfo: TestInfo,
  language: ScreenLanguage = 'es',
): Promise<RechargeHarness> {
  await startSignedIn(page, request, { language });
  const harness = new RechargeHarness(page);
  await harness.open({ ...RECIPIENTS[brandOf(testInfo)].query, pay: `card:${HELD_CARD}` });
  await harness.pay.click();
  return harness;
}

/** Lets a dialog or screen finish sliding in, so that the check and the picture see it as the user does. */
const settled = (page: Page) => page.waitForTimeout(600);

test.describe('a recharge payment held for review', () => {
  test(
    'asks for the payer details, refuses an empty form, sends them once and confirms the review',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const errors = collectErrors(page);
      const refused = collectBadRequests(page);
      const brand = brandOf(testInfo);
      const harness = await payHeld(page, request, testInfo);
      const form = new FraudForm(page);
      const sent = new FraudInfoSentScreen(page, 'es', brand);

      await expect(form.dialog).toBeVisible();
      await expect(form.title).toBeVisible();
      await expect(harness.called).toHaveText('payer details asked');
      await settled(page);
      await page.screenshot({ path: shotPath(testInfo, `recharge-fraud-form-${brand}`) });
      await expectAccessible(page, { include: 'ion-modal' });

      await form.send.click();
      for (const field of ['fullName', 'streetAddress', 'postalCode', 'city', 'country'] as const) {
        await expect(form.required(field)).toBeVisible();
      }
      expect(await payerDetailSends(request)).toEqual([]);
      // A field's message goes once the user is back in it.
      await form.field('fullName').focus();
      await expect(form.required('fullName')).toBeHidden();
      await expect(form.required('city')).toBeVisible();

      await form.fill(DETAILS);
      await form.send.dblclick();

      await expect(sent.sentTitle).toBeVisible();
      await expect(form.dialog).toBeHidden();
      await expect(sent.message(/demo@tarvio\.com/)).toContainText(RECIPIENTS[brand].named);
      expect(await payerDetailSends(request)).toEqual([`/v1/payments/${await heldPaymentId(request)}`]);
      await settled(page);
      await page.screenshot({ path: shotPath(testInfo, `recharge-fraud-info-sent-${brand}`) });
      await expectAccessible(page, { include: 'trv-fraud-info-sent-page' });
      expect(beyondBadRequests(errors)).toEqual([]);
      expect(refused).toEqual(['POST /api/v1/payments']);
    },
  );

  test('keeps the form and its values when a send is lost, and says when the details are no longer needed', async ({
    page,
    request,
  }, testInfo) => {
    const errors = collectErrors(page);
    await payHeld(page, request, testInfo);
    const form = new FraudForm(page);
    await expect(form.title).toBeVisible();
    await form.fill(DETAILS);
    const filled = await form.values();
    // The connection breaks on the way: the details never reach the server. Cut in the browser, which would
    // send an idempotent request again on its own after a connection the server dropped.
    let lost = false;
    await page.route('**/api/v1/payments/*', (route) => {
      if (lost || route.request().method() !== 'PUT') return route.fallback();
      lost = true;
      return route.abort('connectionreset');
    });

    await form.send.click();

    await expect.poll(() => lost).toBe(true);
    // The button shows its label again once its failure figure has played: it takes taps from then on.
    await expectInSight(form.sendLabel);
    await expect(form.dialog).toBeVisible();
    expect(await form.values()).toEqual(filled);
    expect(await payerDetailSends(request)).toEqual([]);

    const held = await heldPaymentId(request);
    await rechargeOrders.needsNoPayerDetails(request, held);
    await form.send.click();

    await expect(form.noLongerRequired).toBeVisible();
    // After the lost send the app asks again whether the review waits for the details: told not, it sends none.
    expect(await payerDetailSends(request)).toEqual([]);
    await form.continue.click();
    await expect(form.dialog).toBeHidden();
    await expect(page).toHaveURL(/\/e2e\/recharge/);
    // The lost send and the refusal of details nobody waits for are the browser's only errors.
    expect(
      beyondBadRequests(errors).filter((error) => !/ERR_EMPTY_RESPONSE|ERR_CONNECTION/.test(error)),
    ).toEqual([]);
  });

  test(
    'leads straight to the review in progress when the details were sent before',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const errors = collectErrors(page);
      const refused = collectBadRequests(page);
      const brand = brandOf(testInfo);
      const sent = new FraudInfoSentScreen(page, 'es', brand);
      await startSignedIn(page, request);
      // The server already has the details of the next payment it holds, as it answers when asked.
      await server.plan(request, {
        method: 'GET',
        path: '/v1/payments/*',
        body: {
          status: 'fraud_unverified',
          is_credit_payment: false,
          payer_details_submitted: true,
          api_return: { code: 0, msg: '' },
        },
      });
      const harness = new RechargeHarness(page);
      await harness.open({ ...RECIPIENTS[brand].query, pay: `card:${HELD_CARD}` });
      await harness.pay.click();

      await expect(sent.alreadySentTitle).toBeVisible();
      await expect(page).toHaveURL(/\/tab\/recharges\/fraud-info-sent/);
      await expect(sent.message(/demo@tarvio\.com/)).toBeVisible();
      await expect(new FraudForm(page).dialog).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: shotPath(testInfo, `recharge-fraud-info-already-sent-${brand}`) });
      await expectAccessible(page, { include: 'trv-fraud-info-sent-page' });
      expect(beyondBadRequests(errors)).toEqual([]);
      expect(refused).toEqual(['POST /api/v1/payments']);
    },
  );
});
