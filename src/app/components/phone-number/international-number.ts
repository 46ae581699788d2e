import type { CountryCode, E164Number } from 'libphonenumber-js/min';

export type PhoneNumbers = typeof import('libphonenumber-js/min');

/** For each calling code, the countries that dial it, the main one first ("1": the US, then the others). */
export type CallingCodeCountries = Readonly<Record<string, readonly CountryCode[]>>;

let phoneNumbers: Promise<PhoneNumbers> | undefined;
let callingCodes: Promise<CallingCodeCountries> | undefined;

/** The phone-number library, loaded at the first call: start-up does without it. */
export function loadPhoneNumbers(): Promise<PhoneNumbers> {
  phoneNumbers ??= import('libphonenumber-js/min');
  return phoneNumbers;
}

/** The countries of each calling code, from the library's own metadata, loaded with it. */
export function loadCallingCodeCountries(): Promise<CallingCodeCountries> {
  callingCodes ??= import('libphonenumber-js/min/metadata').then(
    (metadata) => metadata.default.country_calling_codes,
  );
  return callingCodes;
}

/**
 * A "+" number laid out for reading ("+53 5 1234567"); a text the library cannot read comes back as it
 * was given.
 */
export async function formatInternational(number: string): Promise<string> {
  const { PhoneNumber } = await loadPhoneNumbers();
  try {
    return new PhoneNumber(number as E164Number).formatInternational();
  } catch {
    return number;
  }
}
