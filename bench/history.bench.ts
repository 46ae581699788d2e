/**
 * The recharge history over 5,000 recharges of the demo account.
 *
 * - In Node (src/testing/contact-harness.ts): the real `RechargeManager` pages through the stand-in server
 *   from the first page to the last, counting the rows each page writes to the local table.
 * - In Chromium, the e2e build (dist/tarvio-e2e, built first) against a stand-in server of its own: the
 *   History tab entered and scrolled to the end while it pages from the server, then once more offline
 *   over the 5,000 stored rows. The build talks to the e2e port; the page's requests are routed to this
 *   server instead, so that a running e2e server is left alone.
 *
 * Figures: the most rows in the page at any sample (a frame, or a change of the list); the time from the
 * tap on the tab to the first rows (the 1 s skeleton included); the time to the last recharge, paging; the
 * rows a page writes; "plain", the time to put the same 5,000 rows in the page all at once and draw them,
 * and its ratio to the windowed list's jump from the top to the end of the 5,000 offline rows.
 * Goals: at most 60 rows at any sample, the last recharge reached, each page writing its own rows only.
 */
import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { DEMO_ACCOUNT } from '../server/seed';
import { RechargeManager } from '../src/app/components/recharge/recharge-manager';
import { startContactHarness } from '../src/testing/contact-harness';
import { BUILD, mostRows, openBenchBrowser, post, reopen, sampleRows, signIn } from './signed-in-chromium';

const TOTAL = 5000;
/** The demo account's own recharges in the seed. */
const SEEDED = 14;
const MAX_DOM_ROWS = 60;

const ROWS = 'trv-recharge-list-page [role="listitem"]';
const TRIGGER = 'trv-recharge-list-page ion-infinite-scroll';
const HISTORY_TAB = 'ion-tab-button[tab="recharge-list"]';

/** Midday of the 15th of the running month, as the e2e roads place the history. */
function midMonth(): number {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), 15, 12, 0).getTime();
}

/** The demo account's history made 5,000 long, placed before `now`. */
async function fillHistory(base: string, now: number): Promise<void> {
  await post(base, '/__control/recharges/clock', { now });
  await post(base, '/__control/recharges', { person: DEMO_ACCOUNT.id, count: TOTAL - SEEDED });
}

/** The rows each page of the history writes, paging from the first page to the last. */
async function writesPerPage(): Promise<{ most: number; mismatches: number; pages: number }> {
  const run = await startContactHarness();
  try {
    await fillHistory(run.harness.baseUrl, midMonth());
    const manager = run.harness.injector.get(RechargeManager);
    await manager.fetch(true, { noLoadingIndicator: true });
    let most = 0;
    let mismatches = 0;
    let pages = 0;
    while (manager.nextCursor !== null) {
      const before = manager.recharges.length;
      run.database.forget();
      await manager.getNextRecharges({ noLoadingIndicator: true });
      const added = manager.recharges.length - before;
      pages += 1;
      most = Math.max(most, run.database.rowsWritten);
      if (run.database.rowsWritten !== added) mismatches += 1;
    }
    if (manager.recharges.length !== TOTAL) throw new Error(`paged ${manager.recharges.length} recharges`);
    return { most, mismatches, pages };
  } finally {
    await run.close();
  }
}

/** Scrolls the list to its end as it stands. */
const scrollListToEnd = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('trv-recharge-list-page cdk-virtual-scroll-viewport');
    list?.scrollTo({ top: list.scrollHeight });
  });

/** Whether the last of the user's recharges is drawn at the end of the list, in view. */
const lastRowInView = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('trv-recharge-list-page cdk-virtual-scroll-viewport');
    const rows = document.querySelectorAll('trv-recharge-list-page [role="listitem"]');
    const last = rows[rows.length - 1]?.getBoundingClientRect();
    const box = list?.getBoundingClientRect();
    return !!last && !!box && last.bottom <= box.bottom + 1 && last.bottom > box.top;
  });

/**
 * Taps the History tab (offline, where the notice of the lost network stands over the tab bar, the tap goes
 * to the tab itself); resolves with the milliseconds until its first rows are drawn.
 */
async function openHistory(page: Page, { underNotice = false } = {}): Promise<number> {
  const start = performance.now();
  await (underNotice ? page.dispatchEvent(HISTORY_TAB, 'click') : page.click(HISTORY_TAB));
  await page.waitForSelector(ROWS);
  return performance.now() - start;
}

