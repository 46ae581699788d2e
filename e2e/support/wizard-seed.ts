/**
 * The seed of the recharge dialog's roads, as a road meets it. Each brand has two road accounts of its own (one
 * paying by card, with credit, four cards and a discount; one paying with PayPal), with contacts of the brand's
 * country only and the carriers the dialog finds for them, a phone address book with a friend of two numbers, and
 * a start signed in to either account. Everything brand-dependent follows the running test's brand unless given
 * one. The server side is server/wizard-seed.ts; the demo account is left to the tests that count its records.
 *
 *   const road = wizardRoad();
 *   await startWizardAccount(page, request, { language: 'es', offerDiscount: true });
 *   await wizard.openFromTab(/^(Elegir contacto|Enviar a otro contacto)$/);
 *   await wizard.chooseContact(road.lookupFindsCarrier.name);
 *   await expect(wizard.carrierQuestion).toContainText(road.lookupFindsCarrier.carrier!);
 *   // … and at the checkout, `WIZARD.discount.code`, `WIZARD.cards.challenge`, …
 */
import { type APIRequestContext, type Page, expect } from '@playwright/test';
import {
  PAYPAL_CONTACTS,
  ROAD_ADDRESS_BOOK,
  type RoadAccount,
  type RoadCountry,
  WIZARD_ACCOUNTS,
  WIZARD_CARDS,
  WIZARD_CONTACTS,
  WIZARD_DISCOUNTS,
} from '../../server/wizard-seed';
import type { EmulatedAddressBookInput } from '../../src/app/platform/emulated/emulated-address-book';
import type { EmulatedDeviceSettings } from '../../src/app/platform/emulated/emulated-device-handle';
import type { ScreenLanguage } from '../pages/connect.page';
import type { E2eBrand } from './brand';
import {
  COUNTRY,
  addressBookEntry,
  carrierName,
  currentBrand,
  startSignedIn,
  updatePerson,
} from './signed-in-start';

/** A road account: how to sign in to it and what it starts with. */
export interface WizardAccount {
  id: number;
  email: string;
  password: string;
  /** As the app shows it. */
  name: string;
  /** Account credit in dollars. */
  credit: number;
}

/** The card account of a brand: its cards and its discount beside what every road account has. */
export interface WizardCardAccount extends WizardAccount {
  /** Its cards' server ids by what a payment with them comes to: at once, after a challenge, held, refused. */
  cards: { frictionless: number; challenge: number; heldForReview: number; declined: number };
  /** $3 off a recharge, used with no card yet; the catalogue offers it once `offerPayableDiscount` runs. */
  discount: { id: number; amount: number; code: string; description: { es: string; en: string } };
}

const account = (seeded: RoadAccount): WizardAccount => ({
  id: seeded.id,
  email: seeded.email,
  password: seeded.password,
  name: `${seeded.first_name} ${seeded.last_name}`,
  credit: seeded.credit,
});

/**
 * The brand's account that pays by card. $12 of credit: each product's first card is free with it (the first
 * brand's $10 balance, $8 data plan and the second carrier's $12; the second brand's $10 airtime), every later
 * one is not. Its default payment method is the card that pays at once.
 */
export function wizardAccount(brand: E2eBrand = currentBrand()): WizardCardAccount {
  const country = COUNTRY[brand];
  return {
    ...account(WIZARD_ACCOUNTS[country].card),
    cards: WIZARD_CARDS[country],
    discount: WIZARD_DISCOUNTS[country],
  };
}

/** The brand's account that pays with PayPal, its default payment method: no credit, no card, no discount. */
export function paypalAccount(brand: E2eBrand = currentBrand()): WizardAccount {
  return account(WIZARD_ACCOUNTS[COUNTRY[brand]].paypal);
}

/** The card account of the running test's brand (see `wizardAccount`), read member by member. */
export const WIZARD: WizardCardAccount = {
  get id() {
    return wizardAccount().id;
  },
  get email() {
    return wizardAccount().email;
  },
  get password() {
    return wizardAccount().password;
  },
  get name() {
    return wizardAccount().name;
  },
  get credit() {
    return wizardAccount().credit;
  },
  get cards() {
    return wizardAccount().cards;
  },
  get discount() {
    return wizardAccount().discount;
  },
};

