/**
 * The seed of the Recharge home tab's and the contact screens' roads, as a road meets it. Each brand has an
 * account of its own with six phone contacts recharged in a fixed ranking (the fourth with a hostile name),
 * WiFi-account contacts (the first brand only: the second brand's country has no WiFi service), a contact whose
 * number no carrier's lookup knows, one that the phone's address book holds too, and a start signed in to it on
 * the home tab. Everything brand-dependent follows the running test's brand unless given one. The server side
 * is server/home-seed.ts; the demo account is left to the tests that count its records.
 *
 *   const road = homeRoad();
 *   await startHomeAccount(page, request, { language: 'es' });
 *   await expect(page.getByText(road.contacts.ranked[0].name)).toBeVisible();
 *   // … `road.contacts.hostile.name`, `road.contacts.phoneLinked`, `road.account.carrier`, …
 */
import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { PhoneNumber } from 'libphonenumber-js/min';
import type { E164Number } from 'libphonenumber-js';
import {
  HOME_ACCOUNTS,
  HOME_ADDRESS_BOOK,
  HOME_CONTACTS,
  type HomeContact,
  allHomeContacts,
} from '../../server/home-seed';
import type { EmulatedAddressBookInput } from '../../src/app/platform/emulated/emulated-address-book';
import type { EmulatedDeviceSettings } from '../../src/app/platform/emulated/emulated-device-handle';
import type { ScreenLanguage } from '../pages/connect.page';
import type { E2eBrand } from './brand';
import { COUNTRY, addressBookEntry, carrierName, currentBrand, startSignedIn } from './signed-in-start';

/** A number as the app writes it on a contact: "+53 5 1234567", "+1 202 555 0111". */
const shownNumber = (digits: string): string =>
  new PhoneNumber(`+${digits}` as E164Number).formatInternational();

/** The home road account: how to sign in to it and what it starts with. */
export interface HomeRoadAccount {
  id: number;
  email: string;
  password: string;
  /** As the app shows it. */
  name: string;
  firstName: string;
  /** Account credit in dollars. */
  credit: number;
  /** The own phone's calling code and national digits, and the number as the app writes it. */
  callingCode: string;
  national: string;
  number: string;
  /** The own phone's carrier ("Palma Móvil", "Liberty Wireless"). */
  carrier: string;
}

/** A contact of the home road account on the server. */
export interface HomeRoadContact {
  /** The server id. */
  id: number;
  /** The full name as the app shows it; the hostile contact's is its first name alone. */
  name: string;
  firstName: string;
  lastName: string;
  /** The calling code and national digits; empty for a WiFi account only. */
  callingCode: string;
  national: string;
  /** The number as the app writes it ("+53 5 1234567"), or "". */
  number: string;
  /** The WiFi account, or "". */
  internetUserId: string;
  /** The saved carrier, or else the one its number's lookup answers; null when neither names one. */
  carrier: string | null;
  /** The carrier is saved with the contact. */
  saved: boolean;
  /** Recharges of its number and of its WiFi account in the history. */
  phoneRecharges: number;
  internetRecharges: number;
}

/** The home road's contacts by their part. */
export interface HomeRoadContacts {
  /**
   * The six phone contacts, most recharged first (6 to 1 recharges): the home tab lists the first five, the
   * sixth once one above it is hidden.
   */
  ranked: HomeRoadContact[];
  /** The WiFi-account contacts, most recharged first (2 and 1); none in the second brand. */
  wifi: HomeRoadContact[];
  /**
   * No carrier, and a number whose lookup finds none, so the wizard asks for the carrier ("Elige tu operador");
   * in the first brand also a WiFi account. The browser logs the lookup's 404 as a console error.
   */
  numberAndAccount: HomeRoadContact;
  /** Phone-linked after the start-up sync: the address book (`addressBook`) holds its name and number. */
  phoneLinked: HomeRoadContact;
  /** The fourth ranked contact, named `<img src=x onerror=alert(1)>`, with no last name. */
  hostile: HomeRoadContact;
}

export interface HomeRoad {
  account: HomeRoadAccount;
  contacts: HomeRoadContacts;
  /** The phone's address book of `startHomeAccount` (unless told otherwise): the phone-linked contact's entry. */
  addressBook: EmulatedAddressBookInput[];
}

