/**
 * The stand-in server's starting data: one demo account. Each feature adds its seed records
 * here, beside the state it keeps.
 */
export interface SeedPerson {
  id: number;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  lang: 'es' | 'en';
  currency: 'USD' | 'EUR';
}

export interface Seed {
  persons: SeedPerson[];
}

export const DEMO_ACCOUNT = { email: 'demo@tarvio.com', password: 'demo-pass-2026' } as const;

export function defaultSeed(): Seed {
  return {
    persons: [
      {
        id: 1001,
        email: DEMO_ACCOUNT.email,
        password: DEMO_ACCOUNT.password,
        first_name: 'Demo',
        last_name: 'User',
        lang: 'es',
        currency: 'USD',
      },
    ],
  };
}
