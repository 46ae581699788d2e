import { type APIRequestContext, type Page, expect } from '@playwright/test';
import type { ScreenLanguage } from '../pages/connect.page';
import { server, startApp, waitForStartUp } from './app';
import { STORED_PERSON, storeSignedInPerson } from './person';

/**
 * Midday of the 15th of the running month: the page's clock and the server's recharges both stand there, so
 * that the seeded history falls under today, yesterday, earlier this month and the months before.
 */
export function midMonth(): number {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), 15, 12, 0).getTime();
}

export const recharges = {
  /** Places the server's seeded recharges before `now`; right after the reset, before the app reads. */
  clock: async (request: APIRequestContext, now: number) =>
    expect((await request.post('/__control/recharges/clock', { data: { now } })).status()).toBeLessThan(300),
  /** Adds generated recharges, older than the person's others. */
  generate: async (request: APIRequestContext, person: number, count: number) =>
    expect((await request.post('/__control/recharges', { data: { person, count } })).status()).toBe(201),
  /** Adds the given recharges to the person, made now unless told. */
  add: async (request: APIRequestContext, person: number, added: Record<string, unknown>[]) => {
    const reply = await request.post('/__control/recharges', { data: { person, recharges: added } });
    expect(reply.status()).toBe(201);
    return ((await reply.json()) as { recharges: { id: number; id_display: string }[] }).recharges;
  },
  /** Holds the next list read of that kind until `release`. */
  hold: async (request: APIRequestContext, page: 'first' | 'next' | 'any') =>
    expect((await request.post('/__control/recharges/hold', { data: { page } })).status()).toBeLessThan(300),
  release: async (request: APIRequestContext) =>
    expect((await request.post('/__control/recharges/release')).status()).toBeLessThan(300),
};

/**
 * The demo account signed in on an Android phone in the language, the page's clock fixed at `now` (timers
 * still run), the server reset with its recharges before the same moment and then `prepare`d; the app ends on
 * the Recharge tab.
 */
export async function startSignedInAt(
  page: Page,
  request: APIRequestContext,
  {
    now = midMonth(),
    language = 'es',
    person = STORED_PERSON,
    prepare = async (): Promise<void> => undefined,
  }: {
    now?: number;
    language?: ScreenLanguage;
    person?: typeof STORED_PERSON;
    prepare?: () => Promise<void>;
  } = {},
): Promise<void> {
  await server.reset(request);
  await server.offerRechargeMe(request, false);
  await recharges.clock(request, now);
  // The server words the recharges' days in the person's language, and the app follows it too.
  const token = await server.token(request, person.id);
  const speaks = await request.put(`/api/v1/persons/${person.id}`, {
    data: { lang: language },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(speaks.status()).toBe(200);
  // Before the app's first read: what the server holds then.
  await prepare();
  await page.clock.setFixedTime(now);
  await startApp(page, {
    platform: 'android',
    osVersion: '12',
    language: language === 'es' ? 'es-ES' : 'en-US',
  });
  await storeSignedInPerson(page, request, { ...person, full_name: 'Demo User', lang: language });
  await page.reload();
  await waitForStartUp(page);
  await expect(page).toHaveURL(/\/tab\/recharges$/);
}

/** Lets a screen's transition end, so that the check and the picture see it as the user does. */
export const settled = (page: Page) => page.waitForTimeout(600);
