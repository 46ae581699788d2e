import { DEMO_ACCOUNT, defaultSeed, seedPerson } from '../seed';

/** The demo account's id in the default seed. */
export const DEMO_ID = DEMO_ACCOUNT.id;

/** The ids of every account of the default seed. */
export const SEEDED_PERSON_IDS = defaultSeed().persons.map((person) => person.id);

/** A second account, for checks that one person cannot reach another's records. */
export const OTHER = seedPerson({
  id: 2002,
  email: 'otra@tarvio.com',
  password: 'otra-pass',
  first_name: 'Otra',
  last_name: 'Persona',
});
