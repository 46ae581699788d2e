/**
 * The accounts the recharge dialog's end-to-end roads start from, apart from the demo account so that the tests
 * that count its contacts, recharges or credit are not disturbed. Each target country has two: one that pays by
 * card, with credit and a discount, and one that pays with PayPal; their contacts are of that country only, as a
 * real account's are.
 */
import { type SeedCard, seedCard } from './api/credit-cards-seed';
import { type SeedContact, seedContact } from './api/contacts-seed';
import type { SeedDiscount } from './api/discounts-seed';
import type { SeedPerson } from './seed';

/** The target countries of the roads, one per brand. */
export type RoadCountry = 'CU' | 'US';

/** A road account: how to sign in, and its credit in dollars. */
export interface RoadAccount {
  id: number;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  credit: number;
}

/**
 * By country, the account that pays by card: credit enough for the cheapest listed price of each carrier ($8 to
 * $12) and for no other, a card of each payment outcome (the one that pays at once its default), and a discount
 * with a code; and the account that pays with PayPal, its default, with no credit, card or discount.
 */
export const WIZARD_ACCOUNTS = {
  CU: {
    card: {
      id: 1003,
      email: 'laura.mendez@tarvio.com',
      password: 'laura-pass-2026',
      first_name: 'Laura',
      last_name: 'Méndez',
      credit: 12,
    },
    paypal: {
      id: 1004,
      email: 'diego.salas@tarvio.com',
      password: 'diego-pass-2026',
      first_name: 'Diego',
      last_name: 'Salas',
      credit: 0,
    },
  },
  US: {
    card: {
      id: 1005,
      email: 'hannah.reed@tarvio.com',
      password: 'hannah-pass-2026',
      first_name: 'Hannah',
      last_name: 'Reed',
      credit: 12,
    },
    paypal: {
      id: 1006,
      email: 'owen.price@tarvio.com',
      password: 'owen-pass-2026',
      first_name: 'Owen',
      last_name: 'Price',
      credit: 0,
    },
  },
} as const satisfies Record<RoadCountry, { card: RoadAccount; paypal: RoadAccount }>;

/** The accounts' own numbers, verified, with their carrier. */
const OWN_NUMBERS: Record<RoadCountry, { card: string; paypal: string; prefix: string; carrier: number }> = {
  CU: { prefix: '+53', card: '55001122', paypal: '55002233', carrier: 1 },
  US: { prefix: '+1', card: '2025550100', paypal: '2025550101', carrier: 11 },
};

/** The card accounts' cards by what a payment with them comes to (see `CARD_OUTCOMES`). */
export const WIZARD_CARDS = {
  CU: { frictionless: 801, challenge: 802, heldForReview: 803, declined: 804 },
  US: { frictionless: 811, challenge: 812, heldForReview: 813, declined: 814 },
} as const satisfies Record<RoadCountry, Record<string, number>>;

/** The card accounts' discounts: 3 dollars off a recharge, for 30 days, used with no card yet. */
export const WIZARD_DISCOUNTS = {
  CU: {
    id: 471,
    amount: 3,
    code: 'REGALO3',
    description: { es: 'Descuento de regalo', en: 'Gift discount' },
  },
  US: { id: 472, amount: 3, code: 'GIFT3', description: { es: 'Descuento de regalo', en: 'Gift discount' } },
} as const satisfies Record<RoadCountry, Pick<SeedDiscount, 'id' | 'amount' | 'code' | 'description'>>;

/**
 * A server contact of a road: its names and its number (calling code and national digits) or WiFi account,
 * the carrier that serves it and whether that carrier is saved with the contact.
 */
interface RoadContact {
  id: number;
  first_name: string;
  last_name: string;
  prefix?: string;
  suffix?: string;
  internetUserId?: string;
  service: number;
  /** What the number's lookup answers, or the WiFi account's carrier; null when the lookup finds none. */
  carrier: number | null;
  /** The carrier is saved with the contact, so the dialog asks none. */
  saved: boolean;
}

