import type { Recharge } from '../../components/recharge/recharge';
import { type Dayjs, dayjs } from '../../components/language/dates';

/** The texts of the dividers of recent days, in the language on screen. */
export interface DividerTexts {
  today: string;
  yesterday: string;
  thisMonth: string;
}

type Dated = Pick<Recharge, 'createdOn' | 'createdOnDisplay'>;

/** The word before a time of day, in the person's language. */
const AT_TIME: Readonly<Record<'es' | 'en', string>> = { es: 'A las', en: 'At' };

/**
 * The history's date dividers and time labels, seen from one moment in the device's local time. The month
 * names are those of the date locale in force.
 */
export class HistoryDates {
  private readonly today: Dayjs;
  private readonly yesterday: Dayjs;

  constructor(now: Date | number = Date.now()) {
    this.today = dayjs(now).startOf('day');
    this.yesterday = this.today.subtract(1, 'day');
  }

  /**
   * Whether a divider stands above the row at this position: the first row has one; recent days (today,
   * yesterday) each have their own, older rows one per calendar month.
   */
  showDateDivider(rows: readonly Dated[], position: number): boolean {
    if (position === 0) return rows.length > 0;
    const above = dateOf(rows[position - 1]);
    const date = dateOf(rows[position]);
    if (!above || !date) return !above !== !date;
    return this.isRecent(above) ? !above.isSame(date, 'day') : !above.isSame(date, 'month');
  }

  /** The divider's label: today, yesterday, this month, else the month and its year ("Diciembre 2025"). */
  dividerLabel(row: Dated, texts: DividerTexts): string {
    const date = dateOf(row);
    if (!date) return '';
    if (date.isSame(this.today, 'day')) return texts.today;
    if (date.isSame(this.yesterday, 'day')) return texts.yesterday;
    if (date.isSame(this.today, 'month')) return texts.thisMonth;
    return capitalised(date.format('MMMM YYYY'));
  }

  /**
   * The row's time: today the server's own words (or the hour, for a record stored right after its
   * payment, which has none), yesterday the hour ("A las 9:05"), older rows the day ("5 diciembre").
   * Spanish forms for a person whose language is "es", English ones for every other.
   */
  rowTimeLabel(row: Dated, personLang: string | undefined): string {
    const spanish = personLang === 'es';
    const date = dateOf(row);
    if (!date) return row.createdOnDisplay ?? '';
    const atTime = `${AT_TIME[spanish ? 'es' : 'en']} ${date.format('H:mm')}`;
    if (date.isSame(this.today, 'day')) {
      const display = row.createdOnDisplay;
      if (!display) return atTime;
      return spanish ? capitalised(display) : display;
    }
    if (date.isSame(this.yesterday, 'day')) return atTime;
    return date.format(spanish ? 'D MMMM' : 'MMMM D');
  }

  private isRecent(date: Dayjs): boolean {
    return date.isSame(this.today, 'day') || date.isSame(this.yesterday, 'day');
  }
}

/** A record's creation in local time; none when the record carries no readable instant. */
function dateOf(row: Dated | undefined): Dayjs | undefined {
  const createdOn = row?.createdOn;
  return typeof createdOn === 'number' && Number.isFinite(createdOn) ? dayjs(createdOn) : undefined;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
