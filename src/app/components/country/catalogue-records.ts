import type { PromotionFields } from '../promotion/promotion';
import type { Currency } from '../utils/currency';
import type { PricePointInlineStyles } from './price-point-inline-styles';
import type { Landing, OpenRangePricePoint, ServerExtendedDescription } from './server-catalogue';

export type { Landing, OpenRangePricePoint } from './server-catalogue';

/** The records of the catalogue under the app's field names, as `Country` builds them. */

/** One per recipient service type. */
export interface Service {
  id: number;
  countryId: string;
  displayName: string;
  /** The recipient service type, "phone" or "internet", by which the app addresses a service. */
  name: string;
  title: string;
  totalDiscounts: number;
  serviceProviders: ServiceProvider[];
}

/** A carrier. */
export interface ServiceProvider {
  countryId: string;
  displayName: string;
  logoUrl: string | null;
  id: number;
  name: string;
  requiredContactFields: string[];
  serviceId: number;
  totalDiscounts: number;
  operators: Operator[];
}

/** A recharge product of a carrier. */
export interface Operator {
  allowScheduleRecharge: boolean;
  allowSendNowRecharge: boolean;
  allowSMS: boolean | undefined;
  countryId: string;
  hasCurrentPromo: boolean;
  id: number;
  isNew: boolean;
  landings: Landing[];
  logoImage: string;
  priceListTitle: string;
  recommended: boolean;
  serviceId: number;
  serviceProviderId: number;
  description: string | null;
  /** The product's shown name. */
  serviceTypeDisplay: string;
  openRangePricePoint: OpenRangePricePoint | null | undefined;
  /** 1-based, across the carriers of its service; the prices store's lists are indexed by it. */
  recipientServiceTypeOrder: number;
  /** The `name` of its service. */
  recipientServiceType: string;
  /** The catalogue's, the same for every operator. */
  payableDiscount: PromotionFields | null;
  serviceProviderName: string;
  discount: OperatorDiscount | null;
  priceList: PricePoint[];
}

/** A promotion of an operator. */
export interface OperatorDiscount {
  id: number;
  active: boolean;
  title: string;
  description: string;
  expiresDisplay: string;
  /** The regular title of the operator's first promotional price point. */
  firstPromotedAmount: string | null;
  discountSmallImage: string | null;
  sendingDateDisplay: string;
  scheduledRechargeTitle: string;
  sendNowRechargeTitle: string;
  /** Shown by default (retention). */
  promoExtendedDescription: ExtendedDescription | undefined;
  /** Shown on acquisition landings. */
  promoExtendedDescriptionAcquisition: ExtendedDescription | undefined;
}

export interface ExtendedDescription extends ServerExtendedDescription {
  imageUrl: string | null;
  termsUrl: string | null;
}

/** A fixed price of an operator, in the person's currency. */
export interface PricePoint {
  /** The server's; a recharge order sends it minus one. */
  index: number;
  /** What the recipient receives it in: the catalogue's currency. */
  targetCurrency: string;
  hasPromo: boolean;
  isDefault: boolean;
  planName: string | null | undefined;
  titlePromotion: string;
  titleRegular: string;
  payableDiscountId: number | null;
  /** The promotion's extra items, separated by ";". */
  operatorPromoDesc: string | null;
  extraDescriptionPromotion: string | null;
  extraDescriptionRegular: string | null | undefined;
  /** What the user pays in. */
  currency: Currency;
  regularCost: number;
  /** 0 when the user's credit covers the price. */
  promotionCost: number;
  promotionCostWithoutCredit: number;
  priceLineStyle: PricePointInlineStyles;
  serviceFee: unknown;
}
