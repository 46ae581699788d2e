import { type APIRequestContext, type Page, expect } from '@playwright/test';
import type { EmulatedDeviceSettings } from '../../src/app/platform/emulated/emulated-device-handle';
import { server, startApp, waitForStartUp } from './app';
import { STORED_PERSON, storeSignedInPerson } from './person';

/** The browser's line for every reply with HTTP 400, such as a payment refused until its card is verified. */
const BAD_REQUEST_LINE =
  /^Failed to load resource: the server responded with a status of 400 \(Bad Request\)$/;

/** The requests the server refused with HTTP 400, as "METHOD path", in order. */
export function collectBadRequests(page: Page): string[] {
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 400)
      refused.push(`${response.request().method()} ${new URL(response.url()).pathname}`);
  });
  return refused;
}

/** The console errors beyond the browser's lines for the refusals that `collectBadRequests` accounts for. */
export function beyondBadRequests(errors: readonly string[]): string[] {
  return errors.filter((error) => !BAD_REQUEST_LINE.test(error));
}

/** The demo account's cards, by how the issuer handles a payment with them. */
export const DEMO_CARDS = { frictionless: '901', challenge: '902' } as const;

/** The stand-in server's payments and its payment services' fakes, as a test drives them. */
export const payments = {
  /** An order of the demo account to pay; resolves with the address the app pays it by. */
  payable: async (request: APIRequestContext): Promise<string> => {
    const reply = await request.post('/__control/payments/payables', { data: { kind: 'recharge' } });
    expect(reply.status()).toBe(201);
    return ((await reply.json()) as { payable: string }).payable;
  },
  charges: async (request: APIRequestContext): Promise<Record<string, unknown>[]> => {
    const reply = await request.get('/__control/payments/charges');
    expect(reply.status()).toBe(200);
    return ((await reply.json()) as { charges: Record<string, unknown>[] }).charges;
  },
  /** Every reply of the API carries these headers from now on. */
  replyHeaders: async (request: APIRequestContext, headers: Record<string, string | null>) =>
    expect((await request.post('/__control/headers', { data: headers })).status()).toBe(204),
};

/**
 * The demo account signed in on the emulated phone, in English, on the payments harness with a new order to
 * pay (and the card to pay it with). Resolves with the order's payable address.
 */
export async function startOnHarness(
  page: Page,
  request: APIRequestContext,
  {
    platform = 'android',
    card = DEMO_CARDS.challenge,
  }: { platform?: EmulatedDeviceSettings['platform']; card?: string } = {},
): Promise<string> {
  await server.reset(request);
  await server.offerRechargeMe(request, false);
  // Asked and answered on an earlier run, so the app goes straight to its tabs.
  await page.addInitScript(() =>
    localStorage.setItem('NotificationState', JSON.stringify({ permissionStatus: 'granted' })),
  );
  await startApp(page, { platform, osVersion: platform === 'ios' ? '17.0' : '13', language: 'en-US' });
  await storeSignedInPerson(page, request, { ...STORED_PERSON, full_name: 'Demo User', lang: 'en' });
  await page.reload();
  await waitForStartUp(page);
  await expect(page).toHaveURL(/\/tab\/recharges$/);
  // A recharge is paid by its full API address; the control names it by its path.
  const payable = new URL(await payments.payable(request), page.url()).href;
  // Into the app's history, as a tap would go there, so that the back key has somewhere to return to.
  await page.evaluate(
    (address) => {
      history.pushState({}, '', address);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    },
    `/e2e/payments?payable=${encodeURIComponent(payable)}&card=${card}`,
  );
  await expect(page.getByText(`Paying ${payable}`)).toBeVisible();
  return payable;
}
