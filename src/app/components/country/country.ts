/*
 * Turns the server's snake_case catalogue into camelCase records priced in one currency.
 * `cloneCountry` walks down through services, carriers, operators and price points, handing each
 * level what it cannot read from its own record: both currencies, the payable discount, the
 * service name and the counter that numbers operators. The payable discount is built once and
 * shared by reference, and several lists are taken over uncopied, so the result is not independent
 * of its input. A carrier without its contact field list, or a price point without costs in the
 * person's currency, throws and ends the whole clone.
 */
import { Promotion, type PromotionFields } from '../promotion/promotion';
import type { Currency } from '../utils/currency';
import type {
  ExtendedDescription,
  Operator,
  OperatorDiscount,
  PricePoint,
  Service,
  ServiceProvider,
} from './catalogue-records';
import type {
  ServerCost,
  ServerCountry,
  ServerExtendedDescription,
  ServerOperator,
  ServerOperatorDiscount,
  ServerPricePoint,
  ServerService,
  ServerServiceProvider,
} from './server-catalogue';

/** The target country's catalogue, built for the person's currency. */
export interface Country {
  /** Two-letter region code; the default region of phone numbers. */
  id: string;
  cellphoneNumberLength: number;
  /** An empty list accepts any start. */
  cellphonePrefixes: string[];
  /** What the recipient receives. */
  currency: string;
  /**
   * The same object is set on every operator below, so a change to it shows everywhere.
   */
  payableDiscount: PromotionFields | null;
  /** The calling code. */
  phonePrefix: number;
  /**
   * In the server's order; empty when the server sends no list.
   */
  services: Service[];
  /** The currencies the user may pay in. */
  sourceCurrencies: string[];
  featureRechargeMe: boolean | undefined;
}

/** Numbers the operators of one service 1, 2, 3, ... across its carriers. */
export interface OrderCounter {
  /**
   * The number the next operator will get.
   */
  value: number;
}

/**
 * Fields already on the target are overwritten and its other fields stay.
 */
function cloneCountry(server: ServerCountry, target: Partial<Country>, currency: Currency): Country {
  const payableDiscount = server.payable_discount
    ? Promotion.cloneServerPromotion(server.payable_discount, {})
    : null;
  // The services are built before `Object.assign` runs, so a throw further down leaves the target
  // untouched.
  return Object.assign(target, {
    id: server.id,
    cellphoneNumberLength: server.cellphone_number_length,
    cellphonePrefixes: server.cellphone_prefixes,
    currency: server.currency,
    payableDiscount,
    phonePrefix: server.phone_prefix,
    services: (server.services ?? []).map((service) =>
      getService(service, {}, currency, server.currency, payableDiscount),
    ),
    sourceCurrencies: server.source_currencies,
    featureRechargeMe: server.feature_recharge_me,
  });
}

function getService(
  server: ServerService,
  target: Partial<Service>,
  currency: Currency,
  countryCurrency: string,
  payableDiscount: PromotionFields | null,
): Service {
  // Created outside the carrier loop so the numbering runs on from one carrier to the next:
  // carriers with two and one operators give 1, 2 and then 3.
  const counter: OrderCounter = { value: 1 };
  return Object.assign(target, {
    id: server.id,
    countryId: server.country_id,
    displayName: server.display_name,
    name: server.name,
    title: server.title,
    totalDiscounts: server.total_discounts,
    serviceProviders: server.service_providers.map((carrier) =>
      getServiceProvider(carrier, {}, server.name, currency, countryCurrency, payableDiscount, counter),
    ),
  });
}

function getServiceProvider(
  server: ServerServiceProvider,
  target: Partial<ServiceProvider>,
  serviceName: string,
  currency: Currency,
  countryCurrency: string,
  payableDiscount: PromotionFields | null,
  counter: OrderCounter,
): ServiceProvider {
  // Spreading a missing list would also throw, but without telling which carrier is at fault. An
  // empty list passes.
  if (!Array.isArray(server.required_contact_fields)) {
    throw new Error(`Catalogue carrier ${server.id} has no required_contact_fields`);
  }
  return Object.assign(target, {
    countryId: server.country_id,
    displayName: server.display_name,
    logoUrl: server.logo_url,
    id: server.id,
    name: server.name,
    requiredContactFields: [...server.required_contact_fields],
    serviceId: server.service_id,
    totalDiscounts: server.total_discounts,
    operators: server.operators.map((operator) =>
      getOperator(operator, {}, serviceName, currency, countryCurrency, payableDiscount, counter),
    ),
  });
}

/**
 * Advances the shared counter by one on each call, so operators must be built in the order they
 * are to be numbered.
 */