/**
 * The card accounts' server contacts: one whose number the lookup gives the country's first carrier, one whose
 * number no carrier's lookup knows, one saved with the first carrier, the contact the text-message roads write
 * to, saved with a carrier whose products ask the recharge type and one of which allows a text (the first
 * carrier in the first country, the third in the second; the second's comes last in the list, after the ones
 * other roads tap in view), and in the first country a WiFi account without a number.
 */
export const WIZARD_CONTACTS = {
  CU: {
    lookupFindsCarrier: {
      id: 2901,
      first_name: 'Rosa',
      last_name: 'Castillo',
      prefix: '53',
      suffix: '54112233',
      service: 1,
      carrier: 1,
      saved: false,
    },
    lookupFindsNone: {
      id: 2902,
      first_name: 'Tomás',
      last_name: 'Herrera',
      prefix: '53',
      suffix: '59901122',
      service: 1,
      carrier: null,
      saved: false,
    },
    savedCarrier: {
      id: 2903,
      first_name: 'Elena',
      last_name: 'Navarro',
      prefix: '53',
      suffix: '52223344',
      service: 1,
      carrier: 1,
      saved: true,
    },
    wifiAccount: {
      id: 2904,
      first_name: 'Pablo',
      last_name: 'Reyes',
      internetUserId: 'pablo.reyes@nauta.com.cu',
      service: 2,
      carrier: 3,
      saved: true,
    },
    textRecipient: {
      id: 2905,
      first_name: 'Ana',
      last_name: 'Ruiz',
      prefix: '53',
      suffix: '53346677',
      service: 1,
      carrier: 1,
      saved: true,
    },
  },
  US: {
    lookupFindsCarrier: {
      id: 2911,
      first_name: 'Olivia',
      last_name: 'Brooks',
      prefix: '1',
      suffix: '2025550147',
      service: 11,
      carrier: 11,
      saved: false,
    },
    lookupFindsNone: {
      id: 2912,
      first_name: 'Ethan',
      last_name: 'Cole',
      prefix: '1',
      suffix: '9005550123',
      service: 11,
      carrier: null,
      saved: false,
    },
    savedCarrier: {
      id: 2913,
      first_name: 'Ava',
      last_name: 'Turner',
      prefix: '1',
      suffix: '3125550166',
      service: 11,
      carrier: 11,
      saved: true,
    },
    textRecipient: {
      id: 2915,
      first_name: 'Zoe',
      last_name: 'Chen',
      prefix: '1',
      suffix: '8085550186',
      service: 11,
      carrier: 13,
      saved: true,
    },
  },
} as const satisfies Record<RoadCountry, Record<string, RoadContact>>;

/** The PayPal accounts' server contacts: one each, saved with the country's first carrier. */
export const PAYPAL_CONTACTS = {
  CU: {
    savedCarrier: {
      id: 2921,
      first_name: 'Inés',
      last_name: 'Molina',
      prefix: '53',
      suffix: '55443322',
      service: 1,
      carrier: 1,
      saved: true,
    },
  },
  US: {
    savedCarrier: {
      id: 2922,
      first_name: 'Henry',
      last_name: 'Park',
      prefix: '1',
      suffix: '4155550177',
      service: 11,
      carrier: 11,
      saved: true,
    },
  },
} as const satisfies Record<RoadCountry, Record<string, RoadContact>>;

/** An entry of the phone's address book, with the carrier each of its numbers' lookups answers. */
interface RoadAddressBookEntry {
  name: { givenName: string; familyName: string };
  phoneNumbers: { value: string; type: string; carrier: number }[];
}

/**
 * The phone's address book on the roads: a friend in each country with two numbers of two carriers, on no
 * account's server list, so that the recipient step asks which number to recharge.
 */
