/*
 * Pulls the history list down twice over, once with a new recharge waiting on the server and once
 * with the read made to fail. Both tests open the tab and let it settle before they change the
 * server, so what follows comes from the pull and not from the first load.
 */
import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNT } from '../server/seed';
import { HistoryScreen } from './pages/history.page';
import { TabShell } from './pages/tabs.page';
import { server } from './support/app';
import { recharges, settled, startSignedInAt } from './support/history';

test.describe('pulling the history down', () => {
  test('brings a recharge the server has since then to the top', async ({ page, request }) => {
    await startSignedInAt(page, request);
    const history = new HistoryScreen(page);
    await new TabShell(page).tab('history').click();
    await expect(history.rows.first()).toContainText('500.00 CUP a María Pérez');
    await settled(page);

    await recharges.add(request, DEMO_ACCOUNT.id, [
      { recipient: '5358765432', contact_id: 3002, target_amount: '2000.00 CUP' },
    ]);
    await history.pullToRefresh();

    await expect(history.rows.first()).toContainText('2000.00 CUP a José Rodríguez');
    // The former first row moves down one place, so the new recharge joined the list and did not
    // replace it.
    await expect(history.rows.nth(1)).toContainText('500.00 CUP a María Pérez');
    await expect(history.pullSpinner).toHaveCount(0);
  });

  test('that fails ends its spinner and keeps the rows', async ({ page, request }) => {
    await startSignedInAt(page, request);
    const history = new HistoryScreen(page);
    await new TabShell(page).tab('history').click();
    await expect(history.rows.first()).toBeVisible();
    await settled(page);
    const before = await history.rowTexts();
    const reads = async () =>
      (await server.requests(request)).filter((logged) => logged.path === '/v1/recharges').length;
    // Opening the tab has already read this path, so the count is compared with a baseline.
    const readsBefore = await reads();

    await server.plan(request, { method: 'GET', path: '/v1/recharges', status: 500, code: -1 });
    await history.pullToRefresh();

    // This shows that the pull reached the server; without it, unchanged rows would also pass if
    // nothing had been asked.
    await expect.poll(reads).toBe(readsBefore + 1);
    await expect(history.pullSpinner).toHaveCount(0);
    expect(await history.rowTexts()).toEqual(before);
  });
});
