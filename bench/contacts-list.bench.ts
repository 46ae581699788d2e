/**
 * The Menu's contacts screen over 5,000 contacts, in Chromium on the e2e build (dist/tarvio-e2e, built first):
 * the contacts seeded on a stand-in server of the benchmark's own and brought in by the start-up sync, the
 * screen entered from the Menu as a tap goes there, its list scrolled to the middle and to the end, and its
 * search typed into, one key at a time.
 *
 * Figures: the most contact rows in the page at any sample (a frame, or a change of the page) at the top, the
 * middle and the end of the list; per key, from the key press to the frame that shows the list as the app
 * left it after the key, only matching rows in it (median and 95th percentile over 10 keys); and, for scale,
 * the median time the record store takes to read the list's rows (the e2e build's store hook, 10 reads).
 * Goals: at most 60 rows at any sample, a keystroke median of at most 50 ms, and a keystroke no slower than
 * one read of the rows from the store (ratio at most 1.0).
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
const MAX_KEYSTROKE_MS = 50;
const MAX_RATIO = 1;
const STORE_READS = 10;
/** Ten keys, each narrowing the names of the generated contacts. */
const QUERY = 'elena vega';

const SCREEN = 'trv-contacts-page';
const ROWS = `${SCREEN} trv-contact-list-item`;
const VIEWPORT = `${SCREEN} cdk-virtual-scroll-viewport`;

/** Menu -> Contacts, as the user goes, once the start-up sync has ended and the list is drawn. */
async function enterContacts(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Menú' }).click();
  const row = page.locator('trv-settings-page').getByRole('button', { name: /^Contactos \d+$/ });
  await row.waitFor({ timeout: 120_000 });
  await row.click();
  await page.waitForSelector(ROWS, { timeout: 60_000 });
  const title = await page.locator(`${SCREEN} ion-header ion-title`).textContent();
  if (!title || Number.parseInt(title, 10) < CONTACTS) throw new Error(`the screen is titled "${title}"`);
}

/** Scrolls the list to a share of its height and waits for the rows there to be drawn. */
async function scrollTo(page: Page, share: number): Promise<void> {
  await page.evaluate(
    ([viewport, at]) =>
      new Promise<void>((resolve) => {
        const list = document.querySelector(viewport);
        if (!list) throw new Error('no list to scroll');
        list.scrollTop = (list.scrollHeight - list.clientHeight) * at;
        // A few frames: the scroll, the virtual scroll's new range, and its rows drawn.
        let frames = 6;
        const frame = () => (--frames > 0 ? requestAnimationFrame(frame) : resolve());
        requestAnimationFrame(frame);
      }),
    [VIEWPORT, share] as const,
  );
}

/** The store's read of every contact row, through the e2e build's store hook, each timed on its own. */
const storeReadTimes = (page: Page) =>
  page.evaluate(async (reads) => {
    const times: number[] = [];
    for (let read = 0; read < reads; read++) {
      const start = performance.now();
      const rows = (await window.trvDevice?.app.store.findAll('contact')) ?? [];
      times.push(performance.now() - start);
      if (rows.length === 0) throw new Error('the store holds no contact');
    }
    return times;
  }, STORE_READS);

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export default async function contactsListBenchmark(): Promise<void> {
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
  let figures: { most: number; keystrokes: number[]; storeReads: number[] };
  try {
    await signIn(run.page, run.base);
    await enterContacts(run.page);
    await sampleRows(run.page, ROWS);
    await scrollTo(run.page, 0.5);
    await scrollTo(run.page, 1);
    await scrollTo(run.page, 0);
    const keystrokes = await listSearchTimes(run.page, SCREEN, QUERY, 'Elena Vega');
    const most = await mostRows(run.page);
    const storeReads = await storeReadTimes(run.page);
    figures = { most, keystrokes, storeReads };
  } finally {
    await run.close();
  }
  const keystroke = median(figures.keystrokes);
  const p95 = percentile(figures.keystrokes, 0.95);
  const storeRead = median(figures.storeReads);
  const ratio = keystroke / storeRead;
  console.log(
    `contacts-list: ${CONTACTS} contacts, dom rows max ${figures.most}, ` +
      `keystroke median ${keystroke.toFixed(0)} ms p95 ${p95.toFixed(0)} ms, ` +
      `store read median ${storeRead.toFixed(0)} ms, ratio ${ratio.toFixed(2)}`,
  );
  const misses = [
    figures.most > MAX_DOM_ROWS ? `${figures.most} rows in the page at once (at most ${MAX_DOM_ROWS})` : '',
    keystroke > MAX_KEYSTROKE_MS
      ? `keystroke median ${keystroke.toFixed(0)} ms (at most ${MAX_KEYSTROKE_MS})`
      : '',
    ratio > MAX_RATIO ? `ratio ${ratio.toFixed(2)} (at most ${MAX_RATIO.toFixed(1)})` : '',
  ].filter(Boolean);
  console.log(misses.length ? `goals missed: ${misses.join('; ')}` : 'goals met');
  if (misses.length) process.exitCode = 1;
}
