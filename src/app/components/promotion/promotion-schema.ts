const TEXT = { type: 'string', minLength: 1 } as const;
const TEXT_OR_NULL = { type: ['string', 'null'], minLength: 1 } as const;

/**
 * The check of a server discount inside the country document. Keys it does not name are free and every key is
 * optional; a text must not be empty, except the expiry text, which is only shown as it comes: an odd one must
 * not fail the whole catalogue.
 */
export const PromotionSchema = {
  type: 'object',
  properties: {
    id: { type: 'number' },
    amount: TEXT,
    amount_display: TEXT,
    amount_display_no_trailing_zeros: TEXT,
    description: TEXT,
    status: TEXT,
    expiration_date: { type: ['string', 'number', 'null'], minLength: 1 },
    expires_in_display: { type: ['string', 'null'] },
    is_about_to_expire: { type: 'boolean' },
    link_terms: TEXT_OR_NULL,
    resource_uri: TEXT_OR_NULL,
    terms_url: TEXT_OR_NULL,
    price_data: { type: ['object', 'null'] },
  },
} as const;