function getOperator(
  server: ServerOperator,
  target: Partial<Operator>,
  serviceName: string,
  currency: Currency,
  countryCurrency: string,
  payableDiscount: PromotionFields | null,
  counter: OrderCounter,
): Operator {
  // An empty record counts as no promotion, just like null or a missing one.
  const discount = hasKeys(server.discount) ? getOperatorDiscount(server.discount, {}) : null;
  // The operator holds the same discount object as the local variable, so the amount written in
  // the loop below appears on the operator too.
  const operator = Object.assign(target, {
    allowScheduleRecharge: server.allow_schedule_recharge,
    allowSendNowRecharge: server.allow_send_now_recharge,
    allowSMS: server.allow_sms,
    countryId: server.country_id,
    hasCurrentPromo: server.has_current_promo,
    id: server.id,
    isNew: server.is_new,
    landings: server.landings,
    logoImage: server.logo_url,
    priceListTitle: server.price_list_title,
    recommended: server.recommended,
    serviceId: server.service_id,
    serviceProviderId: server.service_provider_id,
    description: server.subtitle,
    serviceTypeDisplay: server.title,
    openRangePricePoint: server.open_range_price_point,
    recipientServiceTypeOrder: counter.value++,
    recipientServiceType: serviceName,
    payableDiscount,
    serviceProviderName: server.service_provider_name,
    discount,
    priceList: [] as PricePoint[],
  });
  for (const serverPricePoint of server.price_list) {
    const pricePoint = getPricePoint(serverPricePoint, {}, currency, countryCurrency);
    operator.priceList.push(pricePoint);
    // The null check keeps the first promotional title. With points that are regular, promotional
    // "1000 CUP" and promotional "1500 CUP", the result is "1000 CUP".
    if (pricePoint.hasPromo && discount && discount.firstPromotedAmount === null) {
      discount.firstPromotedAmount = pricePoint.titleRegular;
    }
  }
  return operator;
}

/**
 * `firstPromotedAmount` starts as null because it comes from the price points, not from the
 * discount; `getOperator` fills it in afterwards.
 */
function getOperatorDiscount(
  server: ServerOperatorDiscount,
  target: Partial<OperatorDiscount>,
): OperatorDiscount {
  return Object.assign(target, {
    id: server.id,
    active: server.active,
    title: server.title,
    description: server.subtitle,
    expiresDisplay: server.countdown,
    firstPromotedAmount: null,
    discountSmallImage: server.small_image_url,
    sendingDateDisplay: server.send_date_display,
    scheduledRechargeTitle: server.scheduled_recharge_cta,
    sendNowRechargeTitle: server.send_now_cta,
    promoExtendedDescription: extendedDescription(server.extended_description_retention),
    promoExtendedDescriptionAcquisition: extendedDescription(server.extended_description_acquisition),
  });
}

function getPricePoint(
  server: ServerPricePoint,
  target: Partial<PricePoint>,
  currency: Currency,
  countryCurrency: string,
): PricePoint {
  // Cost blocks sit on the price point under their currency code, so the code itself is the key.
  const costs = server[currency];
  // There is no fallback to another currency, which would put a wrong amount next to the person's
  // currency.
  if (!costs) {
    throw new Error(`Catalogue price point ${server.index} has no ${currency} costs`);
  }
  // Read once because it serves two fields: the cost without credit, and the promotional cost
  // whenever credit does not bring the price to zero.
  const promotionCostWithoutCredit = decimal(costs.credit_not_included.source_promotion_cost);
  return Object.assign(target, {
    index: server.index,
    targetCurrency: countryCurrency,
    hasPromo: server.has_promo,
    isDefault: server.default,
    planName: server.plan_name,
    titlePromotion: server.title_promotion,
    titleRegular: server.title_regular,
    payableDiscountId: server.payable_discount_id,
    operatorPromoDesc: server.description_promotion,
    extraDescriptionPromotion: server.description_promotion,
    extraDescriptionRegular: server.description__regular,
    currency,
    regularCost: decimal(costs.credit_not_included.source_regular_cost),
    // The user's credit covers a price whose cost with credit is nothing.
    promotionCost:
      decimal(costs.credit_included.source_promotion_cost) === 0 ? 0 : promotionCostWithoutCredit,
    promotionCostWithoutCredit,
    priceLineStyle: costs.price_line_style,
    serviceFee: costs.service_fee,
  });
}

/**
 * Null and missing descriptions both become undefined.
 */
function extendedDescription(
  server: ServerExtendedDescription | null | undefined,
): ExtendedDescription | undefined {
  if (!server) {
    return undefined;
  }
  // The deep copy keeps the server's keys and nested lists without sharing them; the two addresses
  // are then repeated in camelCase, with null for a missing one.
  return {
    ...structuredClone(server),
    imageUrl: server.image_url ?? null,
    termsUrl: server.terms_url ?? null,
  };
}

/**
 * As a type guard it also rules out the empty record for the compiler, so the caller can pass the
 * value on without a cast.
 */
function hasKeys<T extends object>(value: T | Record<string, never> | null | undefined): value is T {
  return !!value && Object.keys(value).length > 0;
}

/**
 * Costs arrive as numbers or as text: "4.50" becomes 4.5 and "0.00" becomes 0, which lets the zero
 * test on the cost with credit work for both forms. Text that does not start with a number gives
 * NaN, which does not equal zero.
 */
function decimal(cost: ServerCost): number {
  return typeof cost === 'number' ? cost : Number.parseFloat(cost);
}

/**
 * The clone operations that turn the server's catalogue into its records for the person's currency.
 * Each fills the target it is given and returns it.
 */
export const Country = {
  cloneCountry,
  getService,
  getServiceProvider,
  getOperator,
  getOperatorDiscount,
  getPricePoint,
} as const;
