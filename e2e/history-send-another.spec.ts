/*
 * Sends a new recharge starting from an old one's receipt and pays it with credit alone. The first
 * test runs for each brand with the texts and steps in `ROADS`, from a recipient who is a contact;
 * the second starts from a bare number, where the carrier has to be asked first. In both, control
 * goes from history to receipt to wizard to result and back again, and the new recharge must then
 * head the list. The charge recorded by the server confirms what the screen said about the price.
 */
import { type TestInfo, expect, test } from '@playwright/test';
import { RECEIPT_ACCOUNTS, RECEIPT_CONTACTS } from '../server/receipt-seed';
import type { ScreenLanguage } from './pages/connect.page';
import { HistoryScreen } from './pages/history.page';
import { ProcessingPaymentStep } from './pages/processing-payment.page';
import { RechargeDetailScreen } from './pages/recharge-detail.page';
import { RechargeWizard } from './pages/recharge-wizard.page';
import { TabShell } from './pages/tabs.page';
import { collectErrors } from './support/app';
import { EACH_BRAND, type E2eBrand, brandOf } from './support/brand';
import { recharges, settled, startReceiptAccount } from './support/history';
import { payments } from './support/payments';
import { lookAtWizard } from './support/wizard-checkout';

/**
 * Each brand's road from the receipt of the delivered bonus recharge to the account's first contact, in a
 * language of its own: the contact keeps its carrier, so the dialog asks none. The first brand's carrier has
 * several products and asks which one (and whether now or at its promotion); the second brand's has one, sent
 * now only, and the dialog opens on its amounts. The cheapest price, $10, is half the account's $20 of credit,
 * which pays it all.
 */
const ROADS = {
  tarvio: {
    language: 'es',
    contact: RECEIPT_CONTACTS.CU.first,
    number: '+53 5 4321987',
    footer: 'Enviar otra recarga a Marta Gómez',
    firstStep: 'trv-recharge-type',
    firstTitle: 'Tipo de recarga',
    /** The type step's recipient row names the number too; the amounts' names the contact alone. */
    rowShowsNumber: true,
    type: 'Recarga de saldo',
    price: '500 CUP',
    free: 'Enviar recarga gratis',
    sent: 'Te enviaremos un correo cuando se entregue la recarga de 500 CUP a Marta.',
    to: 'a',
    today: 'Hoy',
  },
  lumeza: {
    language: 'en',
    contact: RECEIPT_CONTACTS.US.first,
    number: '+1 305 555 0181',
    footer: 'Send another refill to Claire Foster',
    firstStep: 'trv-recharge-price-selector',
    firstTitle: 'Choose amount',
    rowShowsNumber: false,
    type: null,
    price: '$10 airtime',
    free: 'Send Free Refill',
    sent: 'You will receive an email when the $10 airtime refill to Claire is delivered.',
    to: 'to',
    today: 'Today',
  },
} as const satisfies Record<E2eBrand, { language: ScreenLanguage } & Record<string, unknown>>;

test(
  'sends another recharge from a receipt to its contact, past the contact list, paid with credit; the history then heads with it',
  { tag: EACH_BRAND },
  async ({ page, request }, testInfo: TestInfo) => {
    // The whole road runs in one test, with screenshots on the way and up to 15 seconds for the
    // payment alone, hence a limit of its own.
    test.setTimeout(60_000);
    const brand = brandOf(testInfo);
    // The brand picks the road and the road picks the language, so one run per brand covers both
    // languages.
    const road = ROADS[brand];
    const { language } = road;
    const name = `${road.contact.first_name} ${road.contact.last_name}`;
    const errors = collectErrors(page);
    const receiptRoad = await startReceiptAccount(page, request, { language });
    const history = new HistoryScreen(page, language, brand);
    const detail = new RechargeDetailScreen(page, language, brand);
    const wizard = new RechargeWizard(page);
    const result = new ProcessingPaymentStep(page, language, brand);

    await new TabShell(page, language, brand).tab('history').click();
    await history.row(receiptRoad.amount('bonus')).click();
    await expect(detail.heading).toBeVisible();
    await settled(page);
    // The receipt's contact row holds name and number, which are the values the wizard must take
    // over.
    expect(await detail.row(language === 'es' ? 'Contacto' : 'Contact')).toBe(`${name} | ${road.number}`);

    await detail.footerButton(road.footer).click();

    // The same recipient, at the first step the contact's carrier leaves to choose: no contact list to go back to.
    await wizard.expectStep(road.firstStep);
    // Both cells are matched by one locator and the array fixes their count, so `[name]` also
    // proves that the number is not shown.
    await expect(
      wizard.slide.locator('trv-contact-list-item').locator('.row-name, .row-recipient'),
    ).toHaveText(road.rowShowsNumber ? [name, road.number] : [name]);
    await expect(wizard.title).toHaveText(road.firstTitle);
    await expect(wizard.back).toHaveCount(0);
    await expect(wizard.dialog.locator('trv-recharge-contact-selector')).toHaveCount(0);
    // Exactly one dialog must be open, with no second one beneath it.
    await expect(wizard.dialog).toHaveCount(1);
    await lookAtWizard(page, testInfo, `send-another-${language}-1-first-step`);

    // A null type marks the road whose dialog opens on the amounts: there is no type step to pass.
    if (road.type) await wizard.chooseType(road.type, 'recharge_now');
    await wizard.choosePrice(road.price);
    // Credit is switched on without a tap, which is why the button can offer a free recharge
    // straight away.
    await expect(wizard.checkout.getByRole('switch')).toBeChecked();
    const send = wizard.checkoutButton(road.free);
    await expect(send).toBeEnabled();
    await send.click();

    // The payment is processed before this panel appears, so it gets more time than an ordinary
    // check.
    await expect(result.panel('success')).toBeVisible({ timeout: 15_000 });
    await expect(result.text(road.sent)).toBeVisible();
    await lookAtWizard(page, testInfo, `send-another-${language}-2-result`);
    // Credit alone paid it.
    expect(await payments.charges(request)).toEqual([
      expect.objectContaining({ provider: 4, amount: 0, credit: 10 }),
    ]);

    // The dialog leaves the user on the receipt it was opened from, and the history read again heads with it.
    await result.sendAnother.click();
    // The dialog must be gone before the receipt is used, or it could still cover the back button.
    await expect(wizard.dialog).toHaveCount(0);
    await expect(detail.heading).toBeVisible();
    // `toContain` and not equality, because the bonus receipt lists its extras after the amount in
    // the same row.
    expect(await detail.row(language === 'es' ? 'Monto' : 'Amount')).toContain(receiptRoad.amount('bonus'));
    await detail.backButton.click();
    await expect(page).toHaveURL(/\/tab\/recharge-list$/);
    // The row joins price, preposition and name: "500 CUP a Marta Gómez" on the Spanish road, "$10
    // airtime to Claire Foster" on the English one.
    await expect(history.rows.first()).toContainText(`${road.price} ${road.to} ${name}`);
    await expect(history.dividers.first()).toHaveText(road.today);
    // The old recharge must remain, so the new one was added to the list and did not take its
    // place.
    await expect(history.row(receiptRoad.amount('bonus'))).toBeVisible();
    await lookAtWizard(page, testInfo, `send-another-${language}-3-history`, 'trv-recharge-list-page');
    expect(errors).toEqual([]);
  },
);

