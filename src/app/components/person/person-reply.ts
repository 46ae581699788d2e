import type { ReplyBody } from '../../store/record-types';
import { isLanguage } from '../language/language-code';
import type { PersonFields } from './person';

const PLAIN_TYPES: readonly string[] = ['string', 'number', 'boolean'];

/**
 * The members of a person reply that reach the record: texts, numbers and booleans. Lists, records
 * (`api_return` among them) and nulls are dropped, so a field the server sends as null keeps its local value.
 * A `lang` that is not one of the app's languages is dropped too: it goes into the headers of every request.
 */
export function copyBackFields(reply: ReplyBody): Partial<PersonFields> {
  const fields: Partial<PersonFields> = Object.fromEntries(
    Object.entries(reply).filter(([, value]) => PLAIN_TYPES.includes(typeof value)),
  );
  if (Object.hasOwn(fields, 'lang') && !isLanguage(fields.lang)) {
    delete fields.lang;
  }
  if (typeof fields.phone_number_prefix === 'string') {
    fields.phone_number_prefix = prefixDigits(fields.phone_number_prefix);
  }
  return fields;
}

/** The own number's dial code as the record keeps it, in digits: readers put the "+" in front. */
export function prefixDigits(prefix: string): string {
  return prefix.replace(/^\+/, '');
}
