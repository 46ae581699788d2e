import { type APIRequestContext, type Page, expect } from '@playwright/test';
import type { LoggedRequest } from '../../server/controls';
import {
  EMULATED_DEVICE_KEY,
  type EmulatedDeviceSettings,
} from '../../src/app/platform/emulated/emulated-device-handle';

/** Console errors and page errors of one page, to assert there were none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens the app on the emulated device and waits until its start-up has run. */
export async function startApp(page: Page, settings: EmulatedDeviceSettings = {}): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [EMULATED_DEVICE_KEY, JSON.stringify(settings)] as const,
  );
  await page.goto('/');
  await waitForStartUp(page);
}

export async function waitForStartUp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.trvDevice !== undefined);
  await page.evaluate(() => window.trvDevice?.app.started());
}

/** The stand-in server's test controls. */
export const server = {
  reset: async (request: APIRequestContext) =>
    expect((await request.post('/__control/reset')).status()).toBe(204),
  plan: async (request: APIRequestContext, scenario: Record<string, unknown>) =>
    expect((await request.post('/__control/scenario', { data: scenario })).status()).toBe(204),
  /** A bearer token the server issues for a seeded person, as a completed sign-in would. */
  token: async (request: APIRequestContext, person: number): Promise<string> => {
    const reply = await request.post('/__control/token', { data: { person } });
    expect(reply.status()).toBe(201);
    return ((await reply.json()) as { token: string }).token;
  },
  /** Offers or withdraws the recharge-me form in every catalogue until the next reset. */
  offerRechargeMe: async (request: APIRequestContext, enabled: boolean) =>
    expect(
      (await request.post('/__control/countries/feature-recharge-me', { data: { enabled } })).status(),
    ).toBe(204),
  /** The last API requests the server received, oldest first. */
  requests: async (request: APIRequestContext): Promise<LoggedRequest[]> => {
    const reply = await request.get('/__control/requests');
    expect(reply.status()).toBe(200);
    return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
  },
};