/** Scrolls to the end page after page until the list has no further page. */
async function pageToEnd(page: Page): Promise<void> {
  for (;;) {
    const trigger = await page.$(TRIGGER);
    if (!trigger) return;
    const read = page.waitForResponse((reply) => reply.url().includes('next_cursor='), { timeout: 10_000 });
    await scrollListToEnd(page);
    await read;
    // The page is in once the trigger is told the load is complete, or is gone with the last page.
    await page.waitForFunction(
      (selector) => !document.querySelector(`${selector}.infinite-scroll-loading`),
      TRIGGER,
    );
  }
}

/** The 5,000 drawn rows put in the page at once, copies of a drawn one; the milliseconds to draw them. */
const plainRows = (page: Page, count: number) =>
  page.evaluate(async (total) => {
    const list = document.querySelector('trv-recharge-list-page cdk-virtual-scroll-viewport');
    const row = document.querySelector('trv-recharge-list-page [role="listitem"]');
    if (!list || !row) throw new Error('no drawn row to copy');
    const plain = document.createElement('div');
    const start = performance.now();
    for (let index = 0; index < total; index++) plain.append(row.cloneNode(true));
    list.parentElement?.append(plain);
    plain.getBoundingClientRect();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const elapsed = performance.now() - start;
    plain.remove();
    return elapsed;
  }, count);

/** The windowed list's jump from its top to its end, drawn: the milliseconds. */
const windowedJump = (page: Page) =>
  page.evaluate(async () => {
    const list = document.querySelector('trv-recharge-list-page cdk-virtual-scroll-viewport');
    if (!list) throw new Error('no list');
    list.scrollTo({ top: 0 });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const start = performance.now();
    list.scrollTo({ top: list.scrollHeight });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return performance.now() - start;
  });

async function inChromium() {
  const now = midMonth();
  const bench = await openBenchBrowser((base) => fillHistory(base, now));
  try {
    const { base, page } = bench;
    await page.clock.setFixedTime(now);
    await signIn(page, base);
    await sampleRows(page, ROWS);

    const firstRows = await openHistory(page);
    const start = performance.now() - firstRows;
    await pageToEnd(page);
    await scrollListToEnd(page);
    await page.waitForTimeout(300);
    const end = performance.now() - start;
    const lastReached = await lastRowInView(page);
    const stored = (await page.evaluate(() => window.trvDevice?.app.store.findAll('recharge')))?.length ?? 0;
    const pagedMost = await mostRows(page);

    // Offline over the stored rows, in a new run of the app.
    await reopen(page);
    await page.evaluate(() => window.trvDevice?.network.drop());
    await sampleRows(page, ROWS);
    await openHistory(page, { underNotice: true });
    await scrollListToEnd(page);
    await page.waitForTimeout(300);
    const offlineLast = await lastRowInView(page);
    const jump = await windowedJump(page);
    const offlineMost = await mostRows(page);
    const plain = await plainRows(page, TOTAL);
    return {
      firstRows,
      end,
      lastReached: lastReached && offlineLast && stored === TOTAL,
      stored,
      plain,
      jump,
      most: Math.max(pagedMost, offlineMost),
    };
  } finally {
    await bench.close();
  }
}

export default async function historyBenchmark(): Promise<void> {
  if (!existsSync(`${BUILD}/index.html`)) {
    console.error(`${BUILD} is missing: run "npx ng build --configuration production,tarvio-e2e" first`);
    process.exitCode = 2;
    return;
  }
  const writes = await writesPerPage();
  const browser = await inChromium();
  console.log(
    `history: dom rows max ${browser.most}, first rows ${browser.firstRows.toFixed(0)} ms, ` +
      `end ${browser.end.toFixed(0)} ms, writes per page ${writes.most}, plain ${browser.plain.toFixed(0)} ms ` +
      `(ratio ${(browser.plain / browser.jump).toFixed(1)})`,
  );
  const misses = [
    browser.most > MAX_DOM_ROWS ? `${browser.most} rows in the page at once (at most ${MAX_DOM_ROWS})` : '',
    browser.lastReached ? '' : `the last recharge was not reached (${browser.stored} of ${TOTAL} stored)`,
    writes.mismatches > 0
      ? `${writes.mismatches} of ${writes.pages} pages wrote other rows than their own`
      : '',
  ].filter(Boolean);
  console.log(misses.length ? `goals missed: ${misses.join('; ')}` : 'goals met');
  if (misses.length) process.exitCode = 1;
}
