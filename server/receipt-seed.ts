/**
 * The accounts the recharge receipt's end-to-end roads start from, one per target country, apart from the demo
 * account so that the tests that count its recharges or credit are not disturbed. Each history holds one
 * recharge of every kind the receipt words differently: a bonus with the price point's description and credit
 * accrued, one held for review (whose payment, waiting for the payer's details, the control
 * "/__control/recharges/:id/held-payment" makes), a scheduled one paid partly with credit, one paid with
 * account credit alone, one with a discount, one to the user's own number, one made at 23:30 UTC and a
 * cancelled one; all but the own one to two contacts of the account.
 */
import type { Texts } from './api/accounts';
import { type SeedContact, seedContact } from './api/contacts-seed';
import { DisplayStatus, RechargeStatus, type SeedRecharge, seedRecharge } from './api/recharges-seed';
import type { SeedPerson } from './seed';
import type { HomeAccount } from './home-seed';
import type { RoadCountry } from './wizard-seed';

/** A receipt road account: how to sign in, its credit in dollars and its own number with its carrier. */
export type ReceiptAccount = HomeAccount;

export const RECEIPT_ACCOUNTS = {
  CU: {
    id: 1021,
    email: 'elisa.romero@tarvio.com',
    password: 'elisa-pass-2026',
    first_name: 'Elisa',
    last_name: 'Romero',
    credit: 20,
    phone_number_prefix: '+53',
    phone_number_suffix: '52223344',
    carrier: 1,
  },
  US: {
    id: 1022,
    email: 'ruth.baker@tarvio.com',
    password: 'ruth-pass-2026',
    first_name: 'Ruth',
    last_name: 'Baker',
    credit: 20,
    phone_number_prefix: '+1',
    phone_number_suffix: '2025550190',
    carrier: 11,
  },
} as const satisfies Record<RoadCountry, ReceiptAccount>;

/** A contact of a receipt account: names, calling code and national number, carrier. */
export interface ReceiptContact {
  id: number;
  first_name: string;
  last_name: string;
  prefix: string;
  suffix: string;
  carrier: number;
}

/** The two contacts the account's recharges went to. */
export const RECEIPT_CONTACTS = {
  CU: {
    first: {
      id: 2971,
      first_name: 'Marta',
      last_name: 'Gómez',
      prefix: '53',
      suffix: '54321987',
      carrier: 1,
    },
    second: {
      id: 2972,
      first_name: 'Pablo',
      last_name: 'Ortega',
      prefix: '53',
      suffix: '56677889',
      carrier: 2,
    },
  },
  US: {
    first: {
      id: 2981,
      first_name: 'Claire',
      last_name: 'Foster',
      prefix: '1',
      suffix: '3055550181',
      carrier: 11,
    },
    second: {
      id: 2982,
      first_name: 'Henry',
      last_name: 'Walsh',
      prefix: '1',
      suffix: '6175550182',
      carrier: 12,
    },
  },
} as const satisfies Record<RoadCountry, { first: ReceiptContact; second: ReceiptContact }>;

/** What each role's recharge delivers, by country: an amount of its own, so that its history row tells it apart. */
const AMOUNTS: Record<RoadCountry, Record<ReceiptRechargeRole, string> & { regular: string }> = {
  CU: {
    regular: '500.00 CUP',
    bonus: '1000.00 CUP',
    held: '700.00 CUP',
    scheduled: '1250.00 CUP',
    paidWithCredit: '500.00 CUP',
    discount: '600.00 CUP',
    own: '300.00 CUP',
    lateUtc: '750.00 CUP',
    canceled: '200.00 CUP',
  },
  US: {
    regular: '10.00 USD',
    bonus: '20.00 USD',
    held: '14.00 USD',
    scheduled: '25.00 USD',
    paidWithCredit: '10.00 USD',
    discount: '12.00 USD',
    own: '6.00 USD',
    lateUtc: '15.00 USD',
    canceled: '8.00 USD',
  },
};

/** What the recharge of the role delivers, as its history row and its receipt show it. */
export function receiptAmount(country: RoadCountry, role: ReceiptRechargeRole): string {
  return AMOUNTS[country][role];
}

/** How the server names the brand's account credit as a way of paying, in the person's language. */
export const PRODUCT_CREDIT: Record<RoadCountry, Texts> = {
  CU: { es: 'Crédito de Tarvio', en: 'Tarvio Credit' },
  US: { es: 'Crédito Lumeza', en: 'Lumeza Credit' },
};

/** The ids of the account's recharges by their part on the roads. */
export type ReceiptRechargeRole =
  'bonus' | 'held' | 'scheduled' | 'paidWithCredit' | 'discount' | 'own' | 'lateUtc' | 'canceled';

const FIRST_RECEIPT_RECHARGE_ID: Record<RoadCountry, number> = { CU: 6301, US: 6321 };

/** The order the roles are seeded in, newest first; a role's id is its position after the country's first. */
const ROLES: readonly ReceiptRechargeRole[] = [
  'bonus',
  'held',
  'scheduled',
  'paidWithCredit',
  'discount',
  'own',
  'lateUtc',
  'canceled',
];

