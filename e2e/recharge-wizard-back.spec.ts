import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { ProcessingPaymentStep } from './pages/processing-payment.page';
import { RechargeWizard } from './pages/recharge-wizard.page';
import { collectErrors } from './support/app';
import { startWizardAccount, wizardRoad } from './support/wizard-seed';

/** The tab's button, whichever of its two labels it has. */
const ADD_CONTACT = /^(Elegir contacto|Enviar a otro contacto)$/;

/** The Android phone's back key, as the native shell fires it. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.trvDevice?.backButton.press());
}

/** A contact saved with Palma Móvil, whose data plan is sent now only: its type card leads to the amounts. */
const RECIPIENT = wizardRoad('tarvio').savedCarrier;
const DATA_PLAN = 'Plan de datos';

/** The card account on the amount step of the dialog, the page's console errors watched from the start. */
async function toAmountStep(page: Page, request: APIRequestContext) {
  const errors = collectErrors(page);
  await startWizardAccount(page, request);
  const wizard = new RechargeWizard(page);
  await wizard.openFromTab(ADD_CONTACT);
  await wizard.chooseContact(RECIPIENT.name);
  await wizard.chooseType(DATA_PLAN);
  await expect(wizard.priceCards.first()).toBeVisible({ timeout: 15_000 });
  return { errors, wizard };
}

test.describe('leaving the recharge dialog', () => {
  test('closed on the amount step, it leaves the tab as it was, its button ready to open it again', async ({
    page,
    request,
  }) => {
    const { errors, wizard } = await toAmountStep(page, request);

    // The back key steps back one slide; the bar's close ends the dialog from there.
    await pressBack(page);
    await expect(wizard.typeCard(DATA_PLAN)).toBeVisible();
    await wizard.chooseType(DATA_PLAN);
    await expect(wizard.priceCards.first()).toBeVisible();
    await wizard.close.click();

    await expect(wizard.dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    await wizard.openFromTab(ADD_CONTACT);
    await expect(wizard.contact(RECIPIENT.name)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the back key on a result asks first: "No" or the key again keeps it, "Yes" ends the dialog', async ({
    page,
    request,
  }) => {
    const { errors, wizard } = await toAmountStep(page, request);
    const result = new ProcessingPaymentStep(page);
    await wizard.priceCards.first().click();
    await wizard.checkoutButton('Enviar recarga gratis').click();
    await expect(result.panel('success')).toBeVisible({ timeout: 15_000 });

    const ask = page.locator('ion-alert').filter({ hasText: 'Atención' });
    await pressBack(page);
    await expect(ask).toBeVisible();
    await expect(ask).toContainText('¿Seguro que quieres salir de esta pantalla?');
    await ask.getByRole('button', { name: 'No', exact: true }).click();
    await expect(ask).toHaveCount(0);
    await expect(result.panel('success')).toBeVisible();
    await expect(wizard.dialog).toHaveCount(1);

    // The key on the question closes it as "No" does, and asks nothing more.
    await pressBack(page);
    await expect(ask).toBeVisible();
    await pressBack(page);
    await expect(ask).toHaveCount(0);
    await expect(result.panel('success')).toBeVisible();

    await pressBack(page);
    await ask.getByRole('button', { name: 'Sí, estoy seguro' }).click();
    await expect(wizard.dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    expect(errors).toEqual([]);
  });
});
