import { type APIRequestContext, type Page, type TestInfo, expect, test } from '@playwright/test';
import { FraudForm, PAYER_DETAILS, heldPaymentIds, payerDetailSends } from './pages/fraud-form.page';
import { FraudInfoSentScreen } from './pages/fraud-info-sent.page';
import { RechargeWizard } from './pages/recharge-wizard.page';
import { ThreeDSecureDialog } from './pages/payment-harness.page';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { payments } from './support/payments';
import { rechargeOrders } from './support/recharge-orders';
import { WIZARD, startWizardAccount } from './support/wizard-seed';
import {
  cardOrderRecipient,
  orderFromTab,
  payButton,
  shootWizard,
  toCardCheckout,
  watchErrors,
} from './support/wizard-checkout';

/**
 * The card account on the checkout of an order the card pays, the page watched for errors and refusals from
 * the start, with the screens a held payment leads to.
 */
async function atCheckout(page: Page, request: APIRequestContext, testInfo: TestInfo, card: number) {
  const brand = brandOf(testInfo);
  const watched = watchErrors(page);
  const wizard = await toCardCheckout(page, request, brand, card);
  return {
    brand,
    watched,
    wizard,
    form: new FraudForm(page),
    sent: new FraudInfoSentScreen(page, 'es', brand),
  };
}

/** As `atCheckout` with the card whose payments the server holds, paid: the payer-details form in view. */
async function atPayerDetailsForm(page: Page, request: APIRequestContext, testInfo: TestInfo) {
  const road = await atCheckout(page, request, testInfo, WIZARD.cards.heldForReview);
  await payButton(road.wizard).click();
  await expect(road.form.title).toBeVisible();
  return road;
}

/** The popup by which the dialog refuses a new order while a payment is under review. */
const underReviewPopup = (page: Page) => page.getByRole('alertdialog', { name: 'Recarga en revisión' });

test.describe('the recharge dialog with a payment held for review', { tag: EACH_BRAND }, () => {
  test('after a -100, gives way to the payer-details form and then to its confirmation', async ({
    page,
    request,
  }, testInfo) => {
    const { brand, watched, wizard, form, sent } = await atPayerDetailsForm(page, request, testInfo);

    // The dialog has gone: the form stands on its own over the Recharge tab.
    await expect(wizard.dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    const held = await heldPaymentIds(request);
    expect(held).toHaveLength(1);
    await shootWizard(page, testInfo, 'payer-details-form');
    await expectAccessible(page, { include: 'ion-modal' });

    await form.fill(PAYER_DETAILS);
    await form.send.click();

    await expect(sent.sentTitle).toBeVisible();
    await expect(form.dialog).toHaveCount(0);
    await expect(sent.message(WIZARD.email)).toContainText(cardOrderRecipient(brand));
    expect(await payerDetailSends(request)).toEqual([`/v1/payments/${held[0]}`]);
    await shootWizard(page, testInfo, 'payer-details-sent');
    await expectAccessible(page, { include: 'trv-fraud-info-sent-page' });

    watched.expectRefusedOnly(['POST /api/v1/payments']);
  });

  test('after a failed card challenge that needs no payer details, leads straight to the review in progress', async ({
    page,
    request,
  }, testInfo) => {
    const { watched, wizard, form, sent } = await atCheckout(page, request, testInfo, WIZARD.cards.challenge);
    const challenge = new ThreeDSecureDialog(page);

    await payButton(wizard).click();
    await challenge.answer('Fail').click();

    // The app holds the payment for review; the server, asked, wants no details of the payer for it.
    await expect(sent.alreadySentTitle).toBeVisible();
    await expect(page).toHaveURL(/\/tab\/recharges\/fraud-info-sent/);
    await expect(wizard.dialog).toHaveCount(0);
    await expect(form.dialog).toHaveCount(0);
    await expect(sent.message(WIZARD.email)).toBeVisible();
    await shootWizard(page, testInfo, 'review-in-progress');
    await expectAccessible(page, { include: 'trv-fraud-info-sent-page' });
    // Nothing was charged, and no details were asked for or sent.
    expect(await payments.charges(request)).toEqual([]);
    expect(await payerDetailSends(request)).toEqual([]);
    watched.expectRefusedOnly(['POST /api/v1/payments']);
  });

  test('with its payer details still to send, refuses the next order with a popup whose button opens the form', async ({
    page,
    request,
  }, testInfo) => {
    const { brand, watched, wizard, form } = await atPayerDetailsForm(page, request, testInfo);
    await form.close.click();
    await expect(form.dialog).toHaveCount(0);

    await orderFromTab(wizard, brand);

    // The server takes no other order while the review waits for the details: the dialog goes first.
    const popup = underReviewPopup(page);
    await expect(popup).toContainText('Envíanos tu información de pago');
    await expect(wizard.dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    await shootWizard(page, testInfo, 'details-asked-popup');
    await expectAccessible(page, { include: 'ion-alert' });
    await popup.getByRole('button', { name: 'Enviar información de pago' }).click();

    await expect(form.title).toBeVisible();
    await expect(popup).toHaveCount(0);
    expect(await payerDetailSends(request)).toEqual([]);
    watched.expectRefusedOnly(['POST /api/v1/payments', 'POST /api/v1/recharges']);
  });

  test('under review, refuses the next order with a popup whose button opens the history when it lists no held one', async ({
    page,
    request,
  }, testInfo) => {
    const watched = watchErrors(page);
    await startWizardAccount(page, request, { language: 'es' });
    // Held under review on another phone: this one's history has no record of it yet.
    await rechargeOrders.refuseNextOrder(request, 'on_hold_under_review');
    const wizard = new RechargeWizard(page);

    await orderFromTab(wizard, brandOf(testInfo));

    const popup = underReviewPopup(page);
    await expect(popup).toContainText('Te avisaremos en cuanto terminemos de revisarla.');
    await expect(wizard.dialog).toHaveCount(0);
    await shootWizard(page, testInfo, 'under-review-popup');
    await expectAccessible(page, { include: 'ion-alert' });
    await popup.getByRole('button', { name: 'Ver recarga en revisión' }).click();

    await expect(page).toHaveURL(/\/tab\/recharge-list$/);
    await expect(popup).toHaveCount(0);
    watched.expectRefusedOnly(['POST /api/v1/recharges']);
  });
});
