/*
 * Pins how a pasted phone number is cleaned: first the stripping on its own, then its use against
 * what the field already holds. Only a paste that comes out starting with "+" replaces the held
 * text.
 */
import { describe, expect, it } from 'vitest';
import { pastedNumber, stripSymbols } from './pasted-number';

describe('a pasted phone number', () => {
  it.each([
    ['+53 5 234 5678', '+5352345678'],
    ['(+53) 5-234-5678', '+5352345678'],
    ['+1 (202) 555.0143', '+12025550143'],
    ['0053 52345678', '+5352345678'],
    ['5234\u00a05678', '52345678'],
    ['+53\u20115234\u20135678', '+5352345678'],
    ['52 34 56 78\n', '52345678'],
  ])('%j loses its symbols and keeps the "+" that the save splits it by: %j', (text, stripped) => {
    expect(stripSymbols(text)).toBe(stripped);
  });

  it('keeps what is no symbol, for the field to find wrong', () => {
    expect(stripSymbols('+53 ext. 12a')).toBe('+53ext12a');
  });

  // With "+53 5234" held, "56.78" strips to "5678", which has no "+", so the joined text is
  // stripped instead and gives "+5352345678".
  it.each([
    ['a whole number replaces the text', '+1 555', '+53 5234 5678', '+5352345678'],
    ['one written with "00" too', '5', '0053 5234 5678', '+5352345678'],
    ['one in parentheses too', '5', '(+53) 52345678', '+5352345678'],
    ['other digits are added to the text', '+53 5234', '56.78', '+5352345678'],
    ['and to an empty field', '', '5234 5678', '52345678'],
  ])('in the field: %s', (_, held, pasted, text) => {
    expect(pastedNumber(held, pasted)).toBe(text);
  });
});
