import { DEMO_ACCOUNT, seedPerson } from '../seed';

/** The demo account's id in the default seed. */
export const DEMO_ID = DEMO_ACCOUNT.id;

/** A second account, for checks that one person cannot reach another's records. */
export const OTHER = seedPerson({
  id: 2002,
  email: 'otra@tarvio.com',
  password: 'otra-pass',
  first_name: 'Otra',
  last_name: 'Persona',
});
