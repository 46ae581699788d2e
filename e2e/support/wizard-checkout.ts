import { type APIRequestContext, type Page, type TestInfo, expect } from '@playwright/test';
import type { EmulatedDeviceSettings } from '../../src/app/platform/emulated/emulated-device-handle';
import type { ScreenLanguage } from '../pages/connect.page';
import { RechargeWizard } from '../pages/recharge-wizard.page';
import { type E2eBrand, brandOf } from './brand';
import type { SeedDiscount } from '../../server/api/discounts-seed';
import { collectErrors, server, waitForStartUp } from './app';
import { expectAccessible } from './axe';
import { beyondBadRequests, collectBadRequests } from './payments';
import { shotPath } from './shots';
import { offerPayableDiscount, paypalAccount, startWizardAccount, wizardRoad } from './wizard-seed';

/**
 * Each brand's prices: one above the card account's credit, so that the card (or PayPal) pays, and the cheapest,
 * which the card account's credit pays in full; the first brand's type to send.
 */
const ORDERS: Record<E2eBrand, { type?: RegExp; paid: string; free: string }> = {
  tarvio: { type: /Recarga de saldo/, paid: '3000 CUP', free: '500 CUP' },
  lumeza: { paid: '$25 airtime', free: '$10 airtime' },
};

/** The recharge's recipient: the brand's contact saved with its carrier, so the dialog asks none. */
export const cardOrderRecipient = (brand: E2eBrand): string => wizardRoad(brand).savedCarrier.name;

/**
 * The card account signed in, in Spanish, with the card as its default way to pay (the checkout offers it until
 * a chooser is there), on the checkout of a new order that the card pays: its "Pay" button in view.
 */
export async function toCardCheckout(
  page: Page,
  request: APIRequestContext,
  brand: E2eBrand,
  card: number,
  {
    discount,
    language = 'es',
  }: {
    /** A discount of the account's that the catalogue offers to pay with; none unless given. */
    discount?: SeedDiscount;
    /** The account's and the phone's; Spanish unless told. */
    language?: ScreenLanguage;
  } = {},
): Promise<RechargeWizard> {
  await startWizardAccount(page, request, { language, paymentMethod: { card } });
  if (discount) {
    const added = await request.post('/__control/discounts', { data: { discounts: [discount] } });
    expect(added.status()).toBe(204);
    await offerPayableDiscount(request, discount.id);
    // The app reads the catalogue, and with it the discount, as it starts.
    await page.reload();
    await waitForStartUp(page);
  }
  const wizard = new RechargeWizard(page);
  await orderFromTab(wizard, brand);
  await expect(wizard.checkout.getByRole('switch')).not.toBeChecked();
  await expect(payButton(wizard)).toBeEnabled();
  return wizard;
}

/**
 * The card account signed in, in Spanish, on the checkout of a new order at the brand's cheapest price, which
 * its credit pays in full: the credit toggle on.
 */
export async function toCreditCheckout(
  page: Page,
  request: APIRequestContext,
  brand: E2eBrand,
): Promise<RechargeWizard> {
  await startWizardAccount(page, request, { language: 'es' });
  const wizard = new RechargeWizard(page);
  await orderFromTab(wizard, brand, { price: 'free' });
  await expect(wizard.checkout.getByRole('switch')).toBeChecked();
  return wizard;
}

/**
 * The brand's PayPal account signed in, in Spanish, on the phone of the platform, on the checkout of a new order
 * for its contact: PayPal, its default, pays it all, as the account has no credit.
 */
export async function toPayPalCheckout(
  page: Page,
  request: APIRequestContext,
  brand: E2eBrand,
  platform: EmulatedDeviceSettings['platform'] = 'android',
): Promise<RechargeWizard> {
  await startWizardAccount(page, request, { language: 'es', platform, account: paypalAccount(brand) });
  const wizard = new RechargeWizard(page);
  await orderFromTab(wizard, brand, { recipient: wizardRoad(brand).paypalSavedCarrier.name });
  await expect(wizard.checkout).toBeVisible();
  await expect(wizard.checkout.getByRole('switch')).toHaveCount(0);
  return wizard;
}

/** The checkout's button that pays by card: "Pagar $27" and the like. */
export const payButton = (wizard: RechargeWizard) => wizard.checkoutButton(/^(Pagar|Pay) \$/);

/**
 * From the Recharge tab, the recipient (the card account's, unless told), the brand's product and its price
 * chosen (the one the card pays, unless told): the order is asked for.
 */
export async function orderFromTab(
  wizard: RechargeWizard,
  brand: E2eBrand,
  {
    recipient = cardOrderRecipient(brand),
    price = 'paid',
  }: { recipient?: string; price?: 'paid' | 'free' } = {},
): Promise<void> {
  const order = ORDERS[brand];
  await wizard.openFromTab(
    /^(Elegir contacto|Enviar a otro contacto|Choose contact|Send to another contact)$/,
  );
  await wizard.chooseContact(recipient);
  if (order.type) await wizard.chooseType(order.type, 'recharge_now');
  await wizard.choosePrice(order[price]);
}

/** How many requests of the method and path the server received. */
async function received(request: APIRequestContext, method: string, path: string): Promise<number> {
  return (await server.requests(request)).filter((logged) => logged.method === method && logged.path === path)
    .length;
}

/** The payments the server was asked to make, PayPal's included. */
export const paymentRequests = (request: APIRequestContext) => received(request, 'POST', '/v1/payments');

/** The recharge orders the server was asked to create. */
export const orderCreations = (request: APIRequestContext) => received(request, 'POST', '/v1/recharges');

/**
 * A picture of the dialog, named after the brand, once what came in (a slide, panel, popup or toast) has
 * settled, so that it shows what the user sees.
 */
export async function shootWizard(page: Page, testInfo: TestInfo, name: string, settle = 600): Promise<void> {
  await page.waitForTimeout(settle);
  await page.screenshot({ path: shotPath(testInfo, `wizard-${name}-${brandOf(testInfo)}`) });
}

/**
 * Once the slide, panel or popup has finished coming in: its picture, and the accessibility check of the part
 * of the page it names (the dialog unless told).
 */
export async function lookAtWizard(
  page: Page,
  testInfo: TestInfo,
  name: string,
  scope = 'ion-modal.recharge-modal',
): Promise<void> {
  await shootWizard(page, testInfo, name, 700);
  await expectAccessible(page, { include: scope });
}

/** The page's console errors and the requests the server refused with HTTP 400, from now on. */
export function watchErrors(page: Page) {
  const errors = collectErrors(page);
  const refused = collectBadRequests(page);
  return {
    errors,
    refused,
    /** No console error but the lines of the 400s, and these 400s ("METHOD path"), in this order. */
    expectRefusedOnly(expected: readonly string[]): void {
      expect(beyondBadRequests(errors)).toEqual([]);
      expect(refused).toEqual(expected);
    },
  };
}
