import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNT } from '../server/seed';
import { HistoryScreen } from './pages/history.page';
import { TabShell } from './pages/tabs.page';
import { server } from './support/app';
import { recharges, settled, startSignedInAt } from './support/history';

/** The seed's own recharges of the demo account, and those the test adds older than them. */
const SEEDED = 14;
const ADDED = 45;

test('scrolling to the end pages further back, once per page, until the last recharge', async ({
  page,
  request,
}) => {
  await startSignedInAt(page, request, {
    prepare: () => recharges.generate(request, DEMO_ACCOUNT.id, ADDED),
  });
  const history = new HistoryScreen(page);
  const trigger = page.locator('ion-infinite-scroll');
  const stored = async () =>
    ((await page.evaluate(() => window.trvDevice?.app.store.findAll('recharge'))) ?? []).map(
      (recharge) => recharge['serverId'],
    );
  const pageReads = async () =>
    (await server.requests(request)).filter(
      (logged) => logged.path === '/v1/recharges' && logged.query['next_cursor'] !== undefined,
    ).length;
  await new TabShell(page).tab('history').click();
  await expect(history.rows.first()).toBeVisible();
  await expect.poll(async () => (await stored()).length).toBe(20);

  // The second page.
  await history.scrollToEnd();
  await expect.poll(async () => (await stored()).length).toBe(40);

  // A failed page adds none; the next scroll to the end asks for it again.
  await server.plan(request, { method: 'GET', path: '/v1/recharges', status: 500, code: -1 });
  await history.scrollToEnd();
  await expect.poll(pageReads).toBe(2);
  await settled(page);
  expect((await stored()).length).toBe(40);
  await expect(trigger).toBeAttached();

  // A pull while the page is on its way: the pull's first page, read after it, is the list.
  await recharges.hold(request, 'next');
  await history.scrollToEnd();
  await expect.poll(pageReads).toBe(3);
  await history.list.evaluate((list) => list.scrollTo({ top: 0 }));
  await history.pullToRefresh();
  await recharges.release(request);
  await expect.poll(async () => (await stored()).length).toBe(20);
  await expect(history.pullSpinner).toHaveCount(0);
  await settled(page);

  // To the end, page by page.
  for (const count of [40, SEEDED + ADDED]) {
    await history.scrollToEnd();
    await expect.poll(async () => (await stored()).length).toBe(count);
  }
  const ids = await stored();
  expect(new Set(ids).size).toBe(ids.length);
  await expect(trigger).not.toBeAttached();
  const readsAtEnd = await pageReads();
  await history.scrollToEnd();
  await settled(page);
  expect(await pageReads()).toBe(readsAtEnd);
  // The oldest recharge is the last row.
  await expect(history.rows.last()).toBeInViewport();
});
