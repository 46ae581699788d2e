/**
 * The text-message roads: a recharge paid with the card account's credit up to the result step, whose "Send SMS
 * to your contact" opens the text-message step; and the text-message requests the app sends, in order.
 */
import { type APIRequestContext, type Locator, type Page, type TestInfo, expect } from '@playwright/test';
import type { ScreenLanguage } from '../pages/connect.page';
import { ProcessingPaymentStep } from '../pages/processing-payment.page';
import type { ScheduleAction } from '../../src/app/components/recharge/recharge-modal/step-recharge-type/schedule-action';
import { RechargeWizard } from '../pages/recharge-wizard.page';
import { SendSmsStep } from '../pages/send-sms.page';
import { expectAccessible } from './axe';
import { type E2eBrand, brandOf } from './brand';
import { shotPath } from './shots';
import { startWizardAccount, wizardRoad } from './wizard-seed';

/**
 * By brand and kind of recharge, a product that allows a text, how it is sent (when its type step asks) and its
 * price that the account's credit pays in full. Only the first brand has WiFi accounts.
 */
const TEXTING_ORDERS = {
  tarvio: {
    phone: { type: /Recarga de saldo/, action: 'recharge_now', price: '500 CUP' },
    wifi: { type: /Horas de WiFi con aviso/, action: undefined, price: '12 horas' },
  },
  lumeza: {
    phone: { type: /Talk and text refill/, action: undefined, price: '$10 talk and text' },
    wifi: null,
  },
} as const satisfies Record<E2eBrand, Record<'phone' | 'wifi', TextingOrder | null>>;

interface TextingOrder {
  type: RegExp;
  action: ScheduleAction | undefined;
  price: string;
}

/** The checkout's button when the credit pays it all, as each brand words it. */
const FREE_RECHARGE: Record<E2eBrand, Record<ScreenLanguage, string>> = {
  tarvio: { es: 'Enviar recarga gratis', en: 'Send Free Recharge' },
  lumeza: { es: 'Enviar recarga gratis', en: 'Send Free Refill' },
};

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
  { language = 'es', kind = 'phone' }: { language?: ScreenLanguage; kind?: 'phone' | 'wifi' } = {},
): Promise<SendSmsStep> {
  const brand = brandOf(testInfo);
  const road = wizardRoad(brand);
  const recipient = kind === 'phone' ? road.textRecipient : road.wifiAccount;
  const order: TextingOrder | null = TEXTING_ORDERS[brand][kind];
  if (!recipient || !order) throw new Error(`The brand has no ${kind} recharge to text after`);
  await startWizardAccount(page, request, { language });
  const wizard = new RechargeWizard(page);
  if (kind === 'wifi') {
    await page
      .locator('trv-recharges-page')
      .getByRole('button', { name: 'Cuenta WiFi', exact: true })
      .click();
  }
  await wizard.openFromTab(
    kind === 'wifi'
      ? /^(Elegir contacto Nauta|Enviar a otro contacto Nauta|Choose Nauta contact|Send to another Nauta contact)$/
      : /^(Elegir contacto|Enviar a otro contacto|Choose contact|Send to another contact)$/,
  );
  // Looked for by name: the list only draws the rows in view.
  await wizard.slide.getByRole('searchbox').fill(recipient.name);
  await wizard.chooseContact(recipient.name);
  await wizard.chooseType(order.type, order.action);
  await wizard.choosePrice(order.price);
  const send = wizard.checkoutButton(FREE_RECHARGE[brand][language]);
  await expect(send).toBeEnabled();
  await send.click();

  const result = new ProcessingPaymentStep(page, language, brand);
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
