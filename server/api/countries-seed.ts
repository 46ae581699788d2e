/** The target-country catalogues the stand-in server serves, and how it tells the carrier of a number. */
import { PricePointInlineStyles } from '../../src/app/components/country/price-point-inline-styles';
import type {
  Landing,
  ServerCostBlock,
  ServerCountry,
  ServerOperator,
  ServerOperatorDiscount,
  ServerPricePoint,
} from '../../src/app/components/country/server-catalogue';

/**
 * One country's data in two parts: the catalogue that replies are made from, and the table that
 * leads from a phone number to a carrier. The carrier ids in the table must be ids of service
 * providers in the same catalogue, or a lookup would name a carrier the app cannot find there.
 */
export interface SeedCountry {
  /**
   * Changes while the server runs: the recharge-me switch sets a field on it, and the landings
   * control pushes into an operator's landings and may set its discount.
   */
  catalogue: ServerCountry;
  /**
   * National number beginnings to the id of the carrier that serves them; the longest match wins. A beginning
   * given null is a range that no carrier's records hold yet, such as newly issued numbers: the lookup finds
   * none for it.
   */
  carrierPrefixes: Record<string, number | null>;
}

/** Catalogues by two-letter code. */
export type CountrySeed = Record<string, SeedCountry>;

/** What the next catalogue reply gets wrong, for tests of the app's checks. */
export type CatalogueFault =
  /** Fails the app's schema: an empty list of payment currencies and an operator without its title text. */
  | 'invalid'
  /** Passes the schema, but a carrier lacks `required_contact_fields`. */
  | 'no-contact-fields'
  /** Passes the schema, but a price point lacks the cost block of the signed-in person's currency. */
  | 'no-cost-block';

/**
 * The run-time twin of the type above: the fault control checks a request against this list and
 * prints it in its refusal. The compiler rejects an entry that is not in the type, but it does not
 * notice a type member left out here, which the control would then refuse.
 */
export const CATALOGUE_FAULTS: readonly CatalogueFault[] = ['invalid', 'no-contact-fields', 'no-cost-block'];

/**
 * The catalogue part of the server's state, which the controls write to. countryStateFromSeed
 * gives its starting values: the seed's catalogues, no fault and no offer.
 */
export interface CountryState {
  /**
   * Keyed by the seed's country codes. The landings control searches all the entries for an
   * operator id and stops at the first match, so operator ids must be unique across countries, not
   * just within one: Cuba uses 101 to 302, the United States 1101 to 1302.
   */
  catalogues: Map<string, SeedCountry>;
  /**
   * Holds one fault, not a queue: a second one set before a catalogue reply replaces the first.
   * Null means the next reply is made without a fault.
   */
  nextFault: CatalogueFault | null;
  /**
   * The discount every catalogue offers to pay with (`payable_discount`), shown to its owner only while it
   * lasts; null for none.
   */
  payableDiscountId: number | null;
}

/**
 * Turns the seed's record into the map the server works on. Without a seed the map is empty, so
 * there is no catalogue to serve and the landings control finds no operator.
 */
export function countryStateFromSeed(seed: CountrySeed | undefined): CountryState {
  // The deep clone keeps the controls' changes out of the seed. Operator 101 refers to the
  // module's own DOUBLE_BALANCE_LANDINGS array, so without a clone a landing pushed in one test
  // would stay in that array, and even a catalogue built afresh would contain it.
  return {
    catalogues: new Map(Object.entries(structuredClone(seed ?? {}))),
    nextFault: null,
    payableDiscountId: null,
  };
}

/** Prices in the two payment currencies; a promotional price only where it differs. */
interface Price {
  /**
   * Whole currency units, not cents: 9.5 is sent as "9.50". Both currencies are required even for
   * a country that takes only one, because pricePoint writes a cost block for each.
   */
  usd: number;
  eur: number;
  /**
   * Left out, it falls back to the regular price through costBlock's default argument. Each
   * currency falls back on its own, so a promotion can lower one price and leave the other. A zero
   * would count as a price, since a default argument replaces only undefined.
   */
  promotionUsd?: number;
  promotionEur?: number;
}

/**
 * Builds the costs of one price point in one currency. For 30 with a promotion of 27,
 * credit_not_included holds "30.00" and "27.00" and credit_included starts at "27.00"; for 10
 * alone, all three are "10.00".
 */
