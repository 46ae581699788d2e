import { type APIRequestContext, type Page, type TestInfo, expect, test } from '@playwright/test';
import type { ScreenLanguage } from './pages/connect.page';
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
 * The card account's discounts from the Menu, in each language: its gift discount's detail, the codes the
 * stand-in server refuses (none typed, one that ran out, the welcome code it used long ago) and one it grants,
 * and then at the recharge checkout the chooser between the two discounts, taken and declined.
 */

const SUMMER_CODE = 'VERANO3';

/** The screens' texts and the server's, which it words in the person's language. */
const TEXTS = {
  es: {
    summer: 'Descuento de verano',
    refusals: [
      ['NAVIDAD10', 'Este código ya venció.'],
      ['BIENVENIDO5', 'Ya canjeaste este código.'],
    ],
    expiresIn: (days: number | string) => `Vence en ${days} días`,
    /** The end date as the detail writes it: the day first in Spanish. */
    endDay: (day: string, month: string, year: number) => `(${day}/${month}/${year})`,
    codeMissing: 'Escribe el código promocional',
    noDiscount: 'Sin descuento',
    twoOnOffer: 'Tienes 2 descuentos disponibles.',
    applied: (code: string) => `Descuento de $3 (${code})`,
  },
  en: {
    summer: 'Summer discount',
    refusals: [
      ['NAVIDAD10', 'This code has expired.'],
      ['BIENVENIDO5', 'You have already redeemed this code.'],
    ],
    expiresIn: (days: number | string) => `Expires in ${days} days`,
    endDay: (day: string, month: string, year: number) => `(${month}/${day}/${year})`,
    codeMissing: 'Enter the Promo Code',
    noDiscount: 'No discount',
    twoOnOffer: 'You have 2 available discounts.',
    applied: (code: string) => `$3 Discount (${code})`,
  },
} as const satisfies Record<ScreenLanguage, unknown>;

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

