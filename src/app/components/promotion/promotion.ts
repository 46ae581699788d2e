/** A discount as the server sends it: in its list, in a redeem reply and in the country document. */
export interface ServerPromotion {
  id: number;
  /** A decimal number in text, in the person's currency. */
  amount: string;
  amount_display: string;
  amount_display_no_trailing_zeros: string;
  description: string;
  /** A date in text, or milliseconds since the epoch. */
  expiration_date: string | number | null;
  expires_in_display: string | null;
  is_about_to_expire: boolean;
  /** The promotion code. */
  display: string;
  link_terms: string | null;
  resource_uri: string | null;
  terms_url: string | null;
  status: string;
  price_data: Record<string, unknown> | null;
}

/** The fields a discount record takes from the server. */
export interface PromotionFields {
  serverId: number;
  amount: string;
  amountDisplay: string;
  amountDisplayNoTrailingZeros: string;
  description: string;
  expirationDate: string | number | null;
  expiresDisplay: string | null;
  isAboutToExpire: boolean;
  promoCodeId: string;
  linkTerms: string | null;
  resourceUri: string | null;
  termsUrl: string | null;
  status: string;
  priceData: Record<string, unknown> | null;
}

const SERVER_FIELDS = {
  serverId: 'id',
  amount: 'amount',
  amountDisplay: 'amount_display',
  amountDisplayNoTrailingZeros: 'amount_display_no_trailing_zeros',
  description: 'description',
  expirationDate: 'expiration_date',
  expiresDisplay: 'expires_in_display',
  isAboutToExpire: 'is_about_to_expire',
  promoCodeId: 'display',
  linkTerms: 'link_terms',
  resourceUri: 'resource_uri',
  termsUrl: 'terms_url',
  status: 'status',
  priceData: 'price_data',
} as const satisfies { [F in keyof PromotionFields]: keyof ServerPromotion };

/** One discount the server grants the user off a recharge order; kept in the "promotion" table. */
export class Promotion implements PromotionFields {
  /** The local id, given by the store. */
  id!: number;
  serverId!: number;
  amount!: string;
  amountDisplay!: string;
  amountDisplayNoTrailingZeros!: string;
  description!: string;
  expirationDate!: string | number | null;
  expiresDisplay!: string | null;
  isAboutToExpire!: boolean;
  promoCodeId!: string;
  linkTerms!: string | null;
  resourceUri!: string | null;
  termsUrl!: string | null;
  status!: string;
  priceData: Record<string, unknown> | null = null;

  /**
   * The one reader of server discounts: copies every server field onto the target, a missing one as
   * undefined, so a target that is read again loses what the server no longer sends.
   */
  static cloneServerPromotion<T extends object>(
    server: Partial<ServerPromotion>,
    target: T,
  ): T & PromotionFields {
    const fields = target as Record<string, unknown>;
    for (const [field, serverField] of Object.entries(SERVER_FIELDS)) {
      fields[field] = server[serverField];
    }
    return target as T & PromotionFields;
  }
}