function costBlock(regular: number, promotion = regular): ServerCostBlock {
  // Amounts travel as text with exactly two decimals, so 18.5 becomes "18.50" and 20 becomes
  // "20.00".
  const text = (amount: number) => amount.toFixed(2);
  return {
    credit_not_included: { source_regular_cost: text(regular), source_promotion_cost: text(promotion) },
    // Without credit on the account; the server lowers it by the person's credit when it answers.
    credit_included: { source_promotion_cost: text(promotion) },
    price_line_style: PricePointInlineStyles.PRICE,
    service_fee: '0.00',
  };
}

/**
 * Builds one choice of a price list. Whoever writes the list sets index and isDefault by hand:
 * indexes count from 1, and each list that has entries marks exactly one as the default.
 */
function pricePoint(
  index: number,
  price: Price,
  titles: { regular: string; promotion?: string; plan?: string; extras?: string },
  isDefault = false,
): ServerPricePoint {
  // The promotional title alone decides this, not the price. Cuba's 20 USD point costs the same
  // with the promotion but gives 2000 CUP instead of 1000, so it counts as promotional; a lower
  // promotional price without a title would not.
  const hasPromo = titles.promotion !== undefined;
  // title_promotion repeats the regular title when there is no promotion, so it is filled in
  // either way. Extras go into description_promotion even if no promotional title is given.
  return {
    index,
    default: isDefault,
    has_promo: hasPromo,
    plan_name: titles.plan ?? null,
    title_regular: titles.regular,
    title_promotion: titles.promotion ?? titles.regular,
    payable_discount_id: null,
    description_promotion: titles.extras ?? null,
    description__regular: null,
    USD: costBlock(price.usd, price.promotionUsd),
    EUR: costBlock(price.eur, price.promotionEur),
  };
}

/** The fields every operator of a catalogue shares. */
function operator(
  country: string,
  carrier: { id: number; name: string; service: number; serviceName: string },
  fields: Pick<ServerOperator, 'id' | 'title' | 'subtitle' | 'price_list'> & Partial<ServerOperator>,
): ServerOperator {
  // The given fields are spread last, so they win over every default above them. The empty
  // landings array and discount object are made anew on each call; a shared array would show a
  // landing pushed to one operator on all the others. The empty discount has no id, which is how
  // the landings control recognises an operator without a promotion.
  return {
    allow_schedule_recharge: false,
    allow_send_now_recharge: true,
    allow_sms: true,
    country_id: country,
    has_current_promo: false,
    is_new: false,
    landings: [],
    logo_url: '/images/default_logo_recharge_type.svg',
    price_list_title: country === 'CU' ? 'Elige el monto' : 'Choose the amount',
    recommended: false,
    service_id: carrier.service,
    service_name: carrier.serviceName,
    service_provider_id: carrier.id,
    service_provider_name: carrier.name,
    open_range_price_point: null,
    discount: {},
    ...fields,
  };
}

/**
 * Feeds both the carrier's entry in the catalogue and the service fields of its operators. The
 * service number must equal the id of the service the carrier is listed under, and carrierPrefixes
 * repeats the id 1 as a literal, so a change here has to be made there too.
 */
const PALMA = { id: 1, name: 'Palma Móvil', service: 1, serviceName: 'phone' };
/**
 * Shares service 1 with the carrier above; the number's beginning decides between them, 56 to 59
 * leading here, except 5990.
 */
const CEIBA = { id: 2, name: 'Ceiba Cel', service: 1, serviceName: 'phone' };
/**
 * Has no entry in carrierPrefixes: its recharges go to a WiFi account, so its catalogue entry asks
 * for internet_user_id instead of a phone number suffix.
 */
const PORTAL = { id: 3, name: 'Portal WiFi', service: 2, serviceName: 'internet' };

/**
 * One landing for new customers and one for existing ones, each with exactly one of is_acquisition
 * and is_retention set, a split the landings control keeps for those it adds. Its ids continue
 * from the length of the list, so the first landing added to operator 101 becomes landing-101-3.
 */
const DOUBLE_BALANCE_LANDINGS: Landing[] = [
  {
    id: 'doble-saldo-bienvenida',
    is_acquisition: true,
    is_active: true,
    is_announced: false,
    is_retention: false,
    uri: '/promo/doble-saldo',
    url: 'https://www.tarvio.com/promo/doble-saldo',
  },
  {
    id: 'doble-saldo-clientes',
    is_acquisition: false,
    is_active: true,
    is_announced: false,
    is_retention: true,
    uri: '/promo/doble-saldo-clientes',
    url: 'https://www.tarvio.com/promo/doble-saldo-clientes',
  },
];

/**
 * Used twice: as operator 101's own discount and as the promotion that other Cuban operators take
 * along with an added landing. The id must stay truthy, because the landings control reads a
 * missing id as no promotion and would overwrite the discount. Dates and countdown are fixed texts
 * that do not follow the server's clock.
 */
