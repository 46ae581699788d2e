import { type APIRequestContext, type Page, expect } from '@playwright/test';
import type { EmulatedDeviceSettings } from '../../src/app/platform/emulated/emulated-device-handle';
import { startSignedIn } from '../pages/recharge-harness.page';
import { RechargeWizard } from '../pages/recharge-wizard.page';
import { server, waitForStartUp } from './app';
import type { E2eBrand } from './brand';
import { ORDERING } from './recharge-orders';

/** How the checkout is to be paid: the account's credit alone, the frictionless card, or PayPal. */
export type DemoPayment = 'credit' | 'card' | 'paypal';

/**
 * Each brand's recipient and prices for the demo account: one that its credit pays in full, and one that the
 * card or PayPal pays (the second brand's credit would cover it too, so the credit toggle is switched off).
 */
const ORDERS: Record<
  E2eBrand,
  {
    contact: string;
    /** A contact of the second brand's country, made on the server first: the demo account has none. */
    made?: Record<string, unknown>;
    type?: RegExp;
    free: string;
    paid: string;
    creditCoversPaid: boolean;
  }
> = {
  tarvio: {
    contact: 'María Pérez',
    type: /Recarga de saldo/,
    free: '2000 CUP',
    paid: '3000 CUP',
    creditCoversPaid: false,
  },
  lumeza: {
    contact: 'Ana Smith',
    made: {
      name: 'Ana Smith',
      first_name: 'Ana',
      last_name: 'Smith',
      phone_number_prefix: '1',
      phone_number_suffix: '2025550143',
      services: [11],
      service_providers: [11],
    },
    free: '$10 airtime',
    paid: '$25 airtime',
    creditCoversPaid: true,
  },
};

/** What the default way to pay is set to for each payment (a free order ignores it). */
const DEFAULT_METHOD: Record<DemoPayment, Record<string, unknown>> = {
  credit: { payment_method: `/api/v2/credit_cards/${ORDERING.cards.frictionless}` },
  card: { payment_method: `/api/v2/credit_cards/${ORDERING.cards.frictionless}` },
  paypal: { use_paypal: true },
};

/**
 * The demo account signed in, in Spanish, with the way to pay as its default (the checkout offers it until a
 * chooser is there), on the checkout of a new order: free for credit, else one the method pays in full.
 */
export async function toDemoCheckout(
  page: Page,
  request: APIRequestContext,
  brand: E2eBrand,
  payment: DemoPayment,
  platform: EmulatedDeviceSettings['platform'] = 'android',
): Promise<RechargeWizard> {
  const order = ORDERS[brand];
  await startSignedIn(page, request, { language: 'es', platform });
  const headers = { Authorization: `Bearer ${await server.token(request, ORDERING.person)}` };
  const chosen = await request.put(`/api/v1/persons/${ORDERING.person}`, {
    headers,
    data: { update_action: 'set_default_payment_method', ...DEFAULT_METHOD[payment] },
  });
  expect(chosen.status()).toBe(200);
  if (order.made) {
    expect((await request.post('/api/v2/contacts', { headers, data: order.made })).status()).toBe(201);
  }
  await page.reload();
  await waitForStartUp(page);
  const wizard = new RechargeWizard(page);
  await wizard.openFromTab(/Elegir contacto|Enviar a otro contacto/);
  await wizard.chooseContact(order.contact);
  if (order.type) await wizard.chooseType(order.type, 'recharge_now');
  await wizard.choosePrice(payment === 'credit' ? order.free : order.paid);
  const credit = wizard.checkout.getByRole('switch');
  if (payment === 'credit' || order.creditCoversPaid) await expect(credit).toBeChecked();
  if (payment !== 'credit' && order.creditCoversPaid) await credit.click();
  if (payment !== 'credit') await expect(credit).not.toBeChecked();
  return wizard;
}
