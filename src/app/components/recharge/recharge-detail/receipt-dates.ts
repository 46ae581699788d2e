import { dayjs } from '../../language/dates';

/**
 * The receipt's day of a time, on the phone's clock and in the date locale in force: "Jue. 15 enero 2026"
 * for a person whose language is "es", "Thu. January 15th 2026" for every other.
 */
export function receiptDate(time: number, personLang: string | undefined): string {
  const text = dayjs(time).format(personLang === 'es' ? 'ddd D MMMM YYYY' : 'ddd. MMMM Do YYYY');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The receipt's hour of a time, on the phone's clock: "a las 0:30", "at 0:30". */
export function receiptTime(time: number, personLang: string | undefined): string {
  return `${personLang === 'es' ? 'a las' : 'at'} ${dayjs(time).format('H:mm')}`;
}
