import type { CountryCode } from 'libphonenumber-js/min';
import {
  type CallingCodeCountries,
  type PhoneNumbers,
  loadCallingCodeCountries,
  loadPhoneNumbers,
} from '../phone-number/international-number';

/** A country as the chooser lists it. */
export interface DiallingCountry {
  readonly code: CountryCode;
  /** In the language of the list. */
  readonly name: string;
  /** "+" and the calling code. */
  readonly dialCode: string;
}

/** What the text in the phone field stands for. */
export interface ReadNumber {
  /** "+", the calling code and the national digits; empty while no national digit is typed. */
  readonly number: string;
  /** The country whose calling code the text dials, else the one chosen before. */
  readonly country: CountryCode;
}

export type PhoneNumberErrors = { required: true } | { validForm: true };

/** Calling codes have one to three digits, and none begins another. */
const LONGEST_CALLING_CODE = 3;

/**
 * The numbering rules of every country, over the phone-number library: which country a typed number
 * dials, and whether it is a whole number there.
 */
export class DiallingPlan {
  constructor(
    private readonly numbers: PhoneNumbers,
    private readonly callingCodes: CallingCodeCountries,
  ) {}

  static async load(): Promise<DiallingPlan> {
    const [numbers, callingCodes] = await Promise.all([loadPhoneNumbers(), loadCallingCodeCountries()]);
    return new DiallingPlan(numbers, callingCodes);
  }

  /** The country of a two-letter code in either case; none for a code the library does not know. */
  country(code: string | null | undefined): CountryCode | undefined {
    const upper = code?.toUpperCase() ?? '';
    return this.numbers.isSupportedCountry(upper) ? upper : undefined;
  }

  dialCode(country: CountryCode): string {
    return `+${this.numbers.getCountryCallingCode(country)}`;
  }

  /** Every country, named in the language and in its alphabetical order. */
  countries(language: string): DiallingCountry[] {
    const names = new Intl.DisplayNames([language], { type: 'region', fallback: 'code' });
    const order = new Intl.Collator(language);
    return this.numbers
      .getCountries()
      .map((code) => ({ code, name: names.of(code) ?? code, dialCode: this.dialCode(code) }))
      .sort((a, b) => order.compare(a.name, b.name));
  }

  /**
   * The number a text stands for. A text that begins with "+" (or "00") is the whole number and tells
   * the country by its calling code; any other text is the national part, dialled with the chosen one.
   */
  read(text: string, chosen: CountryCode): ReadNumber {
    const trimmed = text.trim();
    const international = trimmed.startsWith('+') || trimmed.startsWith('00');
    const digits = (trimmed.startsWith('00') ? trimmed.slice(2) : trimmed).replace(/\D/g, '');
    if (!international) {
      return { number: digits ? `${this.dialCode(chosen)}${digits}` : '', country: chosen };
    }
    const callingCode = this.callingCodeAt(digits);
    if (!callingCode) {
      return { number: digits ? `+${digits}` : '', country: chosen };
    }
    const number = `+${digits}`;
    return {
      number: digits.length > callingCode.length ? number : '',
      country: this.countryDialled(number, callingCode, chosen),
    };
  }

  /** "required" without national digits; "validForm" for a number that is no whole number of the country. */
  errors(number: string, country: CountryCode): PhoneNumberErrors | null {
    if (!number) return { required: true };
    const parsed = this.numbers.parsePhoneNumberFromString(number);
    return parsed?.isValid() && parsed.country === country ? null : { validForm: true };
  }

  /** The text once another country is chosen: the national part stays, dialled with the new code. */
  withCountry(text: string, from: CountryCode, to: CountryCode): string {
    const { number } = this.read(text, from);
    if (!text.trim().startsWith('+') && !text.trim().startsWith('00')) return text;
    const national = number.slice(this.dialCode(from).length);
    return national ? `${this.dialCode(to)} ${national}` : '';
  }

  /** A number laid out for reading ("+53 5 2345678"); as given when it is no whole number. */
  format(number: string): string {
    const parsed = this.numbers.parsePhoneNumberFromString(number);
    return parsed?.isValid() ? parsed.formatInternational() : number;
  }

  private callingCodeAt(digits: string): string | undefined {
    for (let length = 1; length <= Math.min(LONGEST_CALLING_CODE, digits.length); length++) {
      const code = digits.slice(0, length);
      if (this.callingCodes[code]) return code;
    }
    return undefined;
  }

  /**
   * Among the countries of a shared calling code, the one the digits typed so far place the number in;
   * until they do, the chosen country when it shares the code, else the code's main country.
   */
  private countryDialled(number: string, callingCode: string, chosen: CountryCode): CountryCode {
    const sharing = this.callingCodes[callingCode] ?? [];
    const typing = new this.numbers.AsYouType();
    typing.input(number);
    const placed = typing.getCountry();
    if (placed && sharing.includes(placed)) return placed;
    return sharing.includes(chosen) ? chosen : (sharing[0] ?? chosen);
  }
}
