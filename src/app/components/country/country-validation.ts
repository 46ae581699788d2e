import type { ServerCountry } from './server-catalogue';

/** The outcome of checking a catalogue against its schema. */
export type CountryValidation = { valid: true; country: ServerCountry } | { valid: false; failures: string };

/**
 * Checks a catalogue with the validator compiled at build time. The validator is loaded on first
 * use, away from the start-up bundle. Each failed rule is described by its path and the rule,
 * never by the value found, so the description can go into an error report.
 */
export async function validateCountry(data: unknown): Promise<CountryValidation> {
  const { validateCountry: validate } = await import('../../generated/schema-validators');
  if (validate(data)) {
    return { valid: true, country: data as ServerCountry };
  }
  const failures = (validate.errors ?? [])
    .map((error) => `${error.instancePath || '/'} ${error.message ?? `fails ${error.keyword}`}`)
    .join('; ');
  return { valid: false, failures };
}
