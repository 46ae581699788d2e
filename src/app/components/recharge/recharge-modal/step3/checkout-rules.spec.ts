/*
 * Runs the checkout's rule functions on plain objects, with no component or service set up, so
 * each rule is judged by its return value alone. Most tests are tables in which a row holds the
 * inputs and the expected result, and small builders fill in what a row does not name. The cost
 * tests feed the result of discountAmount into checkoutCosts, together with a money formatter made
 * here. The pay rules share one default situation that each row overrides.
 */
import { describe, expect, it } from 'vitest';
import type { CheckedPayableDiscount } from '../../recharge-manager';
import {
  type PaymentSituation,
  amountDescription,
  canPayWithApplePay,
  canPayWithPaypal,
  cardInvalidForDiscount,
  checkoutCosts,
  deniedCard,
  deniedPaypal,
  discountAmount,
  discountRow,
  isExtendedAmount,
  promoExtrasOf,
  walletNetworks,
} from './checkout-rules';

/** The app's money texts: two decimals only with cents, "$" before dollars, "€" after euros. */
const money = (currency: 'USD' | 'EUR') => (amount: number) => {
  const text = amount.toFixed(Number.isInteger(amount) ? 0 : 2);
  return currency === 'USD' ? `$${text}` : `${text}€`;
};

/**
 * The cast lets a row give only the fields its rule reads. A rule that starts to read another
 * field gets undefined here without a type error.
 */
const discount = (fields: Partial<CheckedPayableDiscount>) => fields as CheckedPayableDiscount;

describe('checkout costs', () => {
  // In the first row 7.5 − 5 leaves 2.5 and 10 − 5 leaves 5, so credit covers the 2.5 between
  // them. A discount of 12 takes both costs below zero, where they stop at 0, and the credit
  // becomes 0 too.
  it.each([
    ['a valid $5.00 discount', 7.5, 10, discount({ amount: '5.00' }), 'USD', ['$2.50', '$5', '$2.50', 2.5]],
    ['a discount above the cost', 7.5, 10, discount({ amount: '12' }), 'USD', ['$0', '$0', '$0', 0]],
    ['a free order', 0, 4, null, 'EUR', ['0€', '4€', '4€', 0]],
    ['euros with cents', 10.1, 12.6, discount({ amount: '5.05' }), 'EUR', ['5.05€', '7.55€', '2.50€', 5.05]],
    [
      'a refused discount',
      7.5,
      10,
      discount({ amount: '5.00', error: 'Used' }),
      'USD',
      ['$7.50', '$10', '$2.50', 7.5],
    ],
  ] as const)('with %s', (_, withCredit, withoutCredit, selected, currency, expected) => {
    const costs = checkoutCosts(
      { costWithCredit: withCredit, costWithoutCredit: withoutCredit },
      discountAmount(selected),
      money(currency),
    );
    expect([
      costs.costWithCredit,
      costs.costWithoutCredit,
      costs.creditToUse,
      costs.rawCostWithCredit,
    ]).toEqual(expected);
  });

  it('takes a discount with an unreadable amount as none', () => {
    // parseFloat gives NaN here. Without the fallback to 0, NaN would pass through Math.max and
    // reach the money texts.
    expect(discountAmount(discount({ amount: 'n/a' }))).toBe(0);
  });
});

describe('pay rules', () => {
  // The defaults meet no denial: a Visa card, dollars, and 7.50 to pay without credit. The spread
  // comes last so that a row's fields win.
  const situation = (fields: Partial<PaymentSituation>): PaymentSituation => ({
    method: { type: 'Visa' },
    order: { costWithCredit: 7.5, costWithoutCredit: 10 },
    useCredit: false,
    currency: 'USD',
    fromTarget: false,
    ...fields,
  });

  it.each([
    // currency, card, useCredit, order cost with credit, denied
    ['EUR', 'Discover', false, 7.5, true],
    ['eur', 'American Express', false, 7.5, true],
    ['EUR', 'Visa', false, 7.5, false],
    ['USD', 'Discover', false, 7.5, false],
    // Free before the discount and paid with credit: the card is not charged.
    ['EUR', 'Discover', true, 0, false],
    ['EUR', 'Discover', false, 0, true],
    // Free only through the discount: the card check still applies.
    ['EUR', 'Discover', true, 3, true],
  ] as const)(
    'a %s payer with %s, credit %s, cost %s: card denied %s',
    (currency, type, useCredit, cost, denied) => {
      const order = { costWithCredit: cost, costWithoutCredit: 10 };
      expect(deniedCard(situation({ currency, method: { type }, useCredit, order }))).toBe(denied);
    },
  );

  it('denies no card while none is chosen', () => {
    expect(deniedCard(situation({ currency: 'EUR', method: null }))).toBe(false);
  });

  // Denied and buttons are not opposites. With credit on and a cost of 0 both are false: nothing
  // is charged, so there is nothing to deny and nothing for PayPal to collect.
  it.each([
    // fromTarget, useCredit, order cost with credit: denied, PayPal buttons
    [true, false, 7.5, true, false],
    [false, false, 7.5, false, true],
    [false, true, 0, false, false],
    [true, true, 0, false, false],
    [false, true, 3, false, true],
  ] as const)(
    'PayPal from the target %s, credit %s, cost %s',
    (fromTarget, useCredit, cost, denied, buttons) => {
      const paypal = situation({
        method: { type: 'PayPalPayer' },
        fromTarget,
        useCredit,
        order: { costWithCredit: cost, costWithoutCredit: 10 },
      });
      expect([deniedPaypal(paypal), canPayWithPaypal(paypal)]).toEqual([denied, buttons]);
    },
  );

  it.each([
    ['ApplePayCard', false, 7.5, true],
    ['ApplePayCard', true, 0, false],
    ['ApplePayCard', true, 2, true],
    ['Visa', false, 7.5, false],
  ] as const)('Apple Pay with %s, credit %s, cost %s: %s', (type, useCredit, cost, can) => {
    const order = { costWithCredit: cost, costWithoutCredit: 10 };
    expect(canPayWithApplePay(situation({ method: { type }, useCredit, order }))).toBe(can);
  });
});