const DOUBLE_BALANCE: ServerOperatorDiscount = {
  id: 41,
  active: true,
  announced: true,
  available: true,
  title: 'Doble saldo',
  subtitle: 'Recibe el doble de saldo en recargas desde 20 USD',
  countdown: 'Termina en 3 días',
  small_image_url: '/images/default_logo_recharge_type.svg',
  send_date_display: '15 de marzo',
  start_date_display: 'Desde el 12 de marzo',
  scheduled_recharge_cta: 'Programar para la promoción',
  send_now_cta: 'Enviar ahora sin promoción',
  extended_description_retention: {
    title: 'Doble saldo para tus seres queridos',
    subtitle: 'Solo esta semana',
    details: [
      { title: 'Recibe', values: ['El doble del saldo principal', '1 GB para navegar'] },
      { title: 'Válido', values: ['En recargas desde 20 USD'] },
    ],
    image_url: '/images/default_logo_recharge_type.svg',
    terms_url: 'https://www.tarvio.com/promo/doble-saldo/terminos',
  },
  extended_description_acquisition: {
    title: 'Tu primera recarga con doble saldo',
    subtitle: 'Para nuevos clientes',
    details: [{ title: 'Recibe', values: ['El doble del saldo principal'] }],
    image_url: null,
    terms_url: 'https://www.tarvio.com/promo/doble-saldo/terminos',
  },
};

/**
 * Per country, the promotion an operator without one takes when a test gives it a landing, so that the
 * landing has descriptions to show: the first brand's is the seed's double balance.
 */
export const LANDING_PROMOTIONS: Readonly<Record<string, ServerOperatorDiscount>> = {
  CU: DOUBLE_BALANCE,
  US: {
    id: 1141,
    active: true,
    announced: true,
    available: true,
    title: 'Double airtime',
    subtitle: 'Get double airtime on refills from $25',
    countdown: 'Ends in 5 days',
    small_image_url: '/images/default_logo_recharge_type.svg',
    send_date_display: 'March 15',
    start_date_display: 'From March 12',
    scheduled_recharge_cta: 'Schedule for the promotion',
    send_now_cta: 'Send now without the promotion',
    extended_description_retention: {
      title: 'Double airtime for the people you love',
      subtitle: 'This week only',
      details: [
        { title: 'You get', values: ['Twice the airtime you pay for', 'Unlimited texts for 7 days'] },
        { title: 'Valid', values: ['On refills from $25'] },
      ],
      image_url: '/images/default_logo_recharge_type.svg',
      terms_url: 'https://www.lumeza.com/promo/double-airtime/terms',
    },
    extended_description_acquisition: {
      title: 'Your first refill with double airtime',
      subtitle: 'For new customers',
      details: [{ title: 'You get', values: ['Twice the airtime you pay for'] }],
      image_url: null,
      terms_url: 'https://www.lumeza.com/promo/double-airtime/terms',
    },
  },
};

/**
 * Covers the variants a recharge can meet: a price list with a promotion (101), an open range with
 * no list (102), named plans (103), a list and a range together (201), and WiFi accounts (301 and
 * 302).
 */
