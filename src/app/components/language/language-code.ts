import type { Language } from './language-service';

const LANGUAGES: readonly string[] = ['es', 'en'] satisfies Language[];

/** Whether a value from outside (a server reply, a saved record) is one of the languages the app speaks. */
export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && LANGUAGES.includes(value);
}
