/*
 * Opens a recharge from the middle of a long history and checks where the list stands afterwards.
 * Coming back from the detail must restore the scroll position, while going to another tab and
 * back must start at the top. The position is measured before the row is opened and stored in
 * `kept`, which the later checks compare against.
 */
import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNT } from '../server/seed';
import { HistoryScreen } from './pages/history.page';
import { RechargeDetailScreen } from './pages/recharge-detail.page';
import { TabShell } from './pages/tabs.page';
import { collectErrors } from './support/app';
import { expectAccessible } from './support/axe';
import { recharges, settled, startSignedInAt } from './support/history';

test('a row opens its recharge; back returns to the same place, another tab and back to the top', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // The 45 recharges are made before the app starts, so the list is long enough to scroll well
  // past the first screen.
  await startSignedInAt(page, request, { prepare: () => recharges.generate(request, DEMO_ACCOUNT.id, 45) });
  const tabs = new TabShell(page);
  const history = new HistoryScreen(page);
  const detail = new RechargeDetailScreen(page);
  await tabs.tab('history').click();
  await expect(history.rows.first()).toBeVisible();

  // The wheel acts on whatever lies under the mouse, so the pointer is first moved over the list.
  await history.list.hover();
  await page.mouse.wheel(0, 700);
  // `wheel` returns without waiting for the scrolling to finish. Past 600 of the 700 asked for
  // counts as arrived, which leaves some slack.
  await expect.poll(() => history.scrollTop()).toBeGreaterThan(600);
  await settled(page);
  // Measured only after the list has come to rest, or it would record a position in passing.
  const kept = await history.scrollTop();
  // The row in the middle of the list, as the user sees it.
  const box = await history.list.boundingBox();
  // A click by coordinates leaves the list where it is, whereas clicking a row's locator may
  // scroll it into view and change the position under test. A list at x 0 and 400 wide is clicked
  // at x 200.
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);

  await expect(page).toHaveURL(/\/tab\/recharge-list\/R[0-9A-Z]+$/);
  await expect(detail.heading).toBeVisible();
  await expect(tabs.tabBar).toBeHidden();
  await settled(page);
  await expectAccessible(page, { include: 'trv-recharge-list-detail-page' });

  await detail.backButton.click();
  await expect(page).toHaveURL(/\/tab\/recharge-list$/);
  await expect(tabs.tabBar).toBeVisible();
  // The list is loading again at this moment, so the old position can be restored only a little
  // later.
  await expect(history.skeleton).toBeVisible();
  // Polled until the position is back, within two pixels either way: with 700 kept, 699 to 701
  // pass and 698 does not.
  await expect.poll(() => history.scrollTop(), { timeout: 5000 }).toBeGreaterThan(kept - 2);
  expect(await history.scrollTop()).toBeLessThan(kept + 2);

  await tabs.tab('recharges').click();
  await expect(page).toHaveURL(/\/tab\/recharges$/);
  await tabs.tab('history').click();
  await expect(history.rows.first()).toBeVisible();
  await settled(page);
  // Leaving by a tab is a fresh visit, so the position from before must not return.
  expect(await history.scrollTop()).toBe(0);
  expect(errors).toEqual([]);
});