function cubaCatalogue(): ServerCountry {
  // Cellphone numbers have 8 digits and begin with 5, and every beginning in Cuba's
  // carrierPrefixes starts with that digit as well. The total_discounts values are written by
  // hand: the 1 on the mobile service and on its first carrier stands for operator 101, the only
  // one seeded with a discount.
  return {
    id: 'CU',
    cellphone_number_length: 8,
    cellphone_prefixes: ['5'],
    currency: 'CUP',
    payable_discount: null,
    phone_prefix: 53,
    source_currencies: ['USD', 'EUR'],
    feature_recharge_me: true,
    services: [
      {
        id: 1,
        country_id: 'CU',
        display_name: 'Recarga móvil',
        name: 'phone',
        title: 'Recarga de celulares',
        total_discounts: 1,
        service_providers: [
          {
            country_id: 'CU',
            display_name: PALMA.name,
            logo_url: '/images/default_logo.svg',
            id: PALMA.id,
            name: 'palma_movil',
            required_contact_fields: ['phone_number_suffix'],
            service_id: 1,
            total_discounts: 1,
            operators: [
              operator('CU', PALMA, {
                id: 101,
                title: 'Recarga de saldo',
                subtitle: 'El saldo llega en minutos',
                allow_schedule_recharge: true,
                has_current_promo: true,
                recommended: true,
                landings: DOUBLE_BALANCE_LANDINGS,
                discount: DOUBLE_BALANCE,
                price_list: [
                  pricePoint(1, { usd: 10, eur: 9.5 }, { regular: '500 CUP' }),
                  pricePoint(
                    2,
                    { usd: 20, eur: 18.5 },
                    { regular: '1000 CUP', promotion: '2000 CUP', extras: '1 GB para navegar;SMS gratis' },
                    true,
                  ),
                  pricePoint(
                    3,
                    { usd: 30, eur: 28, promotionUsd: 27, promotionEur: 25 },
                    { regular: '1500 CUP', promotion: '3000 CUP', extras: '2 GB para navegar' },
                  ),
                ],
              }),
              operator('CU', PALMA, {
                id: 102,
                title: 'Monto libre',
                subtitle: null,
                open_range_price_point: {
                  min_value: 5,
                  max_value: 100,
                  step: 1,
                  title: 'Otro monto',
                  description: 'Entre 5 y 100 en tu moneda',
                },
                price_list: [],
              }),
              operator('CU', PALMA, {
                id: 103,
                title: 'Plan de datos',
                subtitle: 'Navega todo el mes',
                is_new: true,
                allow_sms: false,
                price_list: [
                  pricePoint(1, { usd: 8, eur: 7.5 }, { regular: '4 GB', plan: 'Plan Básico' }, true),
                  pricePoint(2, { usd: 15, eur: 14 }, { regular: '10 GB', plan: 'Plan Plus' }),
                ],
              }),
            ],
          },
          {
            country_id: 'CU',
            display_name: CEIBA.name,
            logo_url: null,
            id: CEIBA.id,
            name: 'ceiba_cel',
            required_contact_fields: ['phone_number_suffix'],
            service_id: 1,
            total_discounts: 0,
            operators: [
              operator('CU', CEIBA, {
                id: 201,
                title: 'Recarga Ceiba',
                subtitle: 'Saldo principal',
                allow_schedule_recharge: true,
                open_range_price_point: {
                  min_value: 10,
                  max_value: 50,
                  step: 5,
                  title: 'Otro monto',
                  description: 'De 10 en 10, hasta 50',
                },
                price_list: [
                  pricePoint(1, { usd: 12, eur: 11 }, { regular: '600 CUP' }, true),
                  pricePoint(2, { usd: 25, eur: 23 }, { regular: '1250 CUP' }),
                ],
              }),
            ],
          },
        ],
      },
      {
        id: 2,
        country_id: 'CU',
        display_name: 'Cuenta WiFi',
        name: 'internet',
        title: 'Recarga de cuentas WiFi',
        total_discounts: 0,
        service_providers: [
          {
            country_id: 'CU',
            display_name: PORTAL.name,
            logo_url: null,
            id: PORTAL.id,
            name: 'portal_wifi',
            required_contact_fields: ['internet_user_id'],
            service_id: 2,
            total_discounts: 0,
            operators: [
              operator('CU', PORTAL, {
                id: 301,
                title: 'Horas de WiFi',
                subtitle: 'Para la cuenta WiFi de tu familiar',
                allow_sms: false,
                price_list: [
                  pricePoint(1, { usd: 5, eur: 4.5 }, { regular: '10 horas' }, true),
                  pricePoint(2, { usd: 10, eur: 9 }, { regular: '25 horas' }),
                ],
              }),
              // A second product, so that a WiFi recharge passes the recharge-type step, where the product's
              // permission to text the recipient is taken.
              operator('CU', PORTAL, {
                id: 302,
                title: 'Horas de WiFi con aviso',
                subtitle: 'Avísale por SMS que ya tiene sus horas',
                price_list: [pricePoint(1, { usd: 6, eur: 5.5 }, { regular: '12 horas' }, true)],
              }),
            ],
          },
        ],
      },
    ],
  };
}

/**
 * Its shape also serves as the parameter type of the carrier helper below, so a field added here
 * becomes required of the other two carriers. Its name is the display name; the short name in the
 * catalogue is passed to the helper separately.
 */
const LIBERTY = { id: 11, name: 'Liberty Wireless', service: 11, serviceName: 'phone' };
/**
 * Its single operator has an open range and no price list, so a number served by this carrier
 * leads to a free choice of amount.
 */
const SUMMIT = { id: 12, name: 'Summit Mobile', service: 11, serviceName: 'phone' };
/**
 * Reached only through area code 808, which is longer than the plain 8 of the carrier before it
 * and therefore wins.
 */
const HARBOR = { id: 13, name: 'Harbor Mobile', service: 11, serviceName: 'phone' };

