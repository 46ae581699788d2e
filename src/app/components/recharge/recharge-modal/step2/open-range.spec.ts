/*
 * Pins down the rules of the free amount as plain functions, without a component: how typed text
 * is cleaned, how the cleaned text is judged against a range, and which catalogue ranges can be
 * used at all. The steps build on each other, since the check expects a cleaned field text and a
 * range that was already accepted. The last table covers the money texts of the same step.
 */
import { describe, expect, it } from 'vitest';
import type { OpenRangePricePoint } from '../../../country/catalogue-records';
import {
  type UsableOpenRange,
  checkOpenAmount,
  nearestSteps,
  openAmountFieldText,
  usableOpenRange,
} from './open-range';
import { stepMoneyText } from './step-money';

const FIVE_TO_HUNDRED: UsableOpenRange = { min: 5, max: 100, step: 5, title: 'Other', description: '' };

describe('the open amount field', () => {
  it.each([
    ['1a2', 'USD', '$12'],
    ['1a2', 'EUR', '12€'],
    ['$12a', 'USD', '$12'],
    ['12€3', 'EUR', '123€'],
    ['1e3', 'USD', '$13'],
    ['abc', 'USD', ''],
    ['-5', 'USD', '$-5'],
    ['12,50', 'EUR', '12,50€'],
    ['$12.5', 'USD', '$12.5'],
  ])('keeps digits and separators of %j in %s: %j', (typed, currency, field) => {
    expect(openAmountFieldText(typed, currency)).toBe(field);
  });

  // Marks are tested before the bounds: "$12.5" yields the digits 125, above 100, yet reads as
  // invalid and not as max. Steps count from the minimum, so 98 fails because (98 - 5) % 5 is 3.
  it.each([
    ['$12', { amount: 12, error: 'step' }],
    ['$98', { amount: 98, error: 'step' }],
    ['$105', { amount: 105, error: 'max' }],
    ['$3', { amount: 3, error: 'min' }],
    ['$0', { amount: 0, error: 'invalid' }],
    ['', { amount: 0, error: 'invalid' }],
    ['$-5', { amount: 5, error: 'invalid' }],
    ['$12.5', { amount: 125, error: 'invalid' }],
    ['12,50€', { amount: 1250, error: 'invalid' }],
    ['$13', { amount: 13, error: 'step' }],
    [`$${'9'.repeat(30)}`, { amount: Number('9'.repeat(30)), error: 'max' }],
    ['$15', { amount: 15 }],
    ['$100', { amount: 100 }],
    ['5€', { amount: 5 }],
  ])('checks %j against 5 to 100 in steps of 5', (field, check) => {
    expect(checkOpenAmount(field, FIVE_TO_HUNDRED)).toEqual(check);
  });

  // For 98, floor((98 - 5) / 5) is 18, so the lower neighbour is 18 * 5 + 5 = 95 and the upper one
  // 100.
  it.each([
    [12, { floor: 10, ceil: 15 }],
    [98, { floor: 95, ceil: 100 }],
    [6, { floor: 5, ceil: 10 }],
  ])('names the allowed neighbours of %i, the upper never above the maximum', (amount, steps) => {
    expect(nearestSteps(amount, FIVE_TO_HUNDRED)).toEqual(steps);
  });
});

describe('an open range from the catalogue', () => {
  const range = (fields: Partial<Record<'min_value' | 'max_value' | 'step', unknown>>) =>
    ({
      min_value: 5,
      max_value: 100,
      step: 5,
      title: 'Other',
      description: 'Any',
      ...fields,
    }) as OpenRangePricePoint;

  // The empty text needs its own refusal: Number('') is 0, a whole number that would otherwise
  // pass as a minimum of 0.
  it.each([
    ['whole bounds and step', {}, { min: 5, max: 100, step: 5 }],
    ['a single amount', { min_value: 20, max_value: 20 }, { min: 20, max: 20, step: 5 }],
    ['bounds given as texts', { min_value: '5', max_value: '100' }, { min: 5, max: 100, step: 5 }],
    ['min above max', { min_value: 200 }, null],
    ['a zero step', { step: 0 }, null],
    ['a fractional step', { step: 2.5 }, null],
    ['a fractional bound', { max_value: 99.5 }, null],
    ['a missing bound', { min_value: null }, null],
    ['an empty text bound', { min_value: '' }, null],
  ])('with %s is %s', (_, fields, usable) => {
    const checked = usableOpenRange(range(fields));
    // A refused range stays null here, while an accepted one is cut down to its numbers, leaving
    // title and description out of the comparison.
    expect(checked && { min: checked.min, max: checked.max, step: checked.step }).toEqual(usable);
  });
});

describe('money texts of the amount step', () => {
  it.each([
    [10, 'USD', false, '$10.00'],
    [10, 'USD', true, '$10'],
    [10, 'EUR', false, '10.00 €'],
    [100, 'EUR', true, '100 €'],
    ['7,5', 'USD', false, '$7.50'],
    [9.6, 'USD', true, '$10'],
  ])('%j %s without cents %s reads %j', (amount, currency, withoutCents, text) => {
    expect(stepMoneyText(amount, currency, withoutCents)).toBe(text);
  });
});
