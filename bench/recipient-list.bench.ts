/**
 * The recipient step over 5,000 target contacts, in Chromium on the e2e build (dist/tarvio-e2e, built first):
 * the contacts seeded on a stand-in server of the benchmark's own and brought in by the start-up sync, then
 * the step opened on its e2e-only page and its search typed into, one key at a time.
 *
 * Figures: the most contact rows in the page at any sample (a frame, or a change of the page); "open", from
 * the tap to the first rows drawn; "filter", the median over 10 keys from the key press to the frame that
 * shows the list as the app left it after the key, only matching rows in it.
 * Goals: at most 60 rows at any sample, a filter median of at most 50 ms.
 */
import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { DEMO_ACCOUNT } from '../server/seed';
import {
  BUILD,
  listSearchTimes,
  mostRows,
  openBenchBrowser,
  post,
  sampleRows,
  signIn,
} from './signed-in-chromium';

const CONTACTS = 5000;
const MAX_DOM_ROWS = 60;
const MAX_FILTER_MS = 50;
/** Ten keys, each narrowing the names of the generated contacts. */
const QUERY = 'elena vega';

const ROWS = 'trv-recharge-contact-selector trv-contact-list-item';

/** The step's e2e page, entered as a tap would go there, once the start-up sync has ended. */
async function enterStepPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState({}, '', '/e2e/recipient-step');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await page.waitForSelector('ion-button.open-step:not([disabled])', { timeout: 60_000 });
}

/** From the tap on the button to the first rows drawn, in milliseconds. */
const openStep = (page: Page) =>
  page.evaluate(
    (rows) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const check = () =>
          document.querySelector(rows) ? resolve(performance.now() - start) : requestAnimationFrame(check);
        document.querySelector<HTMLElement>('ion-button.open-step')?.click();
        requestAnimationFrame(check);
      }),
    ROWS,
  );

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export default async function recipientListBenchmark(): Promise<void> {
  if (!existsSync(`${BUILD}/index.html`)) {
    console.error(`${BUILD} is missing: run "npx ng build --configuration production,tarvio-e2e" first`);
    process.exitCode = 2;
    return;
  }
  const run = await openBenchBrowser((base) =>
    post(base, '/__control/contacts/seed', { person: DEMO_ACCOUNT.id, count: CONTACTS }).then(
      () => undefined,
    ),
  );
  let figures: { most: number; open: number; filter: number };
  try {
    await signIn(run.page, run.base);
    await enterStepPage(run.page);
    await sampleRows(run.page, ROWS);
    const open = await openStep(run.page);
    const filter = median(
      await listSearchTimes(run.page, 'trv-recharge-contact-selector', QUERY, 'Elena Vega'),
    );
    const most = await mostRows(run.page);
    figures = { most, open, filter };
  } finally {
    await run.close();
  }
  console.log(
    `recipient-list: dom rows max ${figures.most}, open ${figures.open.toFixed(0)} ms, ` +
      `filter median ${figures.filter.toFixed(0)} ms`,
  );
  const misses = [
    figures.most > MAX_DOM_ROWS ? `${figures.most} rows in the page at once (at most ${MAX_DOM_ROWS})` : '',
    figures.filter > MAX_FILTER_MS
      ? `filter median ${figures.filter.toFixed(0)} ms (at most ${MAX_FILTER_MS})`
      : '',
  ].filter(Boolean);
  console.log(misses.length ? `goals missed: ${misses.join('; ')}` : 'goals met');
  if (misses.length) process.exitCode = 1;
}
