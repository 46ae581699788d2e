import type { Currency } from '../utils/currency';

/** The signed-in user's record, under the server's field names. */
export interface PersonFields {
  id: number;
  type?: string;
  email?: string;
  email_confirmed?: boolean;
  full_name?: string;
  first_name?: string;
  lang?: 'es' | 'en';
  currency?: Currency;
  credit?: number;
  credit_display?: string;
  jwt?: string;
  [field: string]: unknown;
}