/** The server id of the country's recharge of that role. */
export function receiptRechargeId(country: RoadCountry, role: ReceiptRechargeRole): number {
  return FIRST_RECEIPT_RECHARGE_ID[country] + ROLES.indexOf(role);
}

/** The time of day, in UTC, of the recharge the phone's time zone moves to another day. */
export const LATE_UTC_TIME = '23:30';

const COUNTRIES: readonly RoadCountry[] = ['CU', 'US'];

const digits = (contact: ReceiptContact) => `${contact.prefix}${contact.suffix}`;

export function receiptPersonFields(): (Pick<
  SeedPerson,
  'id' | 'email' | 'password' | 'first_name' | 'last_name'
> &
  Partial<SeedPerson>)[] {
  return COUNTRIES.map((country) => ({
    ...RECEIPT_ACCOUNTS[country],
    email_confirmed: true,
    verified_phone_number: true,
    recharge_count: ROLES.length,
    recharge_count_phone: ROLES.length,
  }));
}

export function receiptContacts(): SeedContact[] {
  return COUNTRIES.flatMap((country) => {
    const { first, second } = RECEIPT_CONTACTS[country];
    return [first, second].map((contact) =>
      seedContact({
        id: contact.id,
        owner: RECEIPT_ACCOUNTS[country].id,
        first_name: contact.first_name,
        last_name: contact.last_name,
        phone_number_prefix: contact.prefix,
        phone_number_suffix: contact.suffix,
        services: [country === 'CU' ? 1 : 11],
        service_providers: [contact.carrier],
        recharges_count: 4,
      }),
    );
  });
}

/** The fields of each role's recharge, over a delivered phone recharge paid by card. */
function roleFields(
  country: RoadCountry,
  role: ReceiptRechargeRole,
): Partial<SeedRecharge> & Pick<SeedRecharge, 'recipient' | 'created'> {
  const account = RECEIPT_ACCOUNTS[country];
  const { first, second } = RECEIPT_CONTACTS[country];
  const amounts = AMOUNTS[country];
  const toFirst = { contact_id: first.id, recipient: digits(first) };
  const toSecond = { contact_id: second.id, recipient: digits(second) };
  const amount = { target_amount: amounts[role], target_regular_amount: amounts[role] };
  switch (role) {
    case 'bonus':
      return {
        ...toFirst,
        created: { minutesAgo: 2 * 60 },
        target_amount: amounts.bonus,
        target_regular_amount: amounts.regular,
        extra_money_bonus_display: amounts.regular,
        price_point_description: { es: 'Doble saldo de bienvenida', en: 'Double welcome balance' },
        after_recharge_credit: 0.4,
      };
    case 'held':
      return {
        ...toSecond,
        ...amount,
        created: { minutesAgo: 5 * 60 },
        display_status: DisplayStatus.UNDER_REVIEW,
        status: RechargeStatus.ON_HOLD,
        payment_method_type: 'MasterCard',
        payment_method_description: '5454',
        order_cost: 35,
      };
    case 'scheduled':
      return {
        ...toFirst,
        created: { minutesAgo: 27 * 60 },
        display_status: DisplayStatus.SCHEDULED,
        status: RechargeStatus.SCHEDULED,
        scheduled_in_days: 3,
        ...amount,
        order_cost: 15,
        used_credit: 5,
      };
    case 'paidWithCredit':
      return {
        ...toSecond,
        ...amount,
        created: { minutesAgo: 3 * 24 * 60 },
        payment_method_type: PRODUCT_CREDIT[country],
        payment_method_description: null,
        used_credit: 20,
      };
    case 'discount':
      return {
        ...toFirst,
        ...amount,
        created: { minutesAgo: 6 * 24 * 60 },
        order_cost: 15,
        discount: { description: { es: 'Descuento de bienvenida', en: 'Welcome discount' }, amount: 5 },
      };
    case 'own':
      return {
        ...amount,
        recipient: `${account.phone_number_prefix.replace(/^\+/, '')}${account.phone_number_suffix}`,
        created: { minutesAgo: 8 * 24 * 60 },
        payment_method_type: 'PayPal',
        payment_method_description: account.email,
        is_me_contact_recharge: true,
      };
    case 'lateUtc':
      return { ...toSecond, ...amount, created: { daysAgo: 10, utcTime: LATE_UTC_TIME } };
    case 'canceled':
      return {
        ...toSecond,
        ...amount,
        created: { minutesAgo: 12 * 24 * 60 },
        display_status: DisplayStatus.CANCELED,
        status: RechargeStatus.CANCELED,
      };
  }
}

export function receiptRecharges(): SeedRecharge[] {
  return COUNTRIES.flatMap((country) =>
    ROLES.map((role) =>
      seedRecharge({
        id: receiptRechargeId(country, role),
        owner: RECEIPT_ACCOUNTS[country].id,
        ...roleFields(country, role),
      }),
    ),
  );
}
