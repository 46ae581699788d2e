/*
 * Turns a seed into one mutable object that holds the server's data. Parts with starting records
 * are built from their own field of the seed, while the rest, such as tokens, payments and
 * uploads, are created without it. A bearer token resolves in two steps, from token to person id
 * in one map and from id to person in the other.
 */
import { type CountryState, countryStateFromSeed } from './api/countries-seed';
import { type AccountState, accountStateFromSeed } from './api/accounts-seed';
import { type ContactState, contactStateFromSeed } from './api/contacts-seed';
import { type CardState, cardStateFromSeed } from './api/credit-cards-seed';
import { type DiscountState, discountStateFromSeed } from './api/discounts-seed';
import { type PaymentState, paymentState } from './api/payments-state';
import { type PayPalOrderState, paypalOrderState } from './api/paypal-orders-state';
import { type PhoneVerificationState, phoneVerificationState } from './api/phone-verifications';
import { type RechargeOrderState, rechargeOrderState } from './api/recharge-orders-state';
import { type RechargeState, rechargeStateFromSeed } from './api/recharges-seed';
import { type ThreeDSecureState, threeDSecureState } from './api/three-d-secure-state';
import { type UploadState, uploadState } from './api/uploads';
import { type FakeOriginState, fakeOriginState } from './fakes/fake-origin-state';
import { seedPasswordHash } from './passwords';
import type { Seed, SeedPerson } from './seed';

/** The whole in-memory state of the stand-in server; rebuilt from the seed on reset. */
export interface ServerState {
  /** Each with the salted hash of its password in place of the seed's clear text. */
  persons: Map<number, SeedPerson>;
  /** Bearer token -> person id. */
  tokens: Map<string, number>;
  discounts: DiscountState;
  countries: CountryState;
  /**
   * Built from two seed fields, the social identities and the persons.
   */
  accounts: AccountState;
  phoneVerifications: PhoneVerificationState;
  contacts: ContactState;
  cards: CardState;
  uploads: UploadState;
  recharges: RechargeState;
  /** The recharge orders made through the API. */
  rechargeOrders: RechargeOrderState;
  payments: PaymentState;
  threeDSecure: ThreeDSecureState;
  paypalOrders: PayPalOrderState;
  /** The payment services' fakes, served on their own origin. */
  fakeOrigin: FakeOriginState;
}

/**
 * The persons are cloned deeply first, so changing one in the state leaves the seed object as it
 * was. Should two seed persons share an id, the map keeps the later one. The accounts builder
 * receives the seed's own person objects, not the map's hashed copies.
 */
export function stateFromSeed(seed: Seed): ServerState {
  // The token map starts empty, so a token issued against an earlier state is unknown to a new
  // one.
  return {
    persons: new Map(
      structuredClone(seed.persons).map((person) => [
        person.id,
        { ...person, password: seedPasswordHash(person.id, person.password) },
      ]),
    ),
    tokens: new Map(),
    discounts: discountStateFromSeed(seed.discounts),
    countries: countryStateFromSeed(seed.countries),
    accounts: accountStateFromSeed(seed.socialIdentities, seed.persons),
    phoneVerifications: phoneVerificationState(),
    contacts: contactStateFromSeed(seed.contacts),
    cards: cardStateFromSeed(seed.cards),
    uploads: uploadState(),
    recharges: rechargeStateFromSeed(seed.recharges),
    rechargeOrders: rechargeOrderState(),
    payments: paymentState(),
    threeDSecure: threeDSecureState(),
    paypalOrders: paypalOrderState(),
    fakeOrigin: fakeOriginState(),
  };
}
