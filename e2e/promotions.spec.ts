import { type APIRequestContext, type Page, type TestInfo, expect, test } from '@playwright/test';
import { PromotionsScreen } from './pages/promotions.page';
import { TabShell } from './pages/tabs.page';
import { server } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { shotPath } from './support/shots';
import { orderFromTab, watchErrors } from './support/wizard-checkout';
import { RechargeWizard } from './pages/recharge-wizard.page';
import { startWizardAccount, wizardAccount } from './support/wizard-seed';

/**
 * The card account's discounts from the Menu, in Spanish: its gift discount's detail, the codes the stand-in
 * server refuses (none typed, one that ran out, the welcome code it used long ago) and one it grants, and then
 * at the recharge checkout the chooser between the two discounts, taken and declined.
 */

const SUMMER = { code: 'VERANO3', description: 'Descuento de verano' } as const;

const REFUSALS = [
  ['NAVIDAD10', 'Este código ya venció.'],
  ['BIENVENIDO5', 'Ya canjeaste este código.'],
] as const;

/**
 * A picture of the screen once what came in has settled, and the accessibility check of the part it names;
 * its findings, by picture name, go to `findings`, which the road expects empty at its end.
 */
async function look(
  page: Page,
  testInfo: TestInfo,
  findings: string[],
  name: string,
  include: string,
): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: shotPath(testInfo, `promotions-${name}-${brandOf(testInfo)}`) });
  try {
    await expectAccessible(page, { include });
  } catch (failure) {
    findings.push(`${name}: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}

/** The end of the account's discount of that id, as the server gives it. */
async function expirationOf(request: APIRequestContext, person: number, id: number): Promise<string> {
  const token = await server.token(request, person);
  const reply = await request.get('/api/v2/payable_discounts', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(200);
  const { data } = (await reply.json()) as { data: { id: number; expiration_date: string }[] };
  const discount = data.find((listed) => listed.id === id);
  expect(discount, `discount ${id}`).toBeDefined();
  return discount!.expiration_date;
}

/** The redeem requests the server received. */
async function redeemRequests(request: APIRequestContext): Promise<number> {
  return (await server.requests(request)).filter(
    (logged) => logged.method === 'POST' && logged.path === '/v2/promo_code',
  ).length;
}

test(
  'shows a discount with its end day first, refuses the bad codes keeping them, redeems one once and offers both at the checkout',
  { tag: EACH_BRAND },
  async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    const brand = brandOf(testInfo);
    const account = wizardAccount(brand);
    const gift = { ...account.discount, description: account.discount.description.es };
    await startWizardAccount(page, request, { language: 'es' });
    const watched = watchErrors(page);
    const promotions = new PromotionsScreen(page, 'es');
    const findings: string[] = [];

    await new TabShell(page, 'es', brand).tab('menu').click();
    await promotions.openFromMenu();
    await expect(promotions.rows).toHaveCount(1);
    await expect(promotions.row(gift.description)).toContainText('$3.00');
    await expect(promotions.row(gift.description)).toContainText('Vence en 30 días');
    await look(page, testInfo, findings, '1-list', 'trv-promotions-page');

    // The detail: the server's expiry text and the end date, day first, in the phone's time zone.
    const end = new Date(await expirationOf(request, account.id, gift.id));
    const two = (value: number) => String(value).padStart(2, '0');
    const endDay = `(${two(end.getDate())}/${two(end.getMonth() + 1)}/${end.getFullYear()})`;
    await promotions.row(gift.description).click();
    await expect(promotions.validity(gift.description)).toHaveText(`Vence en 30 días ${endDay}`);
    await expect(promotions.detail(gift.description).getByTestId('promotion-amount')).toHaveText('$3.00');
    await look(page, testInfo, findings, '2-detail', 'ion-modal.promotion-detail');
    await promotions.closeDetail(gift.description);

    // No code: the field asks for one, and nothing goes to the server.
    await promotions.redeemButton.click();
    await expect(promotions.redeemDialog).toBeVisible();
    await promotions.sendCode();
    await expect(promotions.codeMessage).toHaveText('Escribe el código promocional');
    expect(await redeemRequests(request)).toBe(0);

    // Each refused code stays as typed, with the server's reason under it.
    for (const [code, reason] of REFUSALS) {
      await promotions.codeField.fill(code);
      await promotions.sendCode();
      await expect(promotions.codeMessage).toHaveText(reason);
      await expect(promotions.codeField).toHaveValue(code);
    }
    await promotions.sendCodeReady();
    await look(page, testInfo, findings, '3-redeem-refused', 'ion-modal.redeem-code');
    expect(await redeemRequests(request)).toBe(REFUSALS.length);

    // A double tap redeems once: the dialog goes, the toast says so and the list has the new discount.
    await promotions.codeField.fill(SUMMER.code);
    await promotions.sendCodeReady();
    await promotions.sendCodeButton.dblclick();
    await expect(promotions.redeemDialog).toHaveCount(0);
    await expect(promotions.redeemedToast).toBeVisible();
    await expect(promotions.rows).toHaveCount(2);
    // Its 15 days count from the redeem, in whole days left: 14 once a moment has gone by.
    await expect(promotions.row(SUMMER.description).locator('.expires')).toHaveText(/^Vence en 1[45] días$/);
    await look(page, testInfo, findings, '4-redeemed', 'trv-promotions-page');
    expect(await redeemRequests(request)).toBe(REFUSALS.length + 1);
    // The toast waits while a pointer rests on it, as the mouse that tapped the button does; a finger does not.
    await page.mouse.move(10, 10);
    await expect(promotions.redeemedToast).toBeHidden({ timeout: 5_000 });

    // At the checkout the two discounts are on offer: one taken, then none.
    await promotions.back.click();
    await expect(promotions.menuRow).toBeVisible();
    await new TabShell(page, 'es', brand).tab('recharges').click();
    const wizard = new RechargeWizard(page);
    await orderFromTab(wizard, brand);
    const noDiscount = wizard.checkout.locator('.no-discount');
    await expect(noDiscount).toContainText('Sin descuento');
    await expect(noDiscount).toContainText('Tienes 2 descuentos disponibles.');
    await noDiscount.click();
    await expect(promotions.chooser).toBeVisible();
    await expect(promotions.chooserRow(gift.code)).toBeEnabled();
    await expect(promotions.chooserRow(SUMMER.code)).toHaveAttribute('aria-pressed', 'false');
    await look(page, testInfo, findings, '5-chooser', 'ion-modal.select-promotion');

    await promotions.chooserRow(SUMMER.code).click();
    await expect(promotions.chooser).toHaveCount(0);
    const applied = wizard.checkout.locator('.applied-discount');
    await expect(applied).toContainText(`Descuento de $3 (${SUMMER.code})`);
    await expect(wizard.checkout.locator('.discount-line')).toContainText('- $3.00');

    await applied.click();
    await expect(promotions.chooserRow(SUMMER.code)).toHaveAttribute('aria-pressed', 'true');
    await look(page, testInfo, findings, '6-chooser-selected', 'ion-modal.select-promotion');
    await promotions.dontUseButton.click();
    await expect(promotions.chooser).toHaveCount(0);
    await expect(noDiscount).toContainText('Sin descuento');
    await expect(wizard.checkout.locator('.discount-line')).toHaveCount(0);
    await look(page, testInfo, findings, '7-checkout-no-discount', 'ion-modal.recharge-modal');

    // Only the refused codes answered 400.
    watched.expectRefusedOnly(REFUSALS.map(() => 'POST /api/v2/promo_code'));
    expect(findings, 'accessibility of each screen').toEqual([]);
  },
);
