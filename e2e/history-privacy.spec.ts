import { expect, test } from '@playwright/test';
import { SECOND_DEMO_ACCOUNT } from '../server/seed';
import { ConnectScreen } from './pages/connect.page';
import { HistoryScreen } from './pages/history.page';
import { LoginScreen } from './pages/login.page';
import { MenuScreen } from './pages/menu.page';
import { TabShell } from './pages/tabs.page';
import { waitForStartUp } from './support/app';
import { startSignedInAt } from './support/history';

test("the next account on the phone sees none of the last one's recharges, even offline", async ({
  page,
  request,
}) => {
  await startSignedInAt(page, request);
  const tabs = new TabShell(page);
  const history = new HistoryScreen(page);

  // A sees the history, which the app keeps in its table.
  await tabs.tab('history').click();
  await expect(history.row('María Pérez').first()).toBeVisible();
  const stored = () => page.evaluate(() => window.trvDevice?.app.store.findAll('recharge'));
  expect((await stored())?.length).toBeGreaterThan(0);
  await tabs.tab('menu').click();
  // The run ends with a reload on the connect screen; B starts on the page it loads.
  const reloaded = page.waitForEvent('load');
  await new MenuScreen(page).signOut();
  await reloaded;
  await page.waitForURL(/\/connect$/);
  await waitForStartUp(page);

  // B signs in, loses the network and opens the history.
  const connect = new ConnectScreen(page);
  await connect.continueWithEmail(SECOND_DEMO_ACCOUNT.email);
  const login = new LoginScreen(page);
  await login.passwordField.fill(SECOND_DEMO_ACCOUNT.password);
  await login.loginButton.click();
  await expect(page).toHaveURL(/\/tab\/recharges$/);
  expect(await page.evaluate(() => window.trvDevice?.app.personId())).toBe(SECOND_DEMO_ACCOUNT.id);
  await page.evaluate(() => window.trvDevice?.network.drop());
  // The tab bar stands above the notice of the lost network, in reach of a tap.
  await expect(page.getByText('No hay conexión')).toBeVisible();
  await tabs.tab('history').click();

  await expect(history.emptyTitle).toBeVisible();
  await expect(history.rows).toHaveCount(0);
  expect(await stored()).toEqual([]);
});
