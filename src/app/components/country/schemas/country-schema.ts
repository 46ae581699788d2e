/*
 * Describes the server's catalogue document from the landing entries up to the country, as plain
 * schema objects for a validator. Each schema embeds the ones below it in the tree, so the
 * constants must stay in this order, the inner ones first. A named key is checked when it is
 * present; presence itself is demanded only for the costs of a cost block and for a few keys of
 * the country.
 */
import { PromotionSchema } from '../../promotion/promotion-schema';
import {
  boolean,
  decimal,
  listOf,
  number,
  numberOrNull,
  orNull,
  record,
  text,
  textOrNull,
  texts,
} from './schema-rules';

/** The schemas of the target-country catalogue. */

export const LandingSchema = record({
  id: text,
  is_acquisition: boolean,
  is_active: boolean,
  is_announced: boolean,
  is_retention: boolean,
  uri: text,
  url: text,
});

/**
 * What a price point costs in one payment currency. Only the costs are checked, but each of them: a
 * cost that is missing or no number would become a price of NaN.
 */
export const CostBlockSchema = record(
  {
    credit_not_included: record({ source_regular_cost: decimal, source_promotion_cost: decimal }, [
      'source_regular_cost',
      'source_promotion_cost',
    ]),
    credit_included: record({ source_promotion_cost: decimal }, ['source_promotion_cost']),
  },
  ['credit_not_included', 'credit_included'],
);

/**
 * A price point may lack either currency, but a block that is there must have all its costs. An
 * empty title fails, as `text` wants at least one character.
 */
export const PricePointSchema = record({
  USD: CostBlockSchema,
  EUR: CostBlockSchema,
  default: boolean,
  description_promotion: textOrNull,
  has_promo: boolean,
  index: number,
  payable_discount_id: numberOrNull,
  title_promotion: text,
  title_regular: text,
});

/**
 * `details` may be an empty list, while an empty text among the `values` fails.
 */
const ExtendedDescriptionSchema = record({
  title: text,
  subtitle: text,
  details: listOf(record({ title: text, values: texts })),
});

/**
 * Requires no key, so the empty record that stands for "no promotion" passes, as null does where
 * `OperatorSchema` embeds it.
 */
export const OperatorDiscountSchema = record({
  id: number,
  active: boolean,
  announced: boolean,
  available: boolean,
  title: text,
  subtitle: text,
  countdown: text,
  small_image_url: textOrNull,
  send_date_display: text,
  start_date_display: text,
  scheduled_recharge_cta: text,
  send_now_cta: text,
  extended_description_retention: orNull(ExtendedDescriptionSchema),
  extended_description_acquisition: orNull(ExtendedDescriptionSchema),
});

/**
 * Keys left out here, such as `allow_sms` and `open_range_price_point`, pass unchecked. An empty
 * `price_list` passes too.
 */
export const OperatorSchema = record({
  allow_schedule_recharge: boolean,
  allow_send_now_recharge: boolean,
  country_id: text,
  has_current_promo: boolean,
  id: number,
  is_new: boolean,
  landings: listOf(LandingSchema),
  logo_url: text,
  price_list_title: text,
  recommended: boolean,
  service_id: number,
  service_name: text,
  service_provider_id: number,
  service_provider_name: text,
  subtitle: textOrNull,
  title: text,
  discount: orNull(OperatorDiscountSchema),
  price_list: listOf(PricePointSchema),
});

/**
 * A carrier may have an empty list of operators.
 */
export const ServiceProviderSchema = record({
  country_id: text,
  display_name: text,
  logo_url: textOrNull,
  id: number,
  name: text,
  required_contact_fields: texts,
  service_id: number,
  total_discounts: number,
  operators: listOf(OperatorSchema),
});

/**
 * An empty `service_providers` list fails, and with it the whole catalogue that holds the service;
 * a service without the key passes.
 */
export const ServiceSchema = record({
  id: number,
  country_id: text,
  display_name: text,
  name: text,
  title: text,
  total_discounts: number,
  service_providers: listOf(ServiceProviderSchema, 1),
});

/** Without its identity, numbering or services a catalogue is none: it would replace a good one with nothing. */
export const CountrySchema = record(
  {
    id: text,
    cellphone_number_length: number,
    cellphone_prefixes: texts,
    currency: text,
    payable_discount: orNull(PromotionSchema),
    phone_prefix: number,
    services: orNull(listOf(ServiceSchema, 1)),
    source_currencies: listOf(text, 1),
  },
  ['id', 'phone_prefix', 'cellphone_number_length', 'services'],
);
