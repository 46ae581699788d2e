/**
 * The accounts the Recharge home tab's and the contact screens' end-to-end roads start from, one per target
 * country, apart from the demo account so that the tests that count its contacts, recharges or credit are not
 * disturbed. Each has six phone contacts recharged in a fixed ranking, two WiFi-account contacts, one with a
 * number and an account whose number no carrier's lookup knows, and one that the phone's address book holds
 * too, so that it is phone-linked after the start-up sync. Their recharges are in the history, as many per
 * contact as the contact's recharge count says.
 */
import { type SeedContact, seedContact } from './api/contacts-seed';
import { DAY_MS, type SeedRecharge, seedRecharge } from './api/recharges-seed';
import type { SeedPerson } from './seed';
import type { RoadCountry } from './wizard-seed';

/** A home road account: how to sign in, its credit in dollars and its own verified number with its carrier. */
export interface HomeAccount {
  id: number;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  credit: number;
  /** "+" and the calling code. */
  phone_number_prefix: string;
  phone_number_suffix: string;
  carrier: number;
}

export const HOME_ACCOUNTS = {
  CU: {
    id: 1007,
    email: 'carla.vidal@tarvio.com',
    password: 'carla-pass-2026',
    first_name: 'Carla',
    last_name: 'Vidal',
    credit: 15,
    phone_number_prefix: '+53',
    phone_number_suffix: '52345678',
    carrier: 1,
  },
  US: {
    id: 1008,
    email: 'nora.quinn@tarvio.com',
    password: 'nora-pass-2026',
    first_name: 'Nora',
    last_name: 'Quinn',
    credit: 15,
    phone_number_prefix: '+1',
    phone_number_suffix: '2025550199',
    carrier: 11,
  },
} as const satisfies Record<RoadCountry, HomeAccount>;

/** A server contact of a home road account and the recharges the history holds for it. */
export interface HomeContact {
  id: number;
  first_name: string;
  last_name: string;
  /** The calling code, digits only, and the national number; absent for a WiFi account only. */
  prefix?: string;
  suffix?: string;
  internetUserId?: string;
  services: readonly number[];
  /** The carrier saved with the contact, if any. */
  savedCarrier?: number;
  /** What the number's lookup answers; null when it finds none. Absent without a number. */
  lookupCarrier?: number | null;
  /** Recharges of its number, and of its WiFi account; the contact's recharge count is their sum. */
  phoneRecharges: number;
  internetRecharges: number;
}

/** The contacts of a home road account by their part on the roads. */
export interface HomeContacts {
  /** Phone contacts with recharges, most recharged first: the home tab lists the first five. */
  ranked: readonly HomeContact[];
  /** WiFi accounts with internet recharges, most recharged first. */
  wifi: readonly HomeContact[];
  /** A number no carrier's lookup knows, and, where the country has the service, a WiFi account; no carrier. */
  numberAndAccount: HomeContact;
  /** Also in the phone's address book (`HOME_ADDRESS_BOOK`), with the same name and number; no recharge. */
  phoneLinked: HomeContact;
}

/** The name the hostile contact has as its first name, with an empty last name; it must show as text. */
export const HOSTILE_NAME = '<img src=x onerror=alert(1)>';

