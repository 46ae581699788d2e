import { type CountrySeed, countrySeed } from './api/countries-seed';
import { SOCIAL_IDENTITIES, type SocialIdentity } from './api/accounts-seed';
import { type SeedContact, demoContactSeed } from './api/contacts-seed';
import { type SeedCard, demoCardSeed } from './api/credit-cards-seed';
import { type DiscountSeed, demoDiscountSeed } from './api/discounts-seed';
import { type SeedRecharge, demoRechargeSeed } from './api/recharges-seed';
import { homeContacts, homePersonFields, homeRecharges } from './home-seed';
import { receiptContacts, receiptPersonFields, receiptRecharges } from './receipt-seed';
import {
  wizardCards,
  wizardContacts,
  wizardDiscounts,
  wizardPersonFields,
  wizardRedeemedCodes,
} from './wizard-seed';

/**
 * The stand-in server's starting data: the demo accounts, and those of the recharge dialog's roads
 * (wizard-seed.ts), of the home tab's and contact screens' roads (home-seed.ts) and of the recharge
 * receipt's roads (receipt-seed.ts). Each feature adds its seed records here, beside the state it keeps.
 */
export interface SeedPerson {
  id: number;
  email: string;
  /** In clear here; the server's state keeps only its salted hash, and no reply has it. "" for none. */
  password: string;
  /** The sign-in kind: "tq" for an own e-mail account, "fb", "gg" or "ap". */
  type: 'tq' | 'fb' | 'gg' | 'ap';
  first_name: string;
  last_name: string;
  full_name: string;
  lang: 'es' | 'en';
  currency: 'USD' | 'EUR';
  email_confirmed: boolean;
  credit: number;
  /** Sign-up time, in seconds since the Unix epoch. */
  date_joined: number;
  /** Two-letter code. */
  country: string;
  /** "+" and the dial code; empty while no number is registered. */
  phone_number_prefix: string;
  phone_number_suffix: string;
  verified_phone_number: boolean;
  /** A carrier id of the catalogue. */
  carrier: number | null;
  /** The plan's renewal day, 1 to 30. */
  plan_billing_day: number | null;
  recharge_me_feature_is_available: boolean;
  me_contact: number | null;
  invite_promo_code_id: string;
  /** A server path naming the default payment method, or null. */
  default_payment_method: string | null;
  fb_id: string | null;
  device_id: string | null;
  registration_id: string | null;
  intercom_user_hash_ios: string;
  intercom_user_hash_android: string;
  unsubscribed_from_emails: boolean;
  unsubscribed_from_intercom_push_notifications: boolean;
  recharge_count: number;
  recharge_count_phone: number;
  recharge_count_data_plans: number;
  recharge_count_internet: number;
  add_credit_allowed: boolean;
}

export interface Seed {
  persons: SeedPerson[];
  discounts?: DiscountSeed;
  /** Target-country catalogues by code; none when absent. */
  countries?: CountrySeed;
  /** Accounts at the social sign-in providers that the server can verify. */
  socialIdentities?: SocialIdentity[];
  /** The persons' contacts on the server; none when absent. */
  contacts?: SeedContact[];
  /** The persons' recharges on the server; none when absent. */
  recharges?: SeedRecharge[];
  /** The persons' stored cards; none when absent. */
  cards?: SeedCard[];
}

export const DEMO_ACCOUNT = { id: 1001, email: 'demo@tarvio.com', password: 'demo-pass-2026' } as const;
/** A second account, set up as the demo one is, with no recharge, contact or discount yet. */
export const SECOND_DEMO_ACCOUNT = {
  id: 1002,
  email: 'segunda@tarvio.com',
  password: 'segunda-pass-2026',
} as const;
/** An address no seeded account has, for a sign-up. */
export const SIGN_UP_EMAIL = 'nueva.cuenta@tarvio.com';

/** A person with the fields of a fresh e-mail account: no number, no credit, nothing sent yet. */
export function seedPerson(
  fields: Pick<SeedPerson, 'id' | 'email' | 'password' | 'first_name' | 'last_name'> & Partial<SeedPerson>,
): SeedPerson {
  return {
    type: 'tq',
    full_name: `${fields.first_name} ${fields.last_name}`,
    lang: 'es',
    currency: 'USD',
    email_confirmed: false,
    credit: 0,
    date_joined: 1_735_689_600,
    country: 'US',
    phone_number_prefix: '',
    phone_number_suffix: '',
    verified_phone_number: false,
    carrier: null,
    plan_billing_day: null,
    recharge_me_feature_is_available: true,
    me_contact: null,
    invite_promo_code_id: `INV${fields.id}`,
    default_payment_method: null,
    fb_id: null,
    device_id: null,
    registration_id: null,
    intercom_user_hash_ios: `ios-hash-${fields.id}`,
    intercom_user_hash_android: `android-hash-${fields.id}`,
    unsubscribed_from_emails: false,
    unsubscribed_from_intercom_push_notifications: false,
    recharge_count: 0,
    recharge_count_phone: 0,
    recharge_count_data_plans: 0,
    recharge_count_internet: 0,
    add_credit_allowed: true,
    ...fields,
  };
}

export function defaultSeed(): Seed {
  const discounts = demoDiscountSeed(DEMO_ACCOUNT.id);
  discounts.discounts.push(...wizardDiscounts());
  discounts.redeemedCodes = [...(discounts.redeemedCodes ?? []), ...wizardRedeemedCodes()];
  return {
    persons: [
      seedPerson({
        id: DEMO_ACCOUNT.id,
        email: DEMO_ACCOUNT.email,
        password: DEMO_ACCOUNT.password,
        first_name: 'Demo',
        last_name: 'User',
        email_confirmed: true,
        credit: 25,
        phone_number_prefix: '+53',
        phone_number_suffix: '52345678',
        verified_phone_number: true,
        carrier: 1,
        recharge_count: 3,
        recharge_count_phone: 2,
        recharge_count_data_plans: 1,
        invite_promo_code_id: 'DEMO25',
      }),
      seedPerson({
        id: SECOND_DEMO_ACCOUNT.id,
        email: SECOND_DEMO_ACCOUNT.email,
        password: SECOND_DEMO_ACCOUNT.password,
        first_name: 'Sofía',
        last_name: 'Martínez',
        email_confirmed: true,
        phone_number_prefix: '+53',
        phone_number_suffix: '53456789',
        verified_phone_number: true,
        carrier: 2,
      }),
      ...wizardPersonFields().map(seedPerson),
      ...homePersonFields().map(seedPerson),
      ...receiptPersonFields().map(seedPerson),
    ],
    discounts,
    countries: countrySeed(),
    socialIdentities: Object.values(SOCIAL_IDENTITIES),
    contacts: [
      ...demoContactSeed(DEMO_ACCOUNT.id),
      ...wizardContacts(),
      ...homeContacts(),
      ...receiptContacts(),
    ],
    recharges: [...demoRechargeSeed(DEMO_ACCOUNT.id), ...homeRecharges(), ...receiptRecharges()],
    cards: [...demoCardSeed(DEMO_ACCOUNT.id), ...wizardCards()],
  };
}
