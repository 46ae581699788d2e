/*
 * Builds catalogue documents in the server's shape from the inside out: cost blocks go into price
 * points, these into operators, then carriers, services and the country. Most builders take a few
 * telling values and fill in the rest with fixed ones. Those with a `fields` parameter spread it
 * last, so a test can replace any top-level key, but a nested record is replaced as a whole and
 * not merged.
 */
import type { ServerPromotion } from '../../promotion/promotion';
import { PricePointInlineStyles } from '../price-point-inline-styles';
import type {
  ServerCostBlock,
  ServerCountry,
  ServerOperator,
  ServerPricePoint,
  ServerService,
  ServerServiceProvider,
} from '../server-catalogue';

/** Small catalogues for unit tests; every call builds a fresh one that a test may spoil. */

export function costBlock(
  regular: number | string,
  promotion: number | string,
  withCredit = promotion,
): ServerCostBlock {
  // Without a third argument the cost with credit equals the promotion cost, so the credit changes
  // the price only where a test asks for it.
  return {
    credit_not_included: { source_regular_cost: regular, source_promotion_cost: promotion },
    credit_included: { source_promotion_cost: withCredit },
    price_line_style: PricePointInlineStyles.PRICE,
    service_fee: null,
  };
}

/**
 * Derives titles and costs from the index, which keeps the points of a list distinct. Index 2
 * gives "1000 CUP", 20 regular and 18 promoted in USD, 18 and 16 in EUR; only index 1 is the
 * default.
 */
export function serverPricePoint(index: number, fields: Partial<ServerPricePoint> = {}): ServerPricePoint {
  return {
    index,
    has_promo: false,
    default: index === 1,
    title_promotion: `${index * 500} CUP + bonus`,
    title_regular: `${index * 500} CUP`,
    payable_discount_id: null,
    description_promotion: null,
    USD: costBlock(index * 10, index * 9),
    EUR: costBlock(index * 9, index * 8),
    ...fields,
  };
}

/**
 * `discount` and `open_range_price_point` are left out, so a test about either must pass it in
 * `fields`.
 */
export function serverOperator(
  id: number,
  carrier: number,
  fields: Partial<ServerOperator> = {},
): ServerOperator {
  return {
    allow_schedule_recharge: true,
    allow_send_now_recharge: true,
    country_id: 'CU',
    has_current_promo: false,
    id,
    is_new: false,
    landings: [],
    logo_url: `https://cdn.example/operators/${id}.png`,
    price_list_title: 'Choose the amount',
    recommended: false,
    service_id: 1,
    service_provider_id: carrier,
    service_provider_name: `Carrier ${carrier}`,
    subtitle: null,
    title: `Top-up ${id}`,
    price_list: [serverPricePoint(1), serverPricePoint(2)],
    ...fields,
  };
}

/**
 * Nothing ties the operators to this carrier: the caller has to give `serverOperator` the same
 * carrier number.
 */
export function serverCarrier(id: number, operators: ServerOperator[]): ServerServiceProvider {
  return {
    country_id: 'CU',
    display_name: `Carrier ${id}`,
    logo_url: null,
    id,
    name: `carrier-${id}`,
    required_contact_fields: ['phone_number_suffix'],
    service_id: 1,
    total_discounts: 0,
    operators,
  };
}

/**
 * Any name other than "phone" gets the WiFi display name.
 */
export function serverService(id: number, name: string, carriers: ServerServiceProvider[]): ServerService {
  return {
    id,
    country_id: 'CU',
    display_name: name === 'phone' ? 'Mobile top-up' : 'WiFi account',
    name,
    title: name,
    total_discounts: 0,
    service_providers: carriers,
  };
}

/**
 * The expiry text is fixed and `expiration_date` is null, so no test result depends on the clock.
 */
export function serverPromotion(): ServerPromotion {
  return {
    id: 77,
    amount: '5.00',
    amount_display: '$5.00',
    amount_display_no_trailing_zeros: '$5',
    description: 'Welcome discount',
    expiration_date: null,
    expires_in_display: 'Expires in 3 days',
    is_about_to_expire: false,
    display: 'WELCOME5',
    link_terms: null,
    resource_uri: '/api/v2/payable_discounts/77',
    terms_url: null,
    status: 'active',
    price_data: null,
  };
}

/**
 * A "phone" service with carrier 1 (operators 11 and 12) and carrier 2 (operator 21), and an
 * "internet" service with carrier 3 (operator 31).
 */
export function serverCountry(fields: Partial<ServerCountry> = {}): ServerCountry {
  // The internet carrier asks for a different contact field than the phone carriers, which lets
  // tests tell the two kinds apart. `fields` replaces whole keys: passing `services` drops both
  // services built here.
  return {
    id: 'CU',
    cellphone_number_length: 8,
    cellphone_prefixes: ['5'],
    currency: 'CUP',
    payable_discount: serverPromotion(),
    phone_prefix: 53,
    services: [
      serverService(1, 'phone', [
        serverCarrier(1, [serverOperator(11, 1), serverOperator(12, 1)]),
        serverCarrier(2, [serverOperator(21, 2)]),
      ]),
      serverService(2, 'internet', [
        { ...serverCarrier(3, [serverOperator(31, 3)]), required_contact_fields: ['internet_user_id'] },
      ]),
    ],
    source_currencies: ['USD', 'EUR'],
    feature_recharge_me: true,
    ...fields,
  };
}
