/*
 * Checks where HistoryDates puts a divider, what the divider says and how a row's time is worded.
 * The current moment is passed to the constructor, so the results do not depend on the day the
 * tests run. Language reaches the class in three ways: month names follow the shared dayjs locale,
 * the texts for recent days are an argument, and the wording of a row follows the language given
 * to `rowTimeLabel`. A Spanish case has to set those it uses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dayjs } from '../../components/language/dates';
import { type DividerTexts, HistoryDates } from './history-dates';

const ENGLISH: DividerTexts = { today: 'Today', yesterday: 'Yesterday', thisMonth: 'This month' };
const SPANISH: DividerTexts = { today: 'Hoy', yesterday: 'Ayer', thisMonth: 'Este mes' };

/** A record created at a local date and time; months count from 1. */
const at = (year: number, month: number, day: number, hour = 12, minute = 0, display?: string) => ({
  createdOn: new Date(year, month - 1, day, hour, minute).getTime(),
  createdOnDisplay: display,
});

/** Each row's divider label, or null where none stands. */
function dividers(dates: HistoryDates, rows: ReturnType<typeof at>[], texts = ENGLISH): (string | null)[] {
  // A row is compared only with the one above it, so the rows must stand newest first for each
  // group to get a single divider.
  return rows.map((row, position) =>
    dates.showDateDivider(rows, position) ? dates.dividerLabel(row, texts) : null,
  );
}

// The date locale is shared by every test of the run: each starts from English whatever ran before.
beforeEach(() => {
  dayjs.locale('en');
});

describe('the dividers of the history', () => {
  it('give today, yesterday and the rest of this month one divider each, older rows one per month', () => {
    // Months count from 0 here, unlike in `at`: this is 15 January.
    const dates = new HistoryDates(new Date(2026, 0, 15, 10, 0));
    const rows = [
      at(2026, 1, 15, 9),
      at(2026, 1, 15, 0, 5),
      at(2026, 1, 14, 23, 59),
      at(2026, 1, 14, 8),
      at(2026, 1, 10),
      at(2026, 1, 2),
      at(2026, 1, 1, 0, 0),
      at(2025, 12, 31, 23, 59),
      at(2025, 12, 5),
      at(2025, 11, 30),
      at(2024, 12, 24),
    ];

    // 10 January gets a divider because the row above it, 14 January, is a recent day and so is
    // compared by day. 2 January has an older row above and is compared by month, which gives
    // none.
    expect(dividers(dates, rows)).toEqual([
      'Today',
      null,
      'Yesterday',
      null,
      'This month',
      null,
      null,
      'December 2025',
      null,
      'November 2025',
      'December 2024',
    ]);
  });

  it('on the first of a month put yesterday under its own divider and the day before under its month', () => {
    const dates = new HistoryDates(new Date(2026, 0, 1, 8, 0));
    // 30 December shares its month with 31 December, but that row is yesterday, so the comparison
    // is by day and a divider stands. 2 December is then compared by month with 30 December and
    // has none.
    const rows = [at(2026, 1, 1, 7), at(2025, 12, 31, 21, 30), at(2025, 12, 30, 9), at(2025, 12, 2)];

    expect(dividers(dates, rows)).toEqual(['Today', 'Yesterday', 'December 2025', null]);
    // The same instance serves both languages: each call makes its dates anew, and they take the
    // locale in force at that moment.
    dayjs.locale('es');
    expect(dividers(dates, rows, SPANISH)).toEqual(['Hoy', 'Ayer', 'Diciembre 2025', null]);
  });

  it('give an empty list none and a record without a readable time no label', () => {
    const dates = new HistoryDates(new Date(2026, 0, 15));
    const undated = { createdOn: undefined, createdOnDisplay: 'hace un rato' };

    expect(dates.showDateDivider([], 0)).toBe(false);
    expect(dates.dividerLabel(undated, ENGLISH)).toBe('');
    expect(dates.rowTimeLabel(undated, 'es')).toBe('hace un rato');
  });
});

describe('the time label of a row', () => {
  // Shared by all the cases: it keeps only two days to compare with, which a later change of
  // locale does not affect.
  const dates = new HistoryDates(new Date(2026, 0, 15, 18, 0));

  it.each([
    ['today, the server words, capitalised', 'es', at(2026, 1, 15, 9, 5, 'hoy a las 9:05'), 'Hoy a las 9:05'],
    ['today, the server words as they stand', 'en', at(2026, 1, 15, 9, 5, 'today at 9:05'), 'today at 9:05'],
    ['today, stored after a payment without words', 'es', at(2026, 1, 15, 9, 5), 'A las 9:05'],
    ['today, stored after a payment without words', 'en', at(2026, 1, 15, 17, 40), 'At 17:40'],
    ['yesterday morning', 'es', at(2026, 1, 14, 9, 5, 'ayer'), 'A las 9:05'],
    ['yesterday evening', 'en', at(2026, 1, 14, 21, 30, 'yesterday'), 'At 21:30'],
    ['an older day', 'en', at(2025, 12, 5, 9, 5, '05/12/2025'), 'December 5'],
    ['an older day', 'es', at(2025, 12, 5, 9, 5, '05/12/2025'), '5 diciembre'],
    ['an older day, for a language the app has no forms of', 'fr', at(2026, 1, 3), 'January 3'],
  ])('%s (%s)', (_, lang, row, label) => {
    // The language argument picks only the pattern, 'D MMMM', and the words around the hour.
    // Without this locale the older day would read '5 December'.
    if (lang === 'es') dayjs.locale('es');

    expect(dates.rowTimeLabel(row, lang)).toBe(label);
  });
});