function roadContact(contact: HomeContact): HomeRoadContact {
  const digits = contact.suffix === undefined ? '' : `${contact.prefix}${contact.suffix}`;
  return {
    id: contact.id,
    name: [contact.first_name, contact.last_name].filter(Boolean).join(' '),
    firstName: contact.first_name,
    lastName: contact.last_name,
    callingCode: contact.prefix ?? '',
    national: contact.suffix ?? '',
    number: digits ? shownNumber(digits) : '',
    internetUserId: contact.internetUserId ?? '',
    carrier: carrierName(contact.savedCarrier ?? contact.lookupCarrier),
    saved: contact.savedCarrier !== undefined,
    phoneRecharges: contact.phoneRecharges,
    internetRecharges: contact.internetRecharges,
  };
}

/** The account, contacts and address book of the brand's home roads; the running test's brand unless told. */
export function homeRoad(brand: E2eBrand = currentBrand()): HomeRoad {
  const country = COUNTRY[brand];
  const seeded = HOME_ACCOUNTS[country];
  const { ranked, wifi, numberAndAccount, phoneLinked } = HOME_CONTACTS[country];
  const callingCode = seeded.phone_number_prefix.replace(/^\+/, '');
  return {
    account: {
      id: seeded.id,
      email: seeded.email,
      password: seeded.password,
      name: `${seeded.first_name} ${seeded.last_name}`,
      firstName: seeded.first_name,
      credit: seeded.credit,
      callingCode,
      national: seeded.phone_number_suffix,
      number: shownNumber(callingCode + seeded.phone_number_suffix),
      carrier: carrierName(seeded.carrier) ?? '',
    },
    contacts: {
      ranked: ranked.map(roadContact),
      wifi: wifi.map(roadContact),
      numberAndAccount: roadContact(numberAndAccount),
      phoneLinked: roadContact(phoneLinked),
      hostile: roadContact(ranked[3]),
    },
    addressBook: [addressBookEntry(HOME_ADDRESS_BOOK[country].phoneLinked)],
  };
}

export interface HomeStart {
  /** The language of the account and of the phone; "es" unless told. */
  language?: ScreenLanguage;
  /** "android" unless told. */
  platform?: EmulatedDeviceSettings['platform'];
  /** The phone's address book, allowed, holds the phone-linked contact; true unless told. */
  addressBook?: boolean;
}

/** The local contact rows: server id and address-book id of each. */
async function storedContacts(page: Page): Promise<{ serverId: unknown; deviceId: unknown }[]> {
  const rows = (await page.evaluate(() => window.trvDevice?.app.store.findAll('contact'))) ?? [];
  return rows.map((row) => ({ serverId: row['serverId'], deviceId: row['deviceId'] }));
}

/**
 * A fresh server and the brand's home account signed in on the emulated phone, on the Recharge tab once the
 * start-up contact sync has stored every server contact (and, with the address book, linked the phone-linked
 * one to its entry): the account and the phone speak the language, the recharge-me form is not offered (so
 * the tab opens on its contacts), and the notification permission was answered before.
 */
export async function startHomeAccount(
  page: Page,
  request: APIRequestContext,
  { language = 'es', platform = 'android', addressBook = true }: HomeStart = {},
): Promise<HomeRoad> {
  const road = homeRoad();
  const { account } = road;
  await startSignedIn(page, request, {
    account,
    language,
    platform,
    addressBook: addressBook ? road.addressBook : null,
  });
  await expect(page.locator('trv-recharges-page')).toBeVisible();
  const serverIds = allHomeContacts(COUNTRY[currentBrand()]).map((contact) => contact.id);
  const linked = road.contacts.phoneLinked.id;
  await expect
    .poll(async () => {
      const rows = await storedContacts(page);
      const stored = serverIds.filter((id) => rows.some((row) => row.serverId === id));
      const phoneLinked = rows.some(
        (row) => row.serverId === linked && row.deviceId !== null && row.deviceId !== undefined,
      );
      return { stored: stored.length, phoneLinked: !addressBook || phoneLinked };
    })
    .toEqual({ stored: serverIds.length, phoneLinked: true });
  return road;
}
