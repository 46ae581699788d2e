import type { ValidatorFn } from '@angular/forms';
import type { Country } from '../../country/country';
import { textKey } from '../../language/text-key';
import { escapeRegExp } from '../../utils/escape-reg-exp';

/** The contact fields the catalogue's carriers can ask for, under the server's names. */
export const PHONE_FIELD = 'phone_number_suffix';
export const INTERNET_FIELD = 'internet_user_id';

/** What the form takes from the target country's catalogue each time it opens. */
export interface CatalogueValues {
  /** Every contact field that some carrier of the country requires. */
  fieldToShowForCountry: readonly string[];
  /** The calling code, without "+". */
  prefix: string;
  countryPrefix: string;
  lengthPhone: number;
  minLengthListText: string;
  /** The cellphone prefixes for the pattern message: "5 ,6 or 7". */
  prefixListText: string;
  /** One alternative per cellphone prefix, the prefix taken as it is written; null accepts every value. */
  phonePatternGenerated: RegExp | null;
}

/**
 * The form's catalogue values. `or` is the translated word that joins the last prefix to the others; the
 * other separators are a blank and a comma, as the messages have always shown them.
 */
export function catalogueValues(
  country: Pick<Country, 'phonePrefix' | 'cellphoneNumberLength' | 'cellphonePrefixes'> | null,
  fieldToShowForCountry: readonly string[],
  or: string,
): CatalogueValues {
  const prefixes = country?.cellphonePrefixes ?? [];
  const prefix = country ? String(country.phonePrefix) : '';
  const lengthPhone = country?.cellphoneNumberLength ?? 0;
  return {
    fieldToShowForCountry,
    prefix,
    countryPrefix: `+${prefix}`,
    lengthPhone,
    minLengthListText: String(lengthPhone),
    prefixListText:
      prefixes.length > 1
        ? `${prefixes.slice(0, -1).join(' ,')} ${or} ${prefixes[prefixes.length - 1]}`
        : (prefixes[0] ?? ''),
    // A catalogue prefix is data: escaped, it matches only itself.
    phonePatternGenerated:
      prefixes.length > 0
        ? new RegExp(prefixes.map((start) => `^${escapeRegExp(start)}\\d+$`).join('|'))
        : null,
  };
}

/** The name field split at its first blank, unless the name begins with it. */
export function getNameAndLastName(fullName: string | null | undefined): {
  firstName: string;
  lastName: string;
  name: string;
} {
  const name = fullName ?? '';
  const blank = name.indexOf(' ');
  if (blank <= 0) return { firstName: name, lastName: '', name };
  return { firstName: name.slice(0, blank), lastName: name.slice(blank + 1), name };
}

/** A number shorter than the country's numbers; an empty field is for the required rule. */
export function minLengthRule(length: () => number): ValidatorFn {
  return (control) => {
    const value = String(control.value ?? '');
    return value !== '' && value.length < length() ? { minlength: { requiredLength: length() } } : null;
  };
}

/** A non-empty value the expression refuses; no expression accepts everything. */
export function patternRule(pattern: () => RegExp | null): ValidatorFn {
  return (control) => {
    const value = String(control.value ?? '');
    const expression = pattern();
    return value !== '' && expression && !expression.test(value) ? { pattern: true } : null;
  };
}

/** A field the form requires only while `required` holds. */
export function requiredWhen(required: () => boolean): ValidatorFn {
  return (control) => (required() && String(control.value ?? '').trim() === '' ? { required: true } : null);
}

/** The messages of the number field, the first that applies shown; keys named by what they tell of. */
export const PHONE_MESSAGES = {
  minlength: textKey('newContact.errors.minlength'),
  pattern: textKey('newContact.errors.phonePattern'),
  phoneOrNauta: textKey('newContact.errors.phoneOrNauta'),
  duplicated: textKey('newContact.errors.duplicatedPhone'),
  duplicatedPhoneAndNauta: textKey('recharges.sendSmsModal.duplicated'),
  required: textKey('newContact.errors.requiredPhone'),
  invalidPhone: textKey('newContact.errors.invalidPhone'),
} as const;

export const INTERNET_MESSAGES = {
  pattern: textKey('newContact.errors.nautaPattern'),
  duplicated: textKey('newContact.errors.duplicatedNauta'),
  required: textKey('newContact.errors.requiredInternet'),
} as const;

/** A character that no usable login part holds. */
export const INVALID_MAIL = /[^A-Za-z0-9.]/;

/** One offered Nauta address. */
export interface NautaSuggestion {
  loginName: string;
  domain: string;
}

/**
 * The Nauta addresses offered for the typed text: every domain the typed part after "@" begins, in the
 * brand's order. The text is not `usable` while its login is empty, it starts with "@" or the login holds
 * a character no login has: then nothing is offered.
 */
export function nautaSuggestions(
  text: string,
  domains: readonly string[],
): { login: string; suggestions: NautaSuggestion[]; usable: boolean } {
  const at = text.indexOf('@');
  const login = at < 0 ? text : text.slice(0, at);
  const domainPart = at < 0 ? '' : text.slice(at + 1);
  if (login === '' || text.startsWith('@') || INVALID_MAIL.test(login)) {
    return { login, suggestions: [], usable: false };
  }
  const suggestions = domains
    .filter((domain) => at < 0 || domain.startsWith(domainPart))
    .map((domain) => ({ loginName: login, domain }));
  return { login, suggestions, usable: true };
}

/** Which of the two fields shows "(optional)": the one not filled first, while the other is. */
export interface OptionalMarks {
  isPhoneOptional: boolean;
  isInternetOptional: boolean;
  firstInputFilled: boolean;
}

/**
 * The marks after a change of one field. `value` is the changed field's text; `phone` and `internet` tell
 * whether the form's number and account are empty now. The field filled first makes the other optional, and
 * emptying it takes the mark away again.
 */
export function nextOptionalMarks(
  marks: OptionalMarks,
  value: string,
  fromPhone: boolean,
  filled: { phone: boolean; internet: boolean },
): OptionalMarks {
  const next = { ...marks };
  if (value === '') {
    if (fromPhone && !filled.phone) {
      next.isInternetOptional = false;
      next.firstInputFilled = false;
      if (filled.internet) {
        next.isPhoneOptional = true;
        next.firstInputFilled = true;
      }
    }
    if (!fromPhone && !filled.internet) {
      next.isPhoneOptional = false;
      next.firstInputFilled = false;
      if (filled.phone) {
        next.isInternetOptional = true;
        next.firstInputFilled = true;
      }
    }
  }
  if (!next.firstInputFilled && value !== '') {
    next.firstInputFilled = true;
    next.isPhoneOptional = !fromPhone && !filled.phone;
    next.isInternetOptional = fromPhone && !filled.internet;
  }
  return next;
}