/** A contact of a road account on the server, as the recipient step lists it. */
export interface RoadContact {
  /** The server id. */
  id: number;
  /** The full name on its row. */
  name: string;
  /** The calling code and the national digits; empty for a WiFi account. */
  callingCode: string;
  national: string;
  /** The WiFi account, or "". */
  internetUserId: string;
  /**
   * The carrier the dialog settles on: the saved one, or the one the number's lookup answers and the carrier
   * step asks about ("The number is from …?"); null when the lookup finds none and the step offers every carrier.
   */
  carrier: string | null;
  /** The carrier is saved with the contact, so the dialog goes straight to the type step. */
  saved: boolean;
}

/** A friend of the phone's address book with two numbers, on no server list: the recipient step asks which one. */
export interface RoadTwoNumberContact {
  name: string;
  /** As the address book holds them, with their national digits, their label and the carrier of each. */
  numbers: { value: string; national: string; label: string; carrier: string }[];
}

/** What one brand's roads recharge: the card account's contacts, the address-book friend, the PayPal one's. */
export interface WizardRoad {
  /** One number, no carrier saved; the lookup answers the brand's first carrier (Palma Móvil, Liberty Wireless). */
  lookupFindsCarrier: RoadContact;
  /**
   * One number, no carrier saved; the lookup finds none, so the carrier step offers every carrier. The browser
   * logs the lookup's 404 as a console error ("Failed to load resource: … 404 (Not Found)").
   */
  lookupFindsNone: RoadContact;
  /** Saved with the brand's first carrier: in the first brand, its type step offers three products. */
  savedCarrier: RoadContact;
  /** A WiFi account without a number, saved with the WiFi carrier; the second brand has none. */
  wifiAccount: RoadContact | null;
  /**
   * Saved with a carrier whose type step offers a product that allows a text to the recipient after the
   * recharge: the first brand's first carrier (its balance product), the second brand's third (its talk and text
   * refill).
   */
  textRecipient: RoadContact;
  /** In the phone's address book (with `addressBook`, the default of `startWizardAccount`). */
  twoNumbers: RoadTwoNumberContact;
  /** The PayPal account's one contact, saved with the brand's first carrier. */
  paypalSavedCarrier: RoadContact;
}

type SeedRoadContact =
  | (typeof WIZARD_CONTACTS)[RoadCountry][keyof (typeof WIZARD_CONTACTS)[RoadCountry]]
  | (typeof WIZARD_CONTACTS)['CU']['wifiAccount']
  | (typeof WIZARD_CONTACTS)['CU']['textRecipient']
  | (typeof PAYPAL_CONTACTS)[RoadCountry]['savedCarrier'];

function roadContact(contact: SeedRoadContact): RoadContact {
  return {
    id: contact.id,
    name: `${contact.first_name} ${contact.last_name}`,
    callingCode: 'prefix' in contact ? contact.prefix : '',
    national: 'suffix' in contact ? contact.suffix : '',
    internetUserId: 'internetUserId' in contact ? contact.internetUserId : '',
    carrier: carrierName(contact.carrier),
    saved: contact.saved,
  };
}

function twoNumberContact(country: RoadCountry): RoadTwoNumberContact {
  const { name, phoneNumbers } = ROAD_ADDRESS_BOOK[country].twoNumbers;
  const callingCode = country === 'CU' ? '53' : '1';
  return {
    name: `${name.givenName} ${name.familyName}`,
    numbers: phoneNumbers.map((number) => ({
      value: number.value,
      national: number.value.replace(/\D/g, '').slice(callingCode.length),
      label: number.type,
      carrier: carrierName(number.carrier) ?? '',
    })),
  };
}

