import type { ServerPromotion } from '../promotion/promotion';
import type { Currency } from '../utils/currency';
import type { PricePointInlineStyles } from './price-point-inline-styles';

/**
 * The target-country catalogue as the server sends it (the `data` of its countries endpoint).
 * The schema checks the types of these keys, not their presence.
 */
export interface ServerCountry {
  /** Two-letter region code. */
  id: string;
  cellphone_number_length: number;
  cellphone_prefixes: string[];
  /** What the recipient receives. */
  currency: string;
  payable_discount?: ServerPromotion | null;
  /** The calling code. */
  phone_prefix: number;
  services: ServerService[] | null;
  source_currencies: string[];
  feature_recharge_me?: boolean;
}

export interface ServerService {
  id: number;
  country_id: string;
  display_name: string;
  /** The recipient service type: "phone" or "internet". */
  name: string;
  title: string;
  total_discounts: number;
  service_providers: ServerServiceProvider[];
}

/** A carrier. */
export interface ServerServiceProvider {
  country_id: string;
  display_name: string;
  logo_url: string | null;
  id: number;
  name: string;
  /** Contact fields a recipient of the carrier must have, e.g. "phone_number_suffix". */
  required_contact_fields: string[];
  service_id: number;
  total_discounts: number;
  operators: ServerOperator[];
}

/** A recharge product of a carrier. */
export interface ServerOperator {
  allow_schedule_recharge: boolean;
  allow_send_now_recharge: boolean;
  allow_sms?: boolean;
  country_id: string;
  has_current_promo: boolean;
  id: number;
  is_new: boolean;
  landings: Landing[];
  logo_url: string;
  price_list_title: string;
  recommended: boolean;
  service_id: number;
  service_name?: string;
  service_provider_id: number;
  service_provider_name: string;
  subtitle: string | null;
  title: string;
  open_range_price_point?: OpenRangePricePoint | null;
  /** An empty record means no promotion. */
  discount?: ServerOperatorDiscount | Record<string, never> | null;
  price_list: ServerPricePoint[];
}

/** An entry of an operator's `landings`, kept with the server's keys. */
export interface Landing {
  id: string;
  is_acquisition: boolean;
  is_active: boolean;
  is_announced: boolean;
  is_retention: boolean;
  uri: string;
  url: string;
}

/** An amount the user types, kept with the server's keys. */
export interface OpenRangePricePoint {
  min_value: number;
  max_value: number;
  step: number;
  title: string;
  description: string;
  [key: string]: unknown;
}

export interface ServerOperatorDiscount {
  id: number;
  active: boolean;
  announced?: boolean;
  available?: boolean;
  title: string;
  subtitle: string;
  countdown: string;
  small_image_url: string | null;
  send_date_display: string;
  start_date_display?: string;
  scheduled_recharge_cta: string;
  send_now_cta: string;
  extended_description_retention?: ServerExtendedDescription | null;
  extended_description_acquisition?: ServerExtendedDescription | null;
}

export interface ServerExtendedDescription {
  title: string;
  subtitle: string;
  details: { title: string; values: string[] }[];
  image_url?: string | null;
  terms_url?: string | null;
  [key: string]: unknown;
}

/** A decimal number, or a text holding one. */
export type ServerCost = number | string;

/** What a price point costs in one payment currency. */
export interface ServerCostBlock {
  credit_not_included: { source_regular_cost: ServerCost; source_promotion_cost: ServerCost };
  credit_included: { source_promotion_cost: ServerCost };
  price_line_style: PricePointInlineStyles;
  service_fee: unknown;
}

/** A fixed price, with one cost block per payment currency under the currency's code. */
export interface ServerPricePoint extends Partial<Record<Currency, ServerCostBlock>> {
  index: number;
  has_promo: boolean;
  default: boolean;
  plan_name?: string | null;
  title_promotion: string;
  title_regular: string;
  payable_discount_id: number | null;
  description_promotion: string | null;
  description__regular?: string | null;
}
