import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import {
  RECEIPT_ACCOUNTS,
  type ReceiptRechargeRole,
  receiptAmount,
  receiptRechargeId,
} from '../../server/receipt-seed';
import type { RoadCountry } from '../../server/wizard-seed';
import type { ScreenLanguage } from '../pages/connect.page';
import { server, startApp, waitForStartUp } from './app';
import { type E2eBrand, brandOf } from './brand';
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
  /** Gives the seeded recharge on hold its payment held for review, waiting for the payer's details. */
  holdPayment: async (request: APIRequestContext, id: number) =>
    expect((await request.post(`/__control/recharges/${id}/held-payment`)).status()).toBe(201),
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
    person?: typeof STORED_PERSON & Record<string, unknown>;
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
  await storeSignedInPerson(page, request, { full_name: 'Demo User', ...person, lang: language });
  await page.reload();
  await waitForStartUp(page);
  await expect(page).toHaveURL(/\/tab\/recharges$/);
}

/** Lets a screen's transition end, so that the check and the picture see it as the user does. */
export const settled = (page: Page) => page.waitForTimeout(600);

/** Each brand's target country, whose catalogue its build reads. */
const COUNTRY: Record<E2eBrand, RoadCountry> = { tarvio: 'CU', lumeza: 'US' };

/** The recharge receipt's road account of a brand (server/receipt-seed.ts) and its recharges by role. */
export function receiptRoad(brand: E2eBrand = brandOf(test.info())) {
  const country = COUNTRY[brand];
  const account = RECEIPT_ACCOUNTS[country];
  return {
    account,
    name: `${account.first_name} ${account.last_name}`,
    /** The server id of the recharge of that role. */
    id: (role: ReceiptRechargeRole) => receiptRechargeId(country, role),
    /** What it delivers: its history row starts with it. */
    amount: (role: ReceiptRechargeRole) => receiptAmount(country, role),
  };
}

/**
 * The brand's receipt account signed in as `startSignedInAt` signs the demo account in, its held recharge's
 * payment waiting for the payer's details; the app ends on the Recharge tab.
 */
export async function startReceiptAccount(
  page: Page,
  request: APIRequestContext,
  { language = 'es' as ScreenLanguage, prepare = async (): Promise<void> => undefined } = {},
) {
  const road = receiptRoad();
  const { account } = road;
  await startSignedInAt(page, request, {
    language,
    person: {
      ...STORED_PERSON,
      id: account.id,
      email: account.email,
      first_name: account.first_name,
      full_name: road.name,
      credit: account.credit,
      phone_number_prefix: account.phone_number_prefix,
      phone_number_suffix: account.phone_number_suffix,
      carrier: account.carrier,
    },
    prepare: async () => {
      await recharges.holdPayment(request, road.id('held'));
      await prepare();
    },
  });
  return road;
}
