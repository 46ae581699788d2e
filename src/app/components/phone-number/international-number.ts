import type { E164Number } from 'libphonenumber-js/min';

type PhoneNumbers = typeof import('libphonenumber-js/min');

let phoneNumbers: Promise<PhoneNumbers> | undefined;

/** The phone-number library, loaded at the first call: start-up does without it. */
export function loadPhoneNumbers(): Promise<PhoneNumbers> {
  phoneNumbers ??= import('libphonenumber-js/min');
  return phoneNumbers;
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
