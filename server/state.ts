import { type CountryState, countryStateFromSeed } from './api/countries-seed';
import { type DiscountState, discountStateFromSeed } from './api/discounts-seed';
import type { Seed, SeedPerson } from './seed';

/** The whole in-memory state of the stand-in server; rebuilt from the seed on reset. */
export interface ServerState {
  persons: Map<number, SeedPerson>;
  /** Bearer token -> person id. */
  tokens: Map<string, number>;
  discounts: DiscountState;
  countries: CountryState;
}

export function stateFromSeed(seed: Seed): ServerState {
  return {
    persons: new Map(structuredClone(seed.persons).map((person) => [person.id, person])),
    tokens: new Map(),
    discounts: discountStateFromSeed(seed.discounts),
    countries: countryStateFromSeed(seed.countries),
  };
}
