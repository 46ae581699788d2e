/**
 * What the seeded roads' starts have in common: each brand's country and carrier names, and a fresh server with
 * a road account signed in on the emulated phone. The home and recharge-dialog seeds (home-seed.ts,
 * wizard-seed.ts) build their starts on it.
 *
 *   await startSignedIn(page, request, { account, language: 'es', platform: 'android', addressBook: null });
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { countrySeed } from '../../server/api/countries-seed';
import type { RoadCountry } from '../../server/wizard-seed';
import type { EmulatedAddressBookInput } from '../../src/app/platform/emulated/emulated-address-book';
import type { EmulatedDeviceSettings } from '../../src/app/platform/emulated/emulated-device-handle';
import type { ScreenLanguage } from '../pages/connect.page';
import { server, startApp, waitForStartUp } from './app';
import { type E2eBrand, brandOf } from './brand';
import { storeSignedInPerson } from './person';

/** Each brand's target country, whose catalogue its build reads. */
export const COUNTRY: Record<E2eBrand, RoadCountry> = { tarvio: 'CU', lumeza: 'US' };

/**
 * The brand of the running test's build; the first brand's outside a test (a value read at a module's top level
 * is the first brand's, so read brand-dependent values inside the test).
 */
export function currentBrand(): E2eBrand {
  try {
    return brandOf(test.info());
  } catch {
    return 'tarvio';
  }
}

/** The carrier names of both brands' catalogues, by id, as the app shows them. */
const CARRIER_NAMES: ReadonlyMap<number, string> = new Map(
  Object.values(countrySeed())
    .flatMap(({ catalogue }) => catalogue.services ?? [])
    .flatMap((service) => service.service_providers)
    .map((carrier) => [carrier.id, carrier.display_name]),
);

/** The name the app shows for the carrier of this id; null for none or one no catalogue holds. */
export const carrierName = (id: number | null | undefined): string | null =>
  id === null || id === undefined ? null : (CARRIER_NAMES.get(id) ?? null);

/** A seeded address-book entry as the emulated phone takes it: its name and its numbers with their labels. */
export function addressBookEntry(entry: {
  name: EmulatedAddressBookInput['name'];
  phoneNumbers: readonly { value: string; type: string }[];
}): EmulatedAddressBookInput {
  return {
    name: { ...entry.name },
    phoneNumbers: entry.phoneNumbers.map(({ value, type }) => ({ value, type })),
  };
}

/** Changes the account on the server as the app does, signed in to it; the server must take the change. */
export async function updatePerson(
  request: APIRequestContext,
  accountId: number,
  data: Record<string, unknown>,
): Promise<void> {
  const token = await server.token(request, accountId);
  const reply = await request.put(`/api/v1/persons/${accountId}`, {
    data,
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status(), JSON.stringify(data)).toBe(200);
}

/** The address book was allowed on an earlier run, so the app reads it at start without asking. */
const GRANTED_CONTACTS = {
  deviceContactsTotalChecksum: '',
  serverContactsTotalChecksum: '',
  deviceContactsPermissionStatus: 'granted',
};

export interface SignedInStart {
  /** The account as the app keeps it once signed in. */
  account: { id: number; email: string; name: string; firstName: string; credit: number };
  language: ScreenLanguage;
  platform: EmulatedDeviceSettings['platform'];
  /** The phone's address book, allowed before; null for none and the permission not asked yet. */
  addressBook: EmulatedAddressBookInput[] | null;
  /** Whatever else the fresh server should hold before the app starts. */
  prepareServer?: () => Promise<void>;
}

/**
 * A fresh server and the account signed in on the emulated phone, on the Recharge tab: the account and the phone
 * speak the language, the recharge-me form is not offered (so the tab opens on its contacts), and the
 * notification permission was answered before.
 */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  { account, language, platform, addressBook, prepareServer }: SignedInStart,
): Promise<void> {
  await server.reset(request);
  await server.offerRechargeMe(request, false);
  // The server words its texts in the person's language, and the app follows it too.
  await updatePerson(request, account.id, { lang: language });
  await prepareServer?.();
  await page.addInitScript(
    ([contacts, granted]) => {
      localStorage.setItem('NotificationState', JSON.stringify({ permissionStatus: 'granted' }));
      if (granted && !localStorage.getItem('ContactManagerState'))
        localStorage.setItem('ContactManagerState', contacts);
    },
    [JSON.stringify(GRANTED_CONTACTS), addressBook !== null] as const,
  );
  await startApp(page, {
    platform,
    osVersion: platform === 'ios' ? '17.0' : '13',
    language: language === 'es' ? 'es-ES' : 'en-US',
    ...(addressBook ? { addressBook } : {}),
  });
  await storeSignedInPerson(page, request, {
    id: account.id,
    type: 'tq',
    email: account.email,
    first_name: account.firstName,
    full_name: account.name,
    lang: language,
    currency: 'USD',
    credit: account.credit,
    phone_number_suffix: '',
  });
  await page.reload();
  await waitForStartUp(page);
  await expect(page).toHaveURL(/\/tab\/recharges$/);
}
