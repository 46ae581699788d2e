/**
 * The text-message roads: a recharge paid with the card account's credit up to the result step, whose "Send SMS
 * to your contact" opens the text-message step; and the text-message requests the app sends, in order.
 */
import { type APIRequestContext, type Locator, type Page, type TestInfo, expect } from '@playwright/test';
import type { ScreenLanguage } from '../pages/connect.page';
import { ProcessingPaymentStep } from '../pages/processing-payment.page';
import { RechargeWizard } from '../pages/recharge-wizard.page';
import { SendSmsStep } from '../pages/send-sms.page';
import { expectAccessible } from './axe';
import { brandOf } from './brand';
import { shotPath } from './shots';
import { startWizardAccount, wizardRoad } from './wizard-seed';

/** A product of the first brand that allows a text, and its price that the account's credit pays in full. */
export const TEXTING_ORDERS = {
  phone: { type: /Recarga de saldo/, action: 'recharge_now', price: '500 CUP' },
  wifi: { type: /Horas de WiFi con aviso/, action: undefined, price: '12 horas' },
} as const;

/** A change of a recharge the app asked for: its status and the members beside it. */
export interface RechargeChange {
  target_status: number;
  [member: string]: unknown;
}

/** The changes of recharges (`PUT /v1/recharges/:id`) the page sends from now on, in order. */
export function watchRechargeChanges(page: Page): RechargeChange[] {
  const changes: RechargeChange[] = [];
  page.on('request', (sent) => {
    if (sent.method() !== 'PUT' || !/\/api\/v1\/recharges\/\d+$/.test(sent.url())) return;
    changes.push(sent.postDataJSON() as RechargeChange);
  });
  return changes;
}

/**
 * The card account signed in, a recharge of the kind for the contact paid with its credit, and the result's
 * "Send SMS to your contact" tapped: the text-message step in view.
 */
export async function toSmsStep(
  page: Page,
  request: APIRequestContext,
  testInfo: TestInfo,
  { language = 'es', kind = 'phone' }: { language?: ScreenLanguage; kind?: keyof typeof TEXTING_ORDERS } = {},
): Promise<SendSmsStep> {
  const road = wizardRoad(brandOf(testInfo));
  const recipient = kind === 'phone' ? road.textRecipient : road.wifiAccount;
  if (!recipient) throw new Error('The brand has no contact to text');
  await startWizardAccount(page, request, { language });
  const wizard = new RechargeWizard(page);
  const order = TEXTING_ORDERS[kind];
  if (kind === 'wifi') {
    await page
      .locator('trv-recharges-page')
      .getByRole('button', { name: 'Cuenta WiFi', exact: true })
      .click();
  }
  await wizard.openFromTab(
    kind === 'wifi'
      ? /^(Elegir contacto Nauta|Enviar a otro contacto Nauta)$/
      : /^(Elegir contacto|Enviar a otro contacto|Choose contact|Send to another contact)$/,
  );
  await wizard.chooseContact(recipient.name);
  await wizard.chooseType(order.type, order.action);
  await wizard.choosePrice(order.price);
  const send = wizard.checkoutButton(language === 'es' ? 'Enviar recarga gratis' : 'Send Free Recharge');
  await expect(send).toBeEnabled();
  await send.click();

  const result = new ProcessingPaymentStep(page, language, brandOf(testInfo));
  await expect(result.panel('success')).toBeVisible({ timeout: 15_000 });
  await expect(result.sendSms).toBeEnabled();
  await result.sendSms.click();
  const step = new SendSmsStep(page, language);
  await expect(step.heading).toBeVisible();
  return step;
}

/**
 * A picture of what is in view once it has settled, named after the brand, and the accessibility check of the
 * part of the page given.
 */
export async function lookAt(page: Page, testInfo: TestInfo, name: string, scope: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: shotPath(testInfo, `sms-${name}-${brandOf(testInfo)}`) });
  await expectAccessible(page, { include: scope });
}

/** Two taps on the button's middle, one right after the other, as a hurried thumb gives them. */
export async function doubleTap(page: Page, button: Locator): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error('The button is not on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}