describe('wallet networks', () => {
  const accepted = ['visa', 'masterCard', 'discover', 'amex'];

  // A null currency counts as not euro and keeps the whole list.
  it.each([
    ['USD', accepted],
    ['EUR', ['visa', 'masterCard']],
    ['eur', ['visa', 'masterCard']],
    [null, accepted],
  ])('for a %s payer', (currency, networks) => {
    expect(walletNetworks(accepted, currency)).toEqual(networks);
  });
});

describe('discount rows', () => {
  // The available count is tested first, so even a selected discount shows no row when the count
  // is 0.
  it.each([
    [null, 0, null],
    [discount({ amount: '5' }), 0, null],
    [null, 2, 'none'],
    [discount({ amount: '5' }), 1, 'applied'],
    [discount({ amount: '5', error: 'Not for this card', errorType: -500 }), 3, 'refused'],
  ] as const)('%j among %s discounts shows %s', (selected, available, row) => {
    expect(discountRow(selected, available)).toBe(row);
  });

  it.each([
    [-500, true],
    [-600, true],
    [-300, false],
  ] as const)('a refusal with code %s marks the method invalid: %s', (errorType, invalid) => {
    expect(cardInvalidForDiscount(discount({ error: 'Refused', errorType }))).toBe(invalid);
  });
});

describe('amount texts', () => {
  // The text is split at each plus sign, so a leading one yields an empty part that is dropped
  // rather than a doubled sign.
  it.each([
    ['100 SMS + 1 GB', ['+ 100 SMS', '+ 1 GB']],
    ['+ 100 SMS', ['+ 100 SMS']],
    ['', []],
    [null, []],
  ])('in-kind text %j gives %j', (inKind, extras) => {
    expect(promoExtrasOf(inKind)).toEqual(extras);
  });

  // Both conditions must hold: a bonus or gift text, and a strictly larger leading number. The
  // third row fails on 500 against 500, the fourth for want of either text.
  it.each([
    ['a bonus above the regular amount', '600 CUP', '500 CUP', '100 CUP', '', true],
    ['a gift only', '550 CUP', '500 CUP', '', '50 CUP', true],
    ['equal leading numbers', '500 CUP', '500 CUP', '100 CUP', '', false],
    ['no bonus nor gift', '600 CUP', '500 CUP', '', '', false],
  ])('with %s the amount is extended: %s', (_, targetAmount, targetRegularAmount, bonus, gift, extended) => {
    const order = {
      targetAmount,
      targetRegularAmount,
      extraMoneyBonusDisplay: bonus,
      giftAmountDisplay: gift,
    };
    expect(isExtendedAmount(order)).toBe(extended);
  });

  // The joining word appears only when both texts are filled.
  it.each([
    ['100 CUP', '50 CUP', 'Includes 100 CUP bonus and 50 CUP gift from Tarvio'],
    ['100 CUP', '', 'Includes 100 CUP bonus'],
    ['', '50 CUP', 'Includes 50 CUP gift from Tarvio'],
  ])('describes bonus %j and gift %j', (bonus, gift, text) => {
    const words = { include: 'Includes', bonus: 'bonus', and: 'and', gift: 'gift from Tarvio' };
    expect(amountDescription({ extraMoneyBonusDisplay: bonus, giftAmountDisplay: gift }, words)).toBe(text);
  });
});