export const ROAD_ADDRESS_BOOK = {
  CU: {
    twoNumbers: {
      name: { givenName: 'Julia', familyName: 'Ortega' },
      phoneNumbers: [
        { value: '+53 5 433 2211', type: 'mobile', carrier: 1 },
        { value: '+53 5 766 5544', type: 'work', carrier: 2 },
      ],
    },
  },
  US: {
    twoNumbers: {
      name: { givenName: 'Mia', familyName: 'Foster' },
      phoneNumbers: [
        { value: '+1 202 555 0190', type: 'mobile', carrier: 11 },
        { value: '+1 702 555 0191', type: 'work', carrier: 12 },
      ],
    },
  },
} as const satisfies Record<RoadCountry, Record<string, RoadAddressBookEntry>>;

/** What `seedPerson` needs of a road account beside what every account shares. */
type PersonFields = Pick<SeedPerson, 'id' | 'email' | 'password' | 'first_name' | 'last_name'> &
  Partial<SeedPerson>;

const COUNTRIES: readonly RoadCountry[] = ['CU', 'US'];

/** The road accounts as persons: confirmed, with a verified number of their own and no recharge yet. */
export function wizardPersonFields(): PersonFields[] {
  return COUNTRIES.flatMap((country) => {
    const { card, paypal } = WIZARD_ACCOUNTS[country];
    const own = OWN_NUMBERS[country];
    const shared = {
      email_confirmed: true,
      phone_number_prefix: own.prefix,
      verified_phone_number: true,
      carrier: own.carrier,
    };
    return [
      {
        ...card,
        ...shared,
        phone_number_suffix: own.card,
        default_payment_method: `/api/v2/credit_cards/${WIZARD_CARDS[country].frictionless}`,
      },
      {
        ...paypal,
        ...shared,
        phone_number_suffix: own.paypal,
        default_payment_method: `/api/v2/paypalpayers/${paypal.id}`,
      },
    ];
  });
}

function contactOf(owner: number, contact: RoadContact): SeedContact {
  return seedContact({
    id: contact.id,
    owner,
    first_name: contact.first_name,
    last_name: contact.last_name,
    phone_number_prefix: contact.prefix ?? '',
    phone_number_suffix: contact.suffix ?? '',
    internet_user_id: contact.internetUserId ?? '',
    services: [contact.service],
    service_providers: contact.saved && contact.carrier !== null ? [contact.carrier] : [],
  });
}

export function wizardContacts(): SeedContact[] {
  return COUNTRIES.flatMap((country) => [
    ...Object.values(WIZARD_CONTACTS[country]).map((contact: RoadContact) =>
      contactOf(WIZARD_ACCOUNTS[country].card.id, contact),
    ),
    ...Object.values(PAYPAL_CONTACTS[country]).map((contact: RoadContact) =>
      contactOf(WIZARD_ACCOUNTS[country].paypal.id, contact),
    ),
  ]);
}

/** Each card account's cards: Visa, MasterCard, Visa and American Express, expiring on dates of their own. */
export function wizardCards(): SeedCard[] {
  return COUNTRIES.flatMap((country, at) => {
    const owner = WIZARD_ACCOUNTS[country].card.id;
    const ids = WIZARD_CARDS[country];
    const card = (id: number, last4: string, type: string, month: number, year: number) =>
      seedCard({ id, owner, last_4_digits: last4, type, exp_month: month + at, exp_year: year });
    return [
      card(ids.frictionless, '0005', 'Visa', 6, 2031),
      card(ids.challenge, '0028', 'MasterCard', 8, 2030),
      card(ids.heldForReview, '0036', 'Visa', 3, 2032),
      card(ids.declined, '0044', 'American Express', 10, 2029),
    ];
  });
}

export function wizardDiscounts(): SeedDiscount[] {
  return COUNTRIES.map((country): SeedDiscount => ({
    ...WIZARD_DISCOUNTS[country],
    owner: WIZARD_ACCOUNTS[country].card.id,
    expiresInDays: 30,
    payableClass: 'recharge',
    accruesWithoutCredit: 0.3,
  }));
}

/**
 * The card accounts redeemed the welcome code long ago and spent its discount, so it is theirs no more: as
 * "person id/CODE".
 */
export function wizardRedeemedCodes(): string[] {
  return COUNTRIES.map((country) => `${WIZARD_ACCOUNTS[country].card.id}/BIENVENIDO5`);
}