export const HOME_CONTACTS = {
  CU: {
    ranked: [
      {
        id: 2931,
        first_name: 'José',
        last_name: 'Pérez',
        prefix: '53',
        suffix: '51234567',
        services: [1],
        savedCarrier: 1,
        lookupCarrier: 1,
        phoneRecharges: 6,
        internetRecharges: 0,
      },
      {
        id: 2932,
        first_name: 'Lucía',
        last_name: 'Fernández',
        prefix: '53',
        suffix: '53456712',
        services: [1],
        savedCarrier: 1,
        lookupCarrier: 1,
        phoneRecharges: 5,
        internetRecharges: 0,
      },
      {
        id: 2933,
        first_name: 'Ramón',
        last_name: 'Ibáñez',
        prefix: '53',
        suffix: '56789012',
        services: [1],
        savedCarrier: 2,
        lookupCarrier: 2,
        phoneRecharges: 4,
        internetRecharges: 0,
      },
      {
        id: 2934,
        first_name: HOSTILE_NAME,
        last_name: '',
        prefix: '53',
        suffix: '54567123',
        services: [1],
        savedCarrier: 1,
        lookupCarrier: 1,
        phoneRecharges: 3,
        internetRecharges: 0,
      },
      {
        id: 2935,
        first_name: 'Begoña',
        last_name: 'Núñez',
        prefix: '53',
        suffix: '57891234',
        services: [1],
        savedCarrier: 2,
        lookupCarrier: 2,
        phoneRecharges: 2,
        internetRecharges: 0,
      },
      {
        id: 2936,
        first_name: 'Óscar',
        last_name: 'Muñoz',
        prefix: '53',
        suffix: '55678901',
        services: [1],
        savedCarrier: 1,
        lookupCarrier: 1,
        phoneRecharges: 1,
        internetRecharges: 0,
      },
    ],
    wifi: [
      {
        id: 2937,
        first_name: 'Camila',
        last_name: 'Ortiz',
        internetUserId: 'camila.ortiz@nauta.com.cu',
        services: [2],
        savedCarrier: 3,
        phoneRecharges: 0,
        internetRecharges: 2,
      },
      {
        id: 2938,
        first_name: 'Mateo',
        last_name: 'Gil',
        internetUserId: 'mateo.gil@nauta.com.cu',
        services: [2],
        savedCarrier: 3,
        phoneRecharges: 0,
        internetRecharges: 1,
      },
    ],
    numberAndAccount: {
      id: 2939,
      first_name: 'Sofía',
      last_name: 'Ruiz',
      prefix: '53',
      suffix: '59904455',
      internetUserId: 'sofia.ruiz@nauta.com.cu',
      services: [1, 2],
      lookupCarrier: null,
      phoneRecharges: 0,
      internetRecharges: 0,
    },
    phoneLinked: {
      id: 2940,
      first_name: 'Adrián',
      last_name: 'Castro',
      prefix: '53',
      suffix: '52468013',
      services: [1],
      savedCarrier: 1,
      lookupCarrier: 1,
      phoneRecharges: 0,
      internetRecharges: 0,
    },
  },
  // The second brand's country has no WiFi service: no WiFi contacts, and a number only.
  US: {
    ranked: [
      {
        id: 2951,
        first_name: 'Emma',
        last_name: 'Johnson',
        prefix: '1',
        suffix: '2025550111',
        services: [11],
        savedCarrier: 11,
        lookupCarrier: 11,
        phoneRecharges: 6,
        internetRecharges: 0,
      },
      {
        id: 2952,
        first_name: 'Liam',
        last_name: 'Smith',
        prefix: '1',
        suffix: '3125550122',
        services: [11],
        savedCarrier: 11,
        lookupCarrier: 11,
        phoneRecharges: 5,
        internetRecharges: 0,
      },
      {
        id: 2953,
        first_name: 'Noah',
        last_name: 'Davis',
        prefix: '1',
        suffix: '6465550133',
        services: [11],
        savedCarrier: 12,
        lookupCarrier: 12,
        phoneRecharges: 4,
        internetRecharges: 0,
      },
      {
        id: 2954,
        first_name: HOSTILE_NAME,
        last_name: '',
        prefix: '1',
        suffix: '4155550144',
        services: [11],
        savedCarrier: 11,
        lookupCarrier: 11,
        phoneRecharges: 3,
        internetRecharges: 0,
      },
      {
        id: 2955,
        first_name: 'Sophia',
        last_name: 'Brown',
        prefix: '1',
        suffix: '7185550155',
        services: [11],
        savedCarrier: 12,
        lookupCarrier: 12,
        phoneRecharges: 2,
        internetRecharges: 0,
      },
      {
        id: 2956,
        first_name: 'Lucas',
        last_name: 'Miller',
        prefix: '1',
        suffix: '5035550166',
        services: [11],
        savedCarrier: 11,
        lookupCarrier: 11,
        phoneRecharges: 1,
        internetRecharges: 0,
      },
    ],
    wifi: [],
    numberAndAccount: {
      id: 2959,
      first_name: 'Chloe',
      last_name: 'Adams',
      prefix: '1',
      suffix: '9005550177',
      services: [11],
      lookupCarrier: null,
      phoneRecharges: 0,
      internetRecharges: 0,
    },
    phoneLinked: {
      id: 2960,
      first_name: 'Grace',
      last_name: 'Bennett',
      prefix: '1',
      suffix: '2065550188',
      services: [11],
      savedCarrier: 11,
      lookupCarrier: 11,
      phoneRecharges: 0,
      internetRecharges: 0,
    },
  },
} as const satisfies Record<RoadCountry, HomeContacts>;

/** An entry of the emulated phone's address book. */
interface HomeAddressBookEntry {
  name: { givenName: string; familyName: string };
  phoneNumbers: { value: string; type: string }[];
}

/**
 * The phone's address book on the home roads: the phone-linked contact, under its server name and with its
 * number as a person writes it. The start-up sync merges the entry with the server's copy.
 */
