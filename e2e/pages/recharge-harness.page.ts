import { type APIRequestContext, type Locator, type Page, expect } from '@playwright/test';
import type { EmulatedDeviceSettings } from '../../src/app/platform/emulated/emulated-device-handle';
import { server, startApp, waitForStartUp } from '../support/app';
import { STORED_PERSON, storeSignedInPerson } from '../support/person';
import { rechargeOrders } from '../support/recharge-orders';
import type { ScreenLanguage } from './connect.page';

/** What the harness orders and how it pays; see the harness page's inputs. */
export interface RechargeOrderQuery {
  /** A contact's server id; else `number` is typed in. */
  contact?: number;
  number?: string;
  service?: 'phone' | 'internet';
  /** 1-based position of the operator within its service. */
  operator?: number;
  /** Position of the price point in the operator's list, from 0. */
  price?: number;
  pay: 'credit' | `card:${string}` | 'applepay' | 'paypal';
  useCredit?: boolean;
}

/**
 * The e2e build's recharge harness: orders the recharge the test names, shows its costs and pays it as the
 * recharge dialog will, then shows the dialog's result step. Its last line lists what the result step and the
 * held payment's hand-off asked for.
 */
export class RechargeHarness {
  readonly stage: Locator;
  readonly order: Locator;
  readonly pay: Locator;
  readonly called: Locator;
  readonly paypalButton: Locator;

  constructor(private readonly page: Page) {
    const root = page.locator('trv-recharge-harness-page');
    this.stage = root.getByTestId('stage');
    this.order = root.getByTestId('order');
    this.pay = root.getByRole('button', { name: 'Pay', exact: true });
    this.called = root.getByTestId('called');
    this.paypalButton = root.getByTestId('paypal-buttons').getByRole('button', { name: 'PayPal' });
  }

  /** One value of the order as the harness lists it. */
  orderValue(name: 'recipient' | 'amount' | 'cost' | 'cost-with-credit' | 'credit'): Locator {
    return this.order.getByTestId(`order-${name}`);
  }

  /** Into the app's history, as a tap would go there, so that the back key has somewhere to return to. */
  async open(query: RechargeOrderQuery): Promise<void> {
    const params = new URLSearchParams();
    for (const [name, value] of Object.entries(query)) {
      if (value !== undefined) params.set(name, String(value));
    }
    await this.page.evaluate((address) => {
      history.pushState({}, '', address);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, `/e2e/recharge?${params}`);
    await expect(this.stage).not.toHaveText('Preparing the order', { timeout: 15_000 });
    await expect(this.stage).toHaveText('Ordered');
  }
}

/**
 * The demo account signed in on the emulated phone in the language, on the Recharge tab; the server reset
 * first, with an empty history unless told otherwise, so that no seeded recharge is on hold or on its way.
 */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  {
    language = 'es',
    platform = 'android',
    emptyHistory = true,
  }: {
    language?: ScreenLanguage;
    platform?: EmulatedDeviceSettings['platform'];
    emptyHistory?: boolean;
  } = {},
): Promise<void> {
  await server.reset(request);
  await server.offerRechargeMe(request, false);
  if (emptyHistory) {
    await rechargeOrders.clearHistory(request, STORED_PERSON.id);
  }
  // The server words its texts in the person's language, and the app follows it too.
  const token = await server.token(request, STORED_PERSON.id);
  const speaks = await request.put(`/api/v1/persons/${STORED_PERSON.id}`, {
    data: { lang: language },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(speaks.status()).toBe(200);
  // Asked and answered on an earlier run, so the app goes straight to its tabs.
  await page.addInitScript(() =>
    localStorage.setItem('NotificationState', JSON.stringify({ permissionStatus: 'granted' })),
  );
  await startApp(page, {
    platform,
    osVersion: platform === 'ios' ? '17.0' : '13',
    language: language === 'es' ? 'es-ES' : 'en-US',
  });
  await storeSignedInPerson(page, request, { ...STORED_PERSON, full_name: 'Demo User', lang: language });
  await page.reload();
  await waitForStartUp(page);
  await expect(page).toHaveURL(/\/tab\/recharges$/);
}