const ROADS: Record<E2eBrand, WizardRoad> = {
  tarvio: {
    lookupFindsCarrier: roadContact(WIZARD_CONTACTS.CU.lookupFindsCarrier),
    lookupFindsNone: roadContact(WIZARD_CONTACTS.CU.lookupFindsNone),
    savedCarrier: roadContact(WIZARD_CONTACTS.CU.savedCarrier),
    wifiAccount: roadContact(WIZARD_CONTACTS.CU.wifiAccount),
    textRecipient: roadContact(WIZARD_CONTACTS.CU.textRecipient),
    twoNumbers: twoNumberContact('CU'),
    paypalSavedCarrier: roadContact(PAYPAL_CONTACTS.CU.savedCarrier),
  },
  lumeza: {
    lookupFindsCarrier: roadContact(WIZARD_CONTACTS.US.lookupFindsCarrier),
    lookupFindsNone: roadContact(WIZARD_CONTACTS.US.lookupFindsNone),
    savedCarrier: roadContact(WIZARD_CONTACTS.US.savedCarrier),
    wifiAccount: null,
    textRecipient: roadContact(WIZARD_CONTACTS.US.textRecipient),
    twoNumbers: twoNumberContact('US'),
    paypalSavedCarrier: roadContact(PAYPAL_CONTACTS.US.savedCarrier),
  },
};

/** The contacts a road of the brand recharges; the running test's brand unless told. */
export function wizardRoad(brand: E2eBrand = currentBrand()): WizardRoad {
  return ROADS[brand];
}

/** The phone's address book of the brand's roads: its two-number friend. */
export function roadAddressBook(brand: E2eBrand = currentBrand()): EmulatedAddressBookInput[] {
  return [addressBookEntry(ROAD_ADDRESS_BOOK[COUNTRY[brand]].twoNumbers)];
}

/** How the account pays unless told otherwise: a card by its server id, PayPal or Apple Pay. */
export type DefaultPaymentMethod = { card: number } | 'paypal' | 'applepay';

/** Makes the method the account's default, as the payment-method screens do; the app sees it at its next start. */
export async function setDefaultPaymentMethod(
  request: APIRequestContext,
  account: WizardAccount,
  method: DefaultPaymentMethod,
): Promise<void> {
  const choice =
    method === 'paypal'
      ? { use_paypal: true }
      : method === 'applepay'
        ? { use_apple: true }
        : { payment_method: `/api/v2/credit_cards/${method.card}` };
  await updatePerson(request, account.id, { update_action: 'set_default_payment_method', ...choice });
}

/**
 * Every catalogue offers the discount of this id to pay with (its owner only sees it), or none for null, until
 * the next reset; the app reads it with the catalogue at its next start.
 */
export async function offerPayableDiscount(request: APIRequestContext, id: number | null): Promise<void> {
  const reply = await request.post('/__control/countries/payable-discount', { data: { id } });
  expect(reply.status()).toBe(204);
}

export interface WizardStart {
  /** The language of the account and of the phone; "es" unless told. */
  language?: ScreenLanguage;
  /** "android" unless told. */
  platform?: EmulatedDeviceSettings['platform'];
  /** The brand's card account unless told, e.g. `paypalAccount()`. */
  account?: WizardAccount;
  /** The account's default payment method, when the road needs another than the seed's. */
  paymentMethod?: DefaultPaymentMethod;
  /** The catalogue offers the brand's card account its discount; false unless told. */
  offerDiscount?: boolean;
  /** The phone's address book, allowed, holds the two-number friend; true unless told. */
  addressBook?: boolean;
}

/**
 * A fresh server and the road account signed in on the emulated phone, on the Recharge tab: the account and
 * the phone speak the language, the recharge-me form is not offered (so the tab opens on its contacts), and the
 * notification permission was answered before.
 */
export async function startWizardAccount(
  page: Page,
  request: APIRequestContext,
  {
    language = 'es',
    platform = 'android',
    account = wizardAccount(),
    paymentMethod,
    offerDiscount = false,
    addressBook = true,
  }: WizardStart = {},
): Promise<void> {
  const [firstName] = account.name.split(' ');
  await startSignedIn(page, request, {
    account: { ...account, firstName },
    language,
    platform,
    addressBook: addressBook ? roadAddressBook() : null,
    prepareServer: async () => {
      if (paymentMethod) await setDefaultPaymentMethod(request, account, paymentMethod);
      if (offerDiscount) await offerPayableDiscount(request, wizardAccount().discount.id);
    },
  });
}
