import { validatePromotion } from '../../generated/schema-validators';

const DISCOUNT = {
  id: 501,
  amount: '5.00',
  amount_display: '$5.00',
  amount_display_no_trailing_zeros: '$5',
  description: 'Welcome discount',
  status: 'active',
  expiration_date: '2026-04-04T12:00:00.000Z',
  expires_in_display: 'Expires in 30 days',
  is_about_to_expire: false,
  display: 'BIENVENIDO5',
  link_terms: null,
  resource_uri: '/api/v2/payable_discounts/501',
  terms_url: null,
  price_data: null,
};

/** The failed rules' paths, so one case shows which key failed. */
function failures(value: unknown): string[] {
  return validatePromotion(value)
    ? []
    : [...new Set(validatePromotion.errors?.map((error) => error.instancePath))];
}

describe('PromotionSchema', () => {
  it.each<[string, object]>([
    ['a complete discount', DISCOUNT],
    ['no expiry text', { ...DISCOUNT, expires_in_display: null }],
    ['an empty expiry text', { ...DISCOUNT, expires_in_display: '' }],
    ['an expiry in milliseconds', { ...DISCOUNT, expiration_date: 1_775_304_000_000 }],
    ['no expiry date', { ...DISCOUNT, expiration_date: null }],
    ['price data', { ...DISCOUNT, price_data: { credit_included: {} } }],
    ['keys the app does not know', { ...DISCOUNT, campaign: { id: 3 } }],
    ['no keys at all', {}],
  ])('accepts %s', (_case, discount) => {
    expect(failures(discount)).toEqual([]);
  });

  it.each<[string, object, string[]]>([
    ['an id in text', { ...DISCOUNT, id: '501' }, ['/id']],
    [
      'an empty amount and description',
      { ...DISCOUNT, amount: '', description: '' },
      ['/amount', '/description'],
    ],
    ['an amount as a number', { ...DISCOUNT, amount: 5 }, ['/amount']],
    ['an expiry date of another kind', { ...DISCOUNT, expiration_date: true }, ['/expiration_date']],
    ['an expiry text of another kind', { ...DISCOUNT, expires_in_display: 30 }, ['/expires_in_display']],
    ['an expiry flag in text', { ...DISCOUNT, is_about_to_expire: 'no' }, ['/is_about_to_expire']],
    ['an empty terms address', { ...DISCOUNT, terms_url: '' }, ['/terms_url']],
    ['price data as a list', { ...DISCOUNT, price_data: [] }, ['/price_data']],
  ])('refuses %s, naming every failed key', (_case, discount, paths) => {
    expect(failures(discount)).toEqual(paths);
  });
});
