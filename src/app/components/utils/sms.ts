/** The characters of one part, per alphabet. */
export interface SmsLimits {
  _7bit: number;
  _8bit: number;
  _16bit: number;
}

export interface SmsCountResult {
  /** Parts the text takes; 0 for the empty text. */
  totalSms: number;
  /** Characters left in one part; negative when the text does not fit in one. */
  charsLeft: number;
  /** The text cut into pieces of `limit` units, the last one shorter. */
  parts: string[];
  /** The limit of the alphabet the text needs. */
  limit: number;
}

export type SmsCountCallback = (totalSms: number, charsLeft: number, parts: string[], limit: number) => void;

const DEFAULT_LIMITS: SmsLimits = { _7bit: 160, _8bit: 140, _16bit: 70 };

function printableAsciiWithoutBacktick(): string {
  let chars = '';
  for (let code = 0x20; code <= 0x7e; code++) {
    if (code !== 0x60) {
      chars += String.fromCharCode(code);
    }
  }
  return chars;
}

/** Every character counts one unit, including those the network sends with an escape (€ [ ] { } ~ ^ \ |). */
export const SMS_7BIT_CHARS: ReadonlySet<string> = new Set(
  printableAsciiWithoutBacktick() + '\r\n' + '¡£¥§¿ÄÅÆÇÉÑÖØÜßàäåæèéìñòöøùü' + 'ΓΔΘΛΞΠΣΦΨΩ' + '€',
);

export const SMS_8BIT_CHARS: ReadonlySet<string> = new Set([
  ...SMS_7BIT_CHARS,
  '\f',
  ...'¤«°»ÀÂÈÊËÎÏÔÙÛâçêëîïôûŒœ“”„₣',
]);

/**
 * Counts the parts a text message takes. The alphabet is the smallest set holding every
 * character; lengths are UTF-16 units, so a character outside the BMP counts 2 and may be split.
 * Until the first count the results read as for the empty text with the default limits.
 */
export class SMS implements SmsCountResult {
  readonly options: SmsLimits;
  totalSms = 0;
  charsLeft = DEFAULT_LIMITS._7bit;
  parts: string[] = [];
  limit = DEFAULT_LIMITS._7bit;

  constructor(options: Partial<SmsLimits> = {}) {
    this.options = { ...DEFAULT_LIMITS, ...options };
  }

  /** Counts and keeps the results; with a callback, hands them to it and returns the counter. */
  count(text: string, cb?: undefined): SmsCountResult;
  count(text: string, cb: SmsCountCallback): this;
  // Callers may pass anything as the callback; what is not a function is ignored.
  count(text: string, cb: unknown): this;
  count(text: string, cb?: unknown): SmsCountResult | this {
    this.limit = this.limitFor(text);
    this.totalSms = Math.ceil(text.length / this.limit);
    this.charsLeft = this.limit - text.length;
    this.parts = [];
    for (let start = 0; start < text.length; start += this.limit) {
      this.parts.push(text.slice(start, start + this.limit));
    }

    if (cb === undefined) {
      return { totalSms: this.totalSms, charsLeft: this.charsLeft, parts: this.parts, limit: this.limit };
    }
    if (typeof cb === 'function') {
      (cb as SmsCountCallback)(this.totalSms, this.charsLeft, this.parts, this.limit);
    }
    return this;
  }

  total(): number {
    return this.totalSms;
  }

  private limitFor(text: string): number {
    const chars = [...text];
    if (chars.every((char) => SMS_7BIT_CHARS.has(char))) {
      return this.options._7bit;
    }
    if (chars.every((char) => SMS_8BIT_CHARS.has(char))) {
      return this.options._8bit;
    }
    return this.options._16bit;
  }
}
