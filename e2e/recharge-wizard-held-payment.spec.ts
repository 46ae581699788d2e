import { type APIRequestContext, type Page, type TestInfo, expect, test } from '@playwright/test';
import { FraudForm } from './pages/fraud-form.page';
import { FraudInfoSentScreen } from './pages/fraud-info-sent.page';
import { RechargeWizard } from './pages/recharge-wizard.page';
import { ThreeDSecureDialog } from './pages/payment-harness.page';
import { collectErrors, server } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { beyondBadRequests, collectBadRequests, payments } from './support/payments';
import { rechargeOrders } from './support/recharge-orders';
import { shotPath } from './support/shots';
import { WIZARD, startWizardAccount } from './support/wizard-seed';
import { cardOrderRecipient, orderFromTab, payButton, toCardCheckout } from './support/wizard-checkout';

const DETAILS = {
  fullName: 'Demo User',
  streetAddress: '123 Main Street',
  postalCode: '33101',
  city: 'Miami',
  country: 'United States',
};

/** The server's payments held for review. */
async function heldPayments(request: APIRequestContext): Promise<number[]> {
  const reply = await request.get('/__control/payments/payments');
  const { payments } = (await reply.json()) as { payments: { id: number; status: string }[] };
  return payments.filter((payment) => payment.status === 'fraud_unverified').map((payment) => payment.id);
}

/** The sends of payer details the server received, by payment. */
async function detailSends(request: APIRequestContext): Promise<string[]> {
  return (await server.requests(request))
    .filter((logged) => logged.method === 'PUT' && logged.path.startsWith('/v1/payments/'))
    .map((logged) => logged.path);
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The dialog or screen has finished sliding in.
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotPath(testInfo, `wizard-${name}-${brandOf(testInfo)}`) });
}

test.describe('the recharge dialog with a payment held for review', () => {
  test(
    'after a -100, gives way to the payer-details form and then to its confirmation',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const brand = brandOf(testInfo);
      const errors = collectErrors(page);
      const refused = collectBadRequests(page);
      const wizard = await toCardCheckout(page, request, brand, WIZARD.cards.heldForReview);
      const form = new FraudForm(page);
      const sent = new FraudInfoSentScreen(page, 'es', brand);

      await payButton(wizard).click();

      await expect(form.title).toBeVisible();
      // The dialog has gone: the form stands on its own over the Recharge tab.
      await expect(wizard.dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/tab\/recharges$/);
      const held = await heldPayments(request);
      expect(held).toHaveLength(1);
      await shoot(page, testInfo, 'payer-details-form');
      await expectAccessible(page, { include: 'ion-modal' });

      await form.fill(DETAILS);
      await form.send.click();

      await expect(sent.sentTitle).toBeVisible();
      await expect(form.dialog).toHaveCount(0);
      await expect(sent.message(WIZARD.email)).toContainText(cardOrderRecipient(brand));
      expect(await detailSends(request)).toEqual([`/v1/payments/${held[0]}`]);
      await shoot(page, testInfo, 'payer-details-sent');
      await expectAccessible(page, { include: 'trv-fraud-info-sent-page' });

      expect(beyondBadRequests(errors)).toEqual([]);
      expect(refused).toEqual(['POST /api/v1/payments']);
    },
  );

  test(
    'after a failed card challenge that needs no payer details, leads straight to the review in progress',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const brand = brandOf(testInfo);
      const errors = collectErrors(page);
      const refused = collectBadRequests(page);
      const wizard = await toCardCheckout(page, request, brand, WIZARD.cards.challenge);
      const challenge = new ThreeDSecureDialog(page);
      const sent = new FraudInfoSentScreen(page, 'es', brand);

      await payButton(wizard).click();
      await challenge.answer('Fail').click();

      // The app holds the payment for review; the server, asked, wants no details of the payer for it.
      await expect(sent.alreadySentTitle).toBeVisible();
      await expect(page).toHaveURL(/\/tab\/recharges\/fraud-info-sent/);
      await expect(wizard.dialog).toHaveCount(0);
      await expect(new FraudForm(page).dialog).toHaveCount(0);
      await expect(sent.message(WIZARD.email)).toBeVisible();
      await shoot(page, testInfo, 'review-in-progress');
      await expectAccessible(page, { include: 'trv-fraud-info-sent-page' });
      // Nothing was charged, and no details were asked for or sent.
      expect(await payments.charges(request)).toEqual([]);
      expect(await detailSends(request)).toEqual([]);
      expect(beyondBadRequests(errors)).toEqual([]);
      expect(refused).toEqual(['POST /api/v1/payments']);
    },
  );

  test(
    'with its payer details still to send, refuses the next order with a popup whose button opens the form',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const brand = brandOf(testInfo);
      const errors = collectErrors(page);
      const refused = collectBadRequests(page);
      const wizard = await toCardCheckout(page, request, brand, WIZARD.cards.heldForReview);
      const form = new FraudForm(page);
      await payButton(wizard).click();
      await expect(form.title).toBeVisible();
      await form.close.click();
      await expect(form.dialog).toHaveCount(0);

      await orderFromTab(wizard, brand);

      // The server takes no other order while the review waits for the details: the dialog goes first.
      const popup = page.getByRole('alertdialog', { name: 'Recarga en revisión' });
      await expect(popup).toContainText('Envíanos tu información de pago');
      await expect(wizard.dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/tab\/recharges$/);
      await shoot(page, testInfo, 'details-asked-popup');
      await expectAccessible(page, { include: 'ion-alert' });
      await popup.getByRole('button', { name: 'Enviar información de pago' }).click();

      await expect(form.title).toBeVisible();
      await expect(popup).toHaveCount(0);
      expect(await detailSends(request)).toEqual([]);
      expect(beyondBadRequests(errors)).toEqual([]);
      expect(refused).toEqual(['POST /api/v1/payments', 'POST /api/v1/recharges']);
    },
  );

  test(
    'under review, refuses the next order with a popup whose button opens the history when it lists no held one',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      const brand = brandOf(testInfo);
      const errors = collectErrors(page);
      const refused = collectBadRequests(page);
      await startWizardAccount(page, request, { language: 'es' });
      // Held under review on another phone: this one's history has no record of it yet.
      await rechargeOrders.refuseNextOrder(request, 'on_hold_under_review');
      const wizard = new RechargeWizard(page);

      await orderFromTab(wizard, brand);

      const popup = page.getByRole('alertdialog', { name: 'Recarga en revisión' });
      await expect(popup).toContainText('Te avisaremos en cuanto terminemos de revisarla.');
      await expect(wizard.dialog).toHaveCount(0);
      await shoot(page, testInfo, 'under-review-popup');
      await expectAccessible(page, { include: 'ion-alert' });
      await popup.getByRole('button', { name: 'Ver recarga en revisión' }).click();

      await expect(page).toHaveURL(/\/tab\/recharge-list$/);
      await expect(popup).toHaveCount(0);
      expect(beyondBadRequests(errors)).toEqual([]);
      expect(refused).toEqual(['POST /api/v1/recharges']);
    },
  );
});
