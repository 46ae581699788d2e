/*
 * Pins the exact wording of the receipt's date and hour in Spanish and English, including
 * midnight, ordinals and single-digit minutes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayjs } from '../../language/dates';
import { receiptDate, receiptTime } from './receipt-dates';

/** A time on the phone's clock; months count from 1. */
const local = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).getTime();

// The date locale is shared by every test of the run.
afterEach(() => {
  dayjs.locale('en');
});

describe("the receipt's date and time", () => {
  it.each([
    ['es', 'Mié. 4 marzo 2026', 'a las 9:05', local(2026, 3, 4, 9, 5)],
    ['es', 'Jue. 1 enero 2026', 'a las 0:30', local(2026, 1, 1, 0, 30)],
    ['en', 'Wed. March 4th 2026', 'at 9:05', local(2026, 3, 4, 9, 5)],
    ['en', 'Thu. January 1st 2026', 'at 0:30', local(2026, 1, 1, 0, 30)],
    ['en', 'Mon. June 22nd 2026', 'at 23:59', local(2026, 6, 22, 23, 59)],
    ['en', 'Sat. October 3rd 2026', 'at 12:00', local(2026, 10, 3, 12, 0)],
  ] as const)('in %s: "%s", "%s"', (lang, date, hour, time) => {
    // The locale supplies the day and month names, `lang` the pattern and the "a las" or "at", so
    // both must agree. Spanish short days bring their own dot, "mié.", which is why just the
    // English pattern adds one.
    dayjs.locale(lang);
    expect([receiptDate(time, lang), receiptTime(time, lang)]).toEqual([date, hour]);
  });

  it('speaks English to a person without a language', () => {
    expect(receiptTime(local(2026, 3, 4, 9, 5), undefined)).toBe('at 9:05');
  });
});
