/*
 * Checks the expiry parser and the card check as plain functions, with no Angular set-up. The
 * parser's cases pair accepted inputs with their parts and list inputs that must throw. The card
 * check starts from one passing card; each case overrides some of its fields and names the one
 * rule expected to fail, or null.
 */
import { describe, expect, it } from 'vitest';
import { type CardCheck, isValidCard, parseYearMonth } from './card-rules';

describe('parseYearMonth', () => {
  // `Date` counts months from 0, so `new Date(2027, 2, 1)` is March and must come out as "03".
  it.each<[string, Date | string, { year: string; month: string }]>([
    ['a month value', new Date(2027, 2, 1), { year: '2027', month: '03' }],
    ['a December month value', new Date(2030, 11, 31), { year: '2030', month: '12' }],
    ['a text of year and month', '2025-12', { year: '2025', month: '12' }],
  ])('reads %s', (_case, expiry, expected) => {
    expect(parseYearMonth(expiry)).toEqual(expected);
  });

  it.each([
    '2025-13',
    '2025-00',
    '1999-12',
    '2100-01',
    '2025-1',
    '25-12',
    '2025/12',
    ' 2025-12',
    null,
    new Date(NaN),
  ])('refuses %s', (expiry) => {
    expect(() => parseYearMonth(expiry)).toThrow('Invalid date format');
  });
});

describe('isValidCard', () => {
  // Local time, one minute before June ends: "2026-06" runs out at midnight on 1 July, so it still
  // passes, while "2026-05" ran out on 1 June.
  const NOW = new Date(2026, 5, 30, 23, 59);
  const GOOD: CardCheck = {
    properties: { numberLength: 16, validNumber: true, cardType: 'visa', cvvLength: 3, validCvv: true },
    expiry: '2026-06',
    refusedForCurrency: false,
    acceptedTypes: ['visa', 'master', 'american_express', 'discover'],
    now: NOW,
  };

  it.each<[string, Partial<CardCheck>, ReturnType<typeof isValidCard>]>([
    ['a card valid through its last day', {}, null],
    ['no properties at all', { properties: null }, { group: 'number', rule: 'required' }],
    [
      'every field wrong: the number alone',
      { properties: { numberLength: 3, validNumber: false, cvvLength: 0 }, expiry: null },
      { group: 'number', rule: 'card' },
    ],
    [
      'a type refused for the currency',
      { refusedForCurrency: true },
      { group: 'number', rule: 'currencyType' },
    ],
    ['an unreadable expiry', { expiry: '2026-13' }, { group: 'expirationDate', rule: 'validFormat' }],
    [
      'an expiry month that has ended',
      { expiry: '2026-05' },
      { group: 'expirationDate', rule: 'notExpired' },
    ],
    [
      'an ended month as a month value',
      { expiry: new Date(2026, 4, 1) },
      { group: 'expirationDate', rule: 'notExpired' },
    ],
  ])('%s', (_case, change, expected) => {
    // The merge is shallow: a case that gives `properties` replaces the whole object, so a
    // `cardType` it omits is undefined.
    expect(isValidCard({ ...GOOD, ...change })).toEqual(expected);
  });
});
