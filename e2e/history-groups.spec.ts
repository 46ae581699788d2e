/*
 * Checks how the recharge list of the signed-in account is grouped and worded, in Spanish and
 * English and for each brand. One instant, `now`, both sets the app's start and feeds
 * `monthDivider`, so the expected month headings follow the same date as the page. The test sees
 * the skeleton come and go, then compares dividers, titles, statuses and times, and ends with
 * accessibility, a screenshot and the collected page errors.
 */
import { expect, test } from '@playwright/test';
import type { ScreenLanguage } from './pages/connect.page';
import { HistoryScreen } from './pages/history.page';
import { TabShell } from './pages/tabs.page';
import { collectErrors } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { midMonth, settled, startSignedInAt } from './support/history';
import { shotPath } from './support/shots';

/** The month `back` months before the one of `now`, as its divider names it ("Noviembre 2026"). */
function monthDivider(now: number, back: number, language: ScreenLanguage): string {
  // Day 1 exists in every month, so the shift can't spill into a neighbour as day 31 would. A
  // negative month rolls the year back: January with `back` 1 gives month -1, December of the year
  // before, and the year is read from that shifted date.
  const date = new Date(now);
  const month = new Date(date.getFullYear(), date.getMonth() - back, 1);
  const name = new Intl.DateTimeFormat(language, { month: 'long' }).format(month);
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${month.getFullYear()}`;
}

/**
 * Each list is in the order `sort()` gives, because the test compares it with the sorted set of
 * statuses on screen.
 */
const STATUS_WORDS: Record<ScreenLanguage, string[]> = {
  es: ['Cancelada', 'Completada', 'En proceso', 'En revisión', 'Fallida', 'Programada'],
  en: ['Canceled', 'Completed', 'Failed', 'In progress', 'Scheduled', 'Under review'],
};

test.describe('the History tab', () => {
  for (const language of ['es', 'en'] as const) {
    test(
      `shows the skeleton, then the recharges under their days with their status (${language})`,
      { tag: EACH_BRAND },
      async ({ page, request }, testInfo) => {
        const brand = brandOf(testInfo);
        const errors = collectErrors(page);
        const now = midMonth();
        await startSignedInAt(page, request, { now, language });
        const history = new HistoryScreen(page, language, brand);

        await new TabShell(page, language, brand).tab('history').click();

        // The skeleton has to be seen first: `toBeHidden` would also pass if it had not appeared
        // at all.
        await expect(history.skeleton).toBeVisible();
        await page.screenshot({ path: shotPath(testInfo, `history-skeleton-${brand}-${language}`) });
        await expect(history.skeleton).toBeHidden();
        const { today, yesterday, thisMonth, to } = history.texts;
        // An array here demands exactly these dividers in this order, so an extra or missing group
        // fails.
        await expect(history.dividers).toHaveText([
          today,
          yesterday,
          thisMonth,
          monthDivider(now, 1, language),
          monthDivider(now, 2, language),
        ]);
        const rows = await history.rowTexts();
        // The seed's recipients are numbers of the first brand's country: only there do they find their contacts.
        if (brand === 'tarvio') {
          expect(rows.slice(0, 3).map((row) => row.title)).toEqual([
            `500.00 CUP ${to} María Pérez`,
            `10.00 CUC ${to} pedro.diaz@nauta.com.cu`,
            `1000.00 CUP ${to} José Rodríguez`,
          ]);
        }
        expect(rows.slice(0, 3).map((row) => row.status)).toEqual(
          language === 'es'
            ? ['En proceso', 'Completada', 'En revisión']
            : ['In progress', 'Completed', 'Under review'],
        );
        // Yesterday's rows give the hour, older ones the day.
        expect(rows[3].time).toBe(language === 'es' ? 'A las 10:30' : 'At 10:30');
        expect(rows[5].time).toMatch(language === 'es' ? /^11 [a-z]+$/ : /^[A-Z][a-z]+ 11$/);
        // Duplicates collapse in the set, so this proves that each status occurs in some row and
        // that no other wording does.
        expect([...new Set(rows.map((row) => row.status))].sort()).toEqual(STATUS_WORDS[language]);

        await settled(page);
        await expectAccessible(page, { include: 'trv-recharge-list-page' });
        await page.screenshot({ path: shotPath(testInfo, `history-list-${brand}-${language}`) });
        expect(errors).toEqual([]);
      },
    );
  }
});