export const HOME_ADDRESS_BOOK = {
  CU: {
    phoneLinked: {
      name: { givenName: 'Adrián', familyName: 'Castro' },
      phoneNumbers: [{ value: '+53 5 246 8013', type: 'mobile' }],
    },
  },
  US: {
    phoneLinked: {
      name: { givenName: 'Grace', familyName: 'Bennett' },
      phoneNumbers: [{ value: '+1 206 555 0188', type: 'mobile' }],
    },
  },
} as const satisfies Record<RoadCountry, { phoneLinked: HomeAddressBookEntry }>;

const COUNTRIES: readonly RoadCountry[] = ['CU', 'US'];

/** Every contact of the country's home account, ranked ones first. */
export function allHomeContacts(country: RoadCountry): HomeContact[] {
  const { ranked, wifi, numberAndAccount, phoneLinked } = HOME_CONTACTS[country];
  return [...ranked, ...wifi, numberAndAccount, phoneLinked];
}

const recharges = (contact: HomeContact) => contact.phoneRecharges + contact.internetRecharges;

/** The accounts as persons: confirmed, with their own number verified, and the counts of their history. */
export function homePersonFields(): (Pick<
  SeedPerson,
  'id' | 'email' | 'password' | 'first_name' | 'last_name'
> &
  Partial<SeedPerson>)[] {
  return COUNTRIES.map((country) => {
    const contacts = allHomeContacts(country);
    const phone = contacts.reduce((sum, contact) => sum + contact.phoneRecharges, 0);
    const internet = contacts.reduce((sum, contact) => sum + contact.internetRecharges, 0);
    return {
      ...HOME_ACCOUNTS[country],
      email_confirmed: true,
      verified_phone_number: true,
      recharge_count: phone + internet,
      recharge_count_phone: phone,
      recharge_count_internet: internet,
    };
  });
}

/**
 * The accounts' server contacts. The home tab ranks by recharge count among contacts changed in the last
 * months, so each was last changed the same few days before `now` (the server's start): the count alone
 * decides their order.
 */
export function homeContacts(now: number = Date.now()): SeedContact[] {
  const updated_on = new Date(now - 3 * DAY_MS).toISOString();
  return COUNTRIES.flatMap((country) =>
    allHomeContacts(country).map((contact) =>
      seedContact({
        id: contact.id,
        owner: HOME_ACCOUNTS[country].id,
        first_name: contact.first_name,
        last_name: contact.last_name,
        phone_number_prefix: contact.prefix ?? '',
        phone_number_suffix: contact.suffix ?? '',
        internet_user_id: contact.internetUserId ?? '',
        services: [...contact.services],
        service_providers: contact.savedCarrier === undefined ? [] : [contact.savedCarrier],
        recharges_count: recharges(contact),
        updated_on,
      }),
    ),
  );
}

const FIRST_HOME_RECHARGE_ID = 6101;

/** What one recharge of the country delivers, by recipient kind. */
const AMOUNTS: Record<RoadCountry, { phone: string; internet: string }> = {
  CU: { phone: '500.00 CUP', internet: '10.00 CUC' },
  US: { phone: '10.00 USD', internet: '10.00 USD' },
};

/**
 * The accounts' recharges, delivered: each contact's, 13 hours apart, the best ranked contact's newest, all
 * in the two weeks before the moment the server places its recharges around.
 */
export function homeRecharges(): SeedRecharge[] {
  let id = FIRST_HOME_RECHARGE_ID;
  return COUNTRIES.flatMap((country) => {
    const owner = HOME_ACCOUNTS[country].id;
    let hoursAgo = 2;
    const made = (contact: HomeContact, kind: 'phone' | 'internet'): SeedRecharge => {
      const recharge = seedRecharge({
        id: id++,
        owner,
        contact_id: contact.id,
        recipient_service_type: kind,
        recipient: kind === 'phone' ? `${contact.prefix}${contact.suffix}` : (contact.internetUserId ?? ''),
        created: { minutesAgo: hoursAgo * 60 },
        order_cost: kind === 'phone' ? 20 : 12.5,
        target_amount: AMOUNTS[country][kind],
        target_regular_amount: AMOUNTS[country][kind],
      });
      hoursAgo += 13;
      return recharge;
    };
    return allHomeContacts(country).flatMap((contact) => [
      ...Array.from({ length: contact.phoneRecharges }, () => made(contact, 'phone')),
      ...Array.from({ length: contact.internetRecharges }, () => made(contact, 'internet')),
    ]);
  });
}
