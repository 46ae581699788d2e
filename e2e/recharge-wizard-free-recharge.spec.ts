/*
 * Takes a recharge that costs the user nothing from the Recharge tab to the history, checking the
 * words and sums at each step. `sendFreeRecharge` does the whole walk for one language; `ROADS`
 * decides by brand whether the type step is expected and which price is picked, and `roadTexts`
 * supplies the expected wording. The walk opens the history while it is still empty and returns to
 * it at the end, so the new row is checked on a page already read once. The Spanish test carries
 * the brand tag, the English one does not.
 */
import { type APIRequestContext, type Page, type TestInfo, expect, test } from '@playwright/test';
import type { ScreenLanguage } from './pages/connect.page';
import { HistoryScreen } from './pages/history.page';
import { ProcessingPaymentStep } from './pages/processing-payment.page';
import { RechargeWizard } from './pages/recharge-wizard.page';
import { TabShell } from './pages/tabs.page';
import { collectErrors } from './support/app';
import { lookAtWizard } from './support/wizard-checkout';
import { EACH_BRAND, type E2eBrand, brandOf } from './support/brand';
import { payments } from './support/payments';
import { startWizardAccount, wizardAccount, wizardRoad } from './support/wizard-seed';

/**
 * Each brand's road: the card account's contact saved without a carrier (its number's lookup names one), the
 * carrier's balance product sent now, and its cheapest price, $10, which the account's $12 of credit pays once
 * the catalogue's $3 discount is off. The first brand's balance product may also wait for its promotion, so the
 * dialog asks how to send it; the second brand's carrier has one product, sent now only, and the dialog skips
 * the type step.
 */
const ROADS = {
  tarvio: { type: { card: 'Recarga de saldo', scheduleDate: '15 de marzo' }, price: '500 CUP' },
  lumeza: { type: null, price: '$10 airtime' },
} as const satisfies Record<E2eBrand, unknown>;

/** The $10 price with the $3 discount off: the credit pays the $7 left. */
const COSTS = {
  price: '$10.00',
  discount: '$3',
  discountLine: '- $3.00',
  credit: '$7',
  creditLine: '- $7',
  total: '$0',
} as const;

/** What the dialog says on the way, in each language, with the brand's own credit and recharge. */
function roadTexts(language: ScreenLanguage, brand: E2eBrand, code: string) {
  // The brand changes two words. The credit's name is used in both languages; `recharge` is used
  // in the English texts alone, since the Spanish ones say "recarga" for either brand.
  const credit = brand === 'tarvio' ? 'Tarvio' : 'Lumeza';
  const recharge = brand === 'tarvio' ? 'Recharge' : 'Refill';
  // Entries that need a carrier, a date, an amount or a name are functions, filled in at the
  // moment of the check; the others are settled here by brand and discount code.
  return language === 'es'
    ? {
        chooseContact: 'Elegir contacto',
        carrierTitle: 'Elige tu operador',
        carrierQuestion: (carrier: string) => `¿El número es de ${carrier}?`,
        scheduleNote: (date: string) => `Se enviará el ${date}`,
        useCredit: `Usar ${COSTS.credit} de Crédito ${credit}`,
        discountRow: `Descuento de ${COSTS.discount} (${code})`,
        lines: [`Descuento (${code})`, `Crédito ${credit}`, 'TOTAL'],
        free: 'Enviar recarga gratis',
        sent: (amount: string, name: string) =>
          `Te enviaremos un correo cuando se entregue la recarga de ${amount} a ${name}.`,
        to: 'a',
      }
    : {
        chooseContact: 'Choose contact',
        carrierTitle: 'Choose your carrier',
        carrierQuestion: (carrier: string) => `The number is from ${carrier}?`,
        scheduleNote: (date: string) => `Will be sent on ${date}`,
        useCredit: `Use ${COSTS.credit} ${credit} Credit`,
        discountRow: `${COSTS.discount} Discount (${code})`,
        lines: [`Discount (${code})`, `${credit} Credit`, 'TOTAL'],
        free: `Send Free ${recharge}`,
        sent: (amount: string, name: string) =>
          `You will receive an email when the ${amount} ${recharge.toLowerCase()} to ${name} is delivered.`,
        to: 'to',
      };
}

const DIALOG = 'ion-modal.recharge-modal';
/**
 * The popup is an `ion-modal` as well, so it is told from the dialog by the component inside it.
 */
const TYPE_POPUP = 'ion-modal:has(trv-recharge-type-options)';

/**
 * Walks the whole road in one language, the brand taken from the running project. The steps depend
 * on one another: each choice brings up the slide that the next check reads, and the pictures are
 * numbered in that order.
 */
