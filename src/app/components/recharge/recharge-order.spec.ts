/*
 * Checks two pure functions on literal input, without server or injector: one turns a payment
 * method address into an id, the other a creation reply into an order.
 */
import type { PricePoint } from '../country/catalogue-records';
import { defaultPaymentMethodId, readRechargeOrder } from './recharge-order';

/**
 * The cast allows a partial record: readRechargeOrder takes only operatorPromoDesc from a listed
 * price.
 */
const PRICE = {
  index: 1,
  currency: 'USD',
  targetCurrency: 'CUP',
  operatorPromoDesc: 'SMS;Data',
} as PricePoint;

/**
 * The overrides are spread last, so a case replaces a whole price member, not single fields within
 * it.
 */
function reply(price: Record<string, unknown>) {
  return {
    id_display: 'R7042',
    order_detail: {
      price: {
        credit_included: { decimal_value: '0', value: '$0.00', credit_to_deduct_decimal_value: '10.00' },
        credit_not_included: { decimal_value: '10.00', value: '$10.00' },
        ...price,
      },
    },
  };
}

describe('defaultPaymentMethodId', () => {
  // The last segment is the id and the one before it the kind; "card-9" has one segment, hence
  // null.
  it.each([
    ['a PayPal account', '/api/v1/paypalpayers/51', 'PayPal'],
    ['an Apple Pay card', '/api/v2/apple_pay_cards/12', 'ApplePay'],
    ['a stored card', '/api/v2/credit_cards/card-9', 'card-9'],
    ['a card address without its id', '/api/v2/credit_cards/', null],
    ['an address that cannot be split', 'card-9', null],
    ['no default', undefined, null],
  ])('names %s', (_case, address, id) => {
    expect(defaultPaymentMethodId(address)).toBe(id);
  });
});

describe('readRechargeOrder', () => {
  it.each([
    ['absent', {}, 0, null],
    ['empty', { service_fee_value: '', service_fee_display: '' }, 0, null],
    ['charged', { service_fee_value: '1.99', service_fee_display: '$1.99' }, 1.99, '$1.99'],
  ])('reads a service fee that is %s', (_case, fee, value, display) => {
    // An empty fee counts as absent and gives 0; parsed as a decimal it would be NaN.
    const order = readRechargeOrder('/api/v1/recharges/7042', reply(fee), PRICE, false);

    expect(order.orderDetail).toMatchObject({ serviceFeeValue: value, serviceFeeDisplay: display });
    expect(order).toMatchObject({ serverId: '7042', idDisplay: 'R7042', contactId: null });
    expect(order.orderDetail).toMatchObject({ costWithCredit: 0, credit: 10, operatorPromoDesc: 'SMS;Data' });
  });

  it.each([
    ['no price', { id_display: 'R7042', order_detail: {} }],
    ['a price that is no number', reply({ credit_not_included: { decimal_value: 'ten', value: '$10.00' } })],
  ])('refuses a reply with %s', (_case, body) => {
    // "ten" parses to NaN and fails the finite check; a missing price is refused earlier.
    expect(() => readRechargeOrder('/api/v1/recharges/7042', body, PRICE, false)).toThrow(TypeError);
  });
});