/**
 * No operator here is seeded with a promotion or a landing, so the first landing a test adds also
 * brings the country's promotion with it. That promotion has an id, so a second landing on the
 * same operator leaves it in place.
 */
function unitedStatesCatalogue(): ServerCountry {
  // Fills in what the three carriers have in common. The service id 11 is a literal here and must
  // match both the service below and the carriers' own service field.
  const carrier = (fields: typeof LIBERTY, name: string, operators: ServerOperator[]) => ({
    country_id: 'US',
    display_name: fields.name,
    logo_url: null,
    id: fields.id,
    name,
    required_contact_fields: ['phone_number_suffix'],
    service_id: 11,
    total_discounts: 0,
    operators,
  });
  // The empty cellphone_prefixes sets no required beginning for mobile numbers, unlike Cuba's.
  // Only USD is listed as a payment currency, though the price points carry EUR blocks as well.
  return {
    id: 'US',
    cellphone_number_length: 10,
    cellphone_prefixes: [],
    currency: 'USD',
    payable_discount: null,
    phone_prefix: 1,
    source_currencies: ['USD'],
    feature_recharge_me: false,
    services: [
      {
        id: 11,
        country_id: 'US',
        display_name: 'Mobile refill',
        name: 'phone',
        title: 'Prepaid phone refill',
        total_discounts: 0,
        service_providers: [
          carrier(LIBERTY, 'liberty_wireless', [
            operator('US', LIBERTY, {
              id: 1101,
              title: 'Airtime refill',
              subtitle: 'Adds to the main balance',
              price_list: [
                pricePoint(1, { usd: 10, eur: 9.5 }, { regular: '$10 airtime' }, true),
                pricePoint(2, { usd: 25, eur: 23.5 }, { regular: '$25 airtime' }),
              ],
            }),
          ]),
          carrier(SUMMIT, 'summit_mobile', [
            operator('US', SUMMIT, {
              id: 1201,
              title: 'Any amount',
              subtitle: null,
              open_range_price_point: {
                min_value: 5,
                max_value: 75,
                step: 5,
                title: 'Choose an amount',
                description: 'From 5 to 75 dollars',
              },
              price_list: [],
            }),
          ]),
          // Two products, so that its recharges pass the recharge-type step, where the product's permission
          // to text the recipient is taken.
          carrier(HARBOR, 'harbor_mobile', [
            operator('US', HARBOR, {
              id: 1301,
              title: 'Talk and text refill',
              subtitle: 'Let them know by text that it is there',
              price_list: [
                pricePoint(1, { usd: 10, eur: 9.5 }, { regular: '$10 talk and text' }, true),
                pricePoint(2, { usd: 20, eur: 19 }, { regular: '$20 talk and text' }),
              ],
            }),
            operator('US', HARBOR, {
              id: 1302,
              title: 'Data pack',
              subtitle: 'Browse all month',
              allow_sms: false,
              price_list: [
                pricePoint(1, { usd: 8, eur: 7.5 }, { regular: '2 GB', plan: 'Data 2' }, true),
                pricePoint(2, { usd: 15, eur: 14 }, { regular: '5 GB', plan: 'Data 5' }),
              ],
            }),
          ]),
        ],
      },
    ],
  };
}

/** The first brand's target country and the second brand's. */
export function countrySeed(): CountrySeed {
  // Each key must equal the id of its catalogue. In the prefix tables the longer entry carves an
  // exception out of the shorter one: 59901234 matches both 59 and 5990 and gets no carrier, while
  // 59912345 matches only 59 and goes to carrier 2. Likewise 8085550100 goes to carrier 13, not
  // 12. The order in which the entries are written carries no meaning, since JavaScript lists
  // integer-like keys in ascending order. A US number that begins with 0 or 1 matches no entry.
  return {
    CU: {
      catalogue: cubaCatalogue(),
      // Numbers from 50 to 55 belong to the first carrier, from 56 to 59 to the second, but for the new
      // numbers from 5990, which no carrier's records hold yet.
      carrierPrefixes: {
        '50': 1,
        '51': 1,
        '52': 1,
        '53': 1,
        '54': 1,
        '55': 1,
        '56': 2,
        '57': 2,
        '58': 2,
        '59': 2,
        '5990': null,
      },
    },
    US: {
      catalogue: unitedStatesCatalogue(),
      // Area code 808 is the third carrier's; area code 900 is no mobile one: no carrier serves its numbers.
      carrierPrefixes: {
        '2': 11,
        '3': 11,
        '4': 11,
        '5': 11,
        '6': 12,
        '7': 12,
        '8': 12,
        '9': 12,
        '808': 13,
        '900': null,
      },
    },
  };
}
