import type { ServerCountry } from '../../src/app/components/country/server-catalogue';
import type { CountryState, SeedCountry } from './countries-seed';

/** Whether the national digits are a cellphone number of the catalogue's country: its length and beginnings. */
export function isNationalCellphone(catalogue: ServerCountry, national: string): boolean {
  const prefixes = catalogue.cellphone_prefixes;
  return (
    national.length === catalogue.cellphone_number_length &&
    /^\d+$/.test(national) &&
    (prefixes.length === 0 || prefixes.some((prefix) => national.startsWith(prefix)))
  );
}

/** Whether "+" and a calling code with the national digits make a cellphone number of a seeded country. */
export function isCellphoneNumber(countries: CountryState, prefix: string, national: string): boolean {
  const country = [...countries.catalogues.values()].find(
    ({ catalogue }) => prefix === `+${catalogue.phone_prefix}`,
  );
  return country !== undefined && isNationalCellphone(country.catalogue, national);
}

/** A number split into its seeded country and its national digits. */
export interface PlacedNumber {
  country: SeedCountry;
  national: string;
}

/**
 * The country of a number's digits: the one whose calling code and number length they make up; failing that,
 * the only one whose national number length they have. Digits that fit more than one country belong to none.
 */
export function placeNumber(countries: CountryState, digits: string): PlacedNumber | undefined {
  const seeded = [...countries.catalogues.values()];
  const only = (found: PlacedNumber[]) => (found.length === 1 ? found[0] : undefined);
  const international = seeded
    .filter(({ catalogue }) => {
      const code = String(catalogue.phone_prefix);
      return digits.startsWith(code) && digits.length === code.length + catalogue.cellphone_number_length;
    })
    .map((country) => ({ country, national: digits.slice(String(country.catalogue.phone_prefix).length) }));
  if (international.length > 0) return only(international);
  return only(
    seeded
      .filter(({ catalogue }) => digits.length === catalogue.cellphone_number_length)
      .map((country) => ({ country, national: digits })),
  );
}

/**
 * The carrier id that serves a national cellphone number of the country; the longest beginning wins, and one
 * that names no carrier gives none.
 */
export function carrierOf({ catalogue, carrierPrefixes }: SeedCountry, national: string): number | undefined {
  if (!isNationalCellphone(catalogue, national)) return undefined;
  const match = Object.keys(carrierPrefixes)
    .filter((prefix) => national.startsWith(prefix))
    .sort((a, b) => b.length - a.length)[0];
  return match === undefined ? undefined : (carrierPrefixes[match] ?? undefined);
}
