/*
 * Pins the text that `validityText` builds from the expiry text, the end date and the language.
 */
import { describe, expect, it } from 'vitest';
import { validityText } from './validity-text';

/** The 5th of March, late in the local evening: a UTC reading would give another day in many zones. */
const MARCH_5 = new Date(2026, 2, 5, 23, 30);

describe('validityText', () => {
  // On a clock five hours behind UTC the ISO text reads 2026-03-06T04:30:00.000Z, yet the local
  // day is still 5. Digits in text must become a number first, as `Date` does not read them as a
  // millisecond count.
  it.each<[string, string | number | null, string | undefined, string]>([
    ['a date text, in Spanish', MARCH_5.toISOString(), 'es', 'Vence pronto (05/03/2026)'],
    ['a date text, in English', MARCH_5.toISOString(), 'en', 'Vence pronto (03/05/2026)'],
    ['a millisecond count', MARCH_5.getTime(), 'es', 'Vence pronto (05/03/2026)'],
    ['a millisecond count in text', String(MARCH_5.getTime()), 'en', 'Vence pronto (03/05/2026)'],
    ['an unknown language, month first', MARCH_5.getTime(), undefined, 'Vence pronto (03/05/2026)'],
    ['no end date', null, 'es', 'Vence pronto'],
    ['an end date that is no date', 'pronto', 'es', 'Vence pronto'],
  ])('writes %s', (_case, expirationDate, lang, expected) => {
    expect(validityText({ expiresDisplay: 'Vence pronto', expirationDate }, lang)).toBe(expected);
  });

  it('gives the date alone when the server sends no expiry text', () => {
    // No space may precede the date when there is no text before it.
    expect(validityText({ expiresDisplay: null, expirationDate: MARCH_5.getTime() }, 'es')).toBe(
      '(05/03/2026)',
    );
  });
});