for (const language of ['es', 'en'] as const) {
  test(
    `in ${language}, shows a discount with its end date, refuses the bad codes keeping them, redeems one once and offers both at the checkout`,
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      test.setTimeout(60_000);
      const brand = brandOf(testInfo);
      const texts = TEXTS[language];
      const account = wizardAccount(brand);
      const gift = { ...account.discount, description: account.discount.description[language] };
      const summer = { code: SUMMER_CODE, description: texts.summer };
      await startWizardAccount(page, request, { language });
      const watched = watchErrors(page);
      const promotions = new PromotionsScreen(page, language);
      const findings: string[] = [];
      const shot = (name: string) => `${name}-${language}`;

      await new TabShell(page, language, brand).tab('menu').click();
      await promotions.openFromMenu();
      await expect(promotions.rows).toHaveCount(1);
      await expect(promotions.row(gift.description)).toContainText('$3.00');
      await expect(promotions.row(gift.description)).toContainText(texts.expiresIn(30));
      await look(page, testInfo, findings, shot('1-list'), 'trv-promotions-page');

      // The detail: the server's expiry text and the end date (day first in Spanish), in the phone's time zone.
      const end = new Date(await expirationOf(request, account.id, gift.id));
      const two = (value: number) => String(value).padStart(2, '0');
      const endDay = texts.endDay(two(end.getDate()), two(end.getMonth() + 1), end.getFullYear());
      await promotions.row(gift.description).click();
      await expect(promotions.validity(gift.description)).toHaveText(`${texts.expiresIn(30)} ${endDay}`);
      await expect(promotions.detail(gift.description).getByTestId('promotion-amount')).toHaveText('$3.00');
      await look(page, testInfo, findings, shot('2-detail'), 'ion-modal.promotion-detail');
      await promotions.closeDetail(gift.description);

      // No code: the field asks for one, and nothing goes to the server.
      await promotions.redeemButton.click();
      await expect(promotions.redeemDialog).toBeVisible();
      await promotions.sendCode();
      await expect(promotions.codeMessage).toHaveText(texts.codeMissing);
      expect(await redeemRequests(request)).toBe(0);
      await promotions.sendCodeReady();
      await look(page, testInfo, findings, shot('3-redeem-missing'), 'ion-modal.redeem-code');

      // Each refused code stays as typed, with the server's reason under it.
      for (const [code, reason] of texts.refusals) {
        await promotions.codeField.fill(code);
        await promotions.sendCode();
        await expect(promotions.codeMessage).toHaveText(reason);
        await expect(promotions.codeField).toHaveValue(code);
      }
      await promotions.sendCodeReady();
      await look(page, testInfo, findings, shot('3-redeem-refused'), 'ion-modal.redeem-code');
      expect(await redeemRequests(request)).toBe(texts.refusals.length);

      // A double tap redeems once: the dialog goes, the toast says so and the list has the new discount.
      await promotions.codeField.fill(summer.code);
      await promotions.sendCodeReady();
      await promotions.sendCodeButton.dblclick();
      await expect(promotions.redeemDialog).toHaveCount(0);
      await expect(promotions.redeemedToast).toBeVisible();
      await expect(promotions.rows).toHaveCount(2);
      // Its 15 days count from the redeem, in whole days left: 14 once a moment has gone by.
      await expect(promotions.row(summer.description).locator('.expires')).toHaveText(
        new RegExp(`^${texts.expiresIn('1[45]')}$`),
      );
      await look(page, testInfo, findings, shot('4-redeemed'), 'trv-promotions-page');
      expect(await redeemRequests(request)).toBe(texts.refusals.length + 1);
      // The toast waits while a pointer rests on it, as the mouse that tapped the button does; a finger does not.
      await page.mouse.move(10, 10);
      await expect(promotions.redeemedToast).toBeHidden({ timeout: 5_000 });

      // At the checkout the two discounts are on offer: one taken, then none.
      await promotions.back.click();
      await expect(promotions.menuRow).toBeVisible();
      await new TabShell(page, language, brand).tab('recharges').click();
      const wizard = new RechargeWizard(page);
      await orderFromTab(wizard, brand);
      const noDiscount = wizard.checkout.locator('.no-discount');
      await expect(noDiscount).toContainText(texts.noDiscount);
      await expect(noDiscount).toContainText(texts.twoOnOffer);
      await noDiscount.click();
      await expect(promotions.chooser).toBeVisible();
      await expect(promotions.chooserRow(gift.code)).toBeEnabled();
      await expect(promotions.chooserRow(summer.code)).toHaveAttribute('aria-pressed', 'false');
      await look(page, testInfo, findings, shot('5-chooser'), 'ion-modal.select-promotion');

      await promotions.chooserRow(summer.code).click();
      await expect(promotions.chooser).toHaveCount(0);
      const applied = wizard.checkout.locator('.applied-discount');
      await expect(applied).toContainText(texts.applied(summer.code));
      await expect(wizard.checkout.locator('.discount-line')).toContainText('- $3.00');

      await applied.click();
      await expect(promotions.chooserRow(summer.code)).toHaveAttribute('aria-pressed', 'true');
      await look(page, testInfo, findings, shot('6-chooser-selected'), 'ion-modal.select-promotion');
      await promotions.dontUseButton.click();
      await expect(promotions.chooser).toHaveCount(0);
      await expect(noDiscount).toContainText(texts.noDiscount);
      await expect(wizard.checkout.locator('.discount-line')).toHaveCount(0);
      await look(page, testInfo, findings, shot('7-checkout-no-discount'), 'ion-modal.recharge-modal');

      // Only the refused codes answered 400.
      watched.expectRefusedOnly(texts.refusals.map(() => 'POST /api/v2/promo_code'));
      expect(findings, 'accessibility of each screen').toEqual([]);
    },
  );
}
