/*
 * Checks the counter of text-message parts: what its two character sets hold, which limit a text
 * gets from them, how it is cut, and how the answer is returned. The expected numbers follow from
 * the limit chosen, either a default or one given to the constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { SMS, SMS_7BIT_CHARS, SMS_8BIT_CHARS } from './sms';

/**
 * The 7-bit set lies wholly inside the 8-bit one, so this difference holds just the characters
 * that force the 8-bit alphabet.
 */
const EIGHT_BIT_ONLY = [...SMS_8BIT_CHARS].filter((char) => !SMS_7BIT_CHARS.has(char));

describe('SMS', () => {
  describe('alphabets', () => {
    it('holds 135 characters in the 7-bit set and 164 in the 8-bit set, the first inside the second', () => {
      expect(SMS_7BIT_CHARS.size).toBe(135);
      expect(SMS_8BIT_CHARS.size).toBe(164);
      expect([...SMS_7BIT_CHARS].every((char) => SMS_8BIT_CHARS.has(char))).toBe(true);
    });

    it('counts every character of the 7-bit set, the escaped ones included, as one unit', () => {
      const sms = new SMS();
      for (const char of SMS_7BIT_CHARS) {
        expect(sms.count(char), char).toMatchObject({ limit: 160, charsLeft: 159 });
      }
      for (const char of '€[]{}~^\\|<>') {
        expect(SMS_7BIT_CHARS.has(char), char).toBe(true);
      }
    });

    it('counts every character only in the 8-bit set as one unit of the 8-bit alphabet', () => {
      const sms = new SMS();
      expect(EIGHT_BIT_ONLY).toHaveLength(29);
      for (const char of EIGHT_BIT_ONLY) {
        // "hola " takes 5 units and the character a sixth: 140 - 6 = 134.
        expect(sms.count(`hola ${char}`), char).toMatchObject({ limit: 140, charsLeft: 134 });
      }
    });

    // A single character outside both sets moves the whole text, since an alphabet must hold every
    // character.
    it.each([['á'], ['í'], ['ó'], ['ú'], ['\t'], ['`'], ['Ą']])(
      'moves a text with %j to the 16-bit alphabet',
      (char) => {
        expect(new SMS().count(`hola ${char}`).limit).toBe(70);
      },
    );
  });

  describe('with the default limits', () => {
    it('reads 160 before the first count, whatever the options', () => {
      // The constructor stores the options but leaves `limit` at its initial value; only `count`
      // picks from the options.
      expect(new SMS({ _7bit: 138 }).limit).toBe(160);
    });

    // `charsLeft` is measured against one part, not the last one: 161 letters give 160 - 161 = -1,
    // although the second part has 159 units free.
    it.each([
      ['the empty text', '', { limit: 160, totalSms: 0, charsLeft: 160, parts: [] }],
      ['160 letters', 'a'.repeat(160), { limit: 160, totalSms: 1, charsLeft: 0, parts: ['a'.repeat(160)] }],
      [
        '161 letters',
        'a'.repeat(161),
        { limit: 160, totalSms: 2, charsLeft: -1, parts: ['a'.repeat(160), 'a'] },
      ],
      [
        '141 characters with a ç',
        'ç'.repeat(141),
        { limit: 140, totalSms: 2, charsLeft: -1, parts: ['ç'.repeat(140), 'ç'] },
      ],
    ])('counts %s', (_case, text, expected) => {
      expect(new SMS().count(text)).toEqual(expected);
    });

    it('counts a character outside the BMP as two units and may split it between parts', () => {
      // 69 letters and a surrogate pair make 71 units, so the cut at 70 falls inside the pair and
      // each part gets one half.
      const text = 'a'.repeat(69) + '😀';
      const result = new SMS().count(text);
      expect(result).toMatchObject({ limit: 70, totalSms: 2, charsLeft: -1 });
      expect(result.parts).toEqual([text.slice(0, 70), text.slice(70)]);
      expect(result.parts[1]).toHaveLength(1);
    });
  });

  describe("with the text-message step's limits", () => {
    const stepLimits = { _7bit: 138, _8bit: 48, _16bit: 48 };

    it.each([
      ['139 plain letters', -1, 'a'.repeat(139)],
      ['48 characters with one á', 0, 'á' + 'a'.repeat(47)],
      ['48 characters with one ç', 0, 'ç' + 'a'.repeat(47)],
    ])('leaves %s with %d characters', (_case, charsLeft, text) => {
      expect(new SMS(stepLimits).count(text).charsLeft).toBe(charsLeft);
    });

    it('keeps the defaults of the limits it is not given', () => {
      // Only the 8-bit limit is replaced: 'ç' gets 70 instead of 140, while 'a' keeps 160.
      const sms = new SMS({ _8bit: 70 });
      expect(sms.options).toEqual({ _7bit: 160, _8bit: 70, _16bit: 70 });
      expect(sms.count('ç').limit).toBe(70);
      expect(sms.count('a').limit).toBe(160);
    });
  });

  describe('answering a count', () => {
    it('hands the results to a callback and returns the counter', () => {
      const sms = new SMS();
      const cb = vi.fn();
      expect(sms.count('a'.repeat(161), cb)).toBe(sms);
      expect(cb).toHaveBeenCalledWith(2, -1, ['a'.repeat(160), 'a'], 160);
    });

    it('returns the counter for a callback that is no function', () => {
      const sms = new SMS();
      // Anything but undefined as second argument makes `count` return the counter, and the
      // results are stored before the callback is looked at.
      expect(sms.count('hola', 'no function')).toBe(sms);
      expect(sms.total()).toBe(1);
    });

    it('keeps the results of the last count on the counter', () => {
      const sms = new SMS();
      sms.count('a'.repeat(161));
      // 'á' needs the 16-bit alphabet, so 71 of them exceed 70 by one; the parts list starts empty
      // at each count.
      sms.count('á'.repeat(71));
      expect(sms).toMatchObject({ limit: 70, totalSms: 2, charsLeft: -1, parts: ['á'.repeat(70), 'á'] });
      expect(sms.total()).toBe(2);
    });
  });
});