test('from the receipt of a number without a contact, opens one dialog for a double tap, asks the number’s carrier and sends it', async ({
  page,
  request,
}, testInfo) => {
  const errors = collectErrors(page);
  // One number in two forms: the digits go to the server, the spaced form is what the screens
  // show. Its 900.00 CUP differs from the 500 CUP sent later, so the old row and the new one can
  // be told apart.
  const number = { digits: '5355599887', shown: '+53 5 5599887', amount: '900.00 CUP' };
  const road = await startReceiptAccount(page, request, {
    prepare: async () =>
      void (await recharges.add(request, RECEIPT_ACCOUNTS.CU.id, [
        { recipient: number.digits, target_amount: number.amount, target_regular_amount: number.amount },
      ])),
  });
  // The recharge is added to a fixed account before the start returns one; this confirms that both
  // are the same.
  expect(road.account.id).toBe(RECEIPT_ACCOUNTS.CU.id);
  const history = new HistoryScreen(page);
  const detail = new RechargeDetailScreen(page);
  const wizard = new RechargeWizard(page);
  const result = new ProcessingPaymentStep(page);

  await new TabShell(page).tab('history').click();
  await history.row(`${number.amount} a ${number.shown}`).click();
  await expect(detail.heading).toBeVisible();
  await settled(page);
  // With no contact there is no name and no bar, only the number.
  expect(await detail.row('Contacto')).toBe(number.shown);

  // The anchored pattern accepts just the bare label, without a name after it. The double click
  // sends two taps in quick succession, and the second must not open another dialog.
  await detail.footerButton(/^Enviar otra recarga$/).dblclick();

  // The number's lookup names its carrier, which the number fits.
  await wizard.expectStep('trv-recharge-service-provider-selector');
  await expect(wizard.title).toHaveText('Elige tu operador');
  await expect(wizard.slide.locator('trv-contact-list-item .row-recipient')).toHaveText(number.shown);
  await expect(wizard.carrierQuestion).toHaveText('¿El número es de Palma Móvil?');
  await expect(wizard.back).toHaveCount(0);
  await expect(wizard.dialog.locator('trv-recharge-contact-selector')).toHaveCount(0);
  // A second dialog might arrive late, so the page settles before they are counted.
  await settled(page);
  await expect(wizard.dialog).toHaveCount(1);
  await lookAtWizard(page, testInfo, 'send-another-no-contact-es-1-carrier');

  // The carrier comes first here: the types and prices offered next belong to it.
  await wizard.chooseCarrier('Palma Móvil');
  await wizard.chooseType('Recarga de saldo', 'recharge_now');
  await wizard.choosePrice('500 CUP');
  await expect(wizard.checkout.getByRole('switch')).toBeChecked();
  await wizard.checkoutButton('Enviar recarga gratis').click();
  await expect(result.panel('success')).toBeVisible({ timeout: 15_000 });
  // The 500 CUP product costs $10, so the charge has 10 in credit and an amount of 0.
  expect(await payments.charges(request)).toEqual([
    expect.objectContaining({ provider: 4, amount: 0, credit: 10 }),
  ]);

  await result.sendAnother.click();
  await expect(wizard.dialog).toHaveCount(0);
  await detail.backButton.click();
  // The new row still names the number, as sending to it did not give it a contact's name.
  await expect(history.rows.first()).toContainText(`500 CUP a ${number.shown}`);
  expect(errors).toEqual([]);
});