async function sendFreeRecharge(
  page: Page,
  request: APIRequestContext,
  testInfo: TestInfo,
  language: ScreenLanguage,
): Promise<void> {
  const brand = brandOf(testInfo);
  const road = ROADS[brand];
  const recipient = wizardRoad(brand).lookupFindsCarrier;
  const carrier = recipient.carrier ?? '';
  // The result names the recipient by the first word of the name, while the history row at the end
  // has the whole name.
  const [firstName] = recipient.name.split(' ');
  // The discount comes from the seeded account, so its code in the texts and its id in the charge
  // are compared with one source.
  const { discount } = wizardAccount(brand);
  const texts = roadTexts(language, brand, discount.code);
  // Watching starts before the account is opened, so errors from the first load count too.
  const errors = collectErrors(page);
  await startWizardAccount(page, request, { language, offerDiscount: true });
  const tabs = new TabShell(page, language, brand);
  const history = new HistoryScreen(page, language, brand);
  // Built without a language, unlike the other screens here, which is why the wizard's wording is
  // passed in from `texts`.
  const wizard = new RechargeWizard(page);
  const result = new ProcessingPaymentStep(page, language, brand);

  // The history read before the recharge: nothing yet.
  await tabs.tab('history').click();
  // The app has now shown an empty history; the row expected at the end can appear only if the
  // page takes in the new recharge.
  await expect(history.emptyTitle).toBeVisible();
  await tabs.tab('recharges').click();

  await wizard.openFromTab(texts.chooseContact);
  await lookAtWizard(page, testInfo, `free-recharge-${language}-1-contacts`, DIALOG);

  await wizard.chooseContact(recipient.name);
  await expect(wizard.title).toHaveText(texts.carrierTitle);
  await expect(wizard.carrierQuestion).toHaveText(texts.carrierQuestion(carrier));
  await lookAtWizard(page, testInfo, `free-recharge-${language}-2-carrier`, DIALOG);

  await wizard.chooseCarrier(carrier);
  // Null for the second brand, whose walk goes from the carrier straight to the amounts.
  if (road.type) {
    await expect(wizard.typeCard(road.type.card)).toBeVisible();
    await lookAtWizard(page, testInfo, `free-recharge-${language}-3-type`, DIALOG);
    await wizard.typeCard(road.type.card).click();
    // The scheduled choice is checked for its date but not taken; the walk goes on with sending
    // now.
    const later = wizard.typePopup.locator('.option-card[data-action="schedule"]');
    await expect(later).toContainText(texts.scheduleNote(road.type.scheduleDate));
    await lookAtWizard(page, testInfo, `free-recharge-${language}-4-type-popup`, TYPE_POPUP);
    await wizard.typePopup.locator('.option-card[data-action="recharge_now"]').click();
    // Waits until the popup has left the page, so the next picture and checks are of the dialog
    // alone.
    await expect(wizard.typePopup).toHaveCount(0);
  }

  // The price is expected on the first card, which also shows that the amounts have loaded before
  // the picture is taken.
  await expect(wizard.priceCards.first()).toContainText(road.price);
  await lookAtWizard(page, testInfo, `free-recharge-${language}-5-amount`, DIALOG);
  await wizard.choosePrice(road.price);

  // The catalogue's discount is on without a tap, and the credit toggle is on for the rest.
  await expect(wizard.checkout.getByRole('button', { name: texts.discountRow })).toBeVisible({
    timeout: 15_000,
  });
  await expect(wizard.checkout.getByRole('switch', { name: texts.useCredit })).toBeChecked();
  // Given an array, `toContainText` looks for the texts in order and lets other elements stand
  // among them, so the price row's own term can be left out here.
  await expect(wizard.checkout.getByRole('term')).toContainText(texts.lines);
  await expect(wizard.checkout.getByRole('definition')).toContainText([
    COSTS.price,
    COSTS.discountLine,
    COSTS.creditLine,
    COSTS.total,
  ]);
  // The wording is part of the check: the button is looked up by its free label, which goes with
  // the total of $0 above.
  const send = wizard.checkoutButton(texts.free);
  await expect(send).toBeEnabled();
  await lookAtWizard(page, testInfo, `free-recharge-${language}-6-checkout`, DIALOG);

  await send.click();
  await expect(result.panel('success')).toBeVisible({ timeout: 15_000 });
  await expect(result.text(texts.sent(road.price, firstName))).toBeVisible();
  await lookAtWizard(page, testInfo, `free-recharge-${language}-7-result`, DIALOG);
  // Credit alone paid what the discount left.
  expect(await payments.charges(request)).toEqual([
    expect.objectContaining({ provider: 4, amount: 0, credit: 7, discountId: discount.id }),
  ]);

  await result.sendAnother.click();
  // The tab bar is used next, so the dialog has to be gone first.
  await expect(wizard.dialog).toHaveCount(0);
  await tabs.tab('history').click();
  // The newest recharge is expected on top, as in `500 CUP a` followed by the contact's full name
  // in Spanish, with `to` in English.
  await expect(history.rows.first()).toContainText(`${road.price} ${texts.to} ${recipient.name}`);
  await lookAtWizard(page, testInfo, `free-recharge-${language}-8-history`, 'trv-recharge-list-page');
  expect(errors).toEqual([]);
}

test.describe('a free recharge from the Recharge tab to a contact without a carrier', () => {
  test(
    'asks the carrier and how to send it, takes the discount off, pays with credit and heads the history',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      await sendFreeRecharge(page, request, testInfo, 'es');
    },
  );

  // `brandOf` picks the road here too, so the walk itself is not tied to one brand.
  test('the same road in English', async ({ page, request }, testInfo) => {
    await sendFreeRecharge(page, request, testInfo, 'en');
  });
});
