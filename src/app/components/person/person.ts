import type { Currency } from '../utils/currency';

/** The signed-in user's record, under the server's field names; any other server field is kept as it comes. */
export interface PersonFields {
  /** The server's id, which is also the local one. */
  id: number;
  /** The sign-in kind: "tq", "fb", "gg" or "ap". */
  type?: string;
  email?: string;
  email_confirmed?: boolean;
  full_name?: string;
  first_name?: string;
  lang?: 'es' | 'en';
  currency?: Currency;
  credit?: number;
  credit_display?: string;
  /** Sign-up time, in seconds since the Unix epoch. */
  date_joined?: number;
  /** The dial code in digits; the server's "+" is dropped when a reply is copied in, so readers put it back. */
  phone_number_prefix?: string;
  /** National digits; empty when no number is registered. */
  phone_number_suffix?: string;
  verified_phone_number?: boolean;
  /** A carrier id of the catalogue. */
  carrier?: number | string;
  recharge_me_feature_is_available?: boolean;
  /** The server id of the user's own contact. */
  me_contact?: number | string;
  invite_promo_code_id?: string;
  /** A server path: its next-to-last segment names the kind of method, its last the method's id. */
  default_payment_method?: string;
  /** Written locally only. */
  hide_contacts_tip?: boolean;
  /** The bearer token. */
  jwt?: string;
  fb_id?: string | null;
  /** Two-letter country code. */
  country?: string;
  /** In a sign-in reply: this sign-in created the account. */
  signup?: boolean;
  registration_id?: string;
  intercom_user_hash_ios?: string;
  intercom_user_hash_android?: string;
  unsubscribed_from_emails?: boolean;
  unsubscribed_from_intercom_push_notifications?: boolean;
  recharge_count?: number;
  recharge_count_phone?: number;
  recharge_count_data_plans?: number;
  recharge_count_internet?: number;
  add_credit_allowed?: boolean;
  [field: string]: unknown;
}

const SOCIAL_LOGIN_TYPES: ReadonlySet<string> = new Set(['gg', 'fb', 'ap']);

/**
 * Tokens of the records in memory. The token is never one of a record's own fields, so the store never
 * writes it into a row; the secure store keeps it between runs.
 */
const tokens = new WeakMap<object, string>();

// The store builds records from the prototype and never runs the constructor; this gives the class the
// fields' types without declaring any field that would shadow the token's accessor.
const PersonShape = class {} as unknown as abstract new () => PersonFields;

/** The person record: the server's fields and the record's own operations. */
export class Person extends PersonShape {
  override get jwt(): string | undefined {
    return tokens.get(this);
  }

  override set jwt(token: string | null | undefined) {
    if (token) {
      tokens.set(this, token);
    } else {
      tokens.delete(this);
    }
  }

  /** Signed in through a social provider rather than with an own password. */
  isSocialLogin(): boolean {
    return typeof this.type === 'string' && SOCIAL_LOGIN_TYPES.has(this.type.toLowerCase());
  }
}
