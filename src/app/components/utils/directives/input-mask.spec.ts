/*
 * Checks the mask on partial, surplus and already formatted text, first with a digits-only phone
 * mask, then with letter groups.
 */
import { describe, expect, it } from 'vitest';
import { InputMask } from './input-mask';

describe('InputMask', () => {
  const phone = new InputMask('({{999}}) {{999}}-{{9999}}');

  it.each([
    ['', ''],
    ['3', '(3'],
    ['305', '(305'],
    ['3055', '(305) 5'],
    ['3055550100', '(305) 555-0100'],
    ['30555501009', '(305) 555-0100'],
    ['(305) 555-0100', '(305) 555-0100'],
    ['(305 5', '(305) 5'],
    ['3a0-5', '(305'],
  ])('shows %j as %j', (typed, shown) => {
    expect(phone.format(typed)).toBe(shown);
  });

  // In "1AB" the 1 fits no letter slot and is skipped; no "-" follows, as the text has run out.
  it.each([
    ['AB12', 'AB-12'],
    ['1AB', 'AB'],
    ['AB-x9', 'AB-x9'],
  ])('fills letter and letter-or-digit groups: %j as %j', (typed, shown) => {
    expect(new InputMask('{{aa}}-{{**}}').format(typed)).toBe(shown);
  });
});
