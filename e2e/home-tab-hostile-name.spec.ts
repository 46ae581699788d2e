/*
 * Seeds a contact whose name is an image tag and checks that the tab renders it as literal text:
 * no such element and no script dialog.
 */
import { expect, test } from '@playwright/test';
import { HomeTab } from './pages/home-tab.page';
import { startHomeAccount } from './support/home-seed';

test('a contact named like markup shows its name as text on the Recharge tab', async ({ page, request }) => {
  const dialogs: string[] = [];
  // Attached before the account starts, to catch dialogs during loading too; once a listener
  // exists, Playwright leaves dismissing to it, and an open dialog blocks the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const road = await startHomeAccount(page, request, { language: 'es' });
  const home = new HomeTab(page);
  await home.waitForContacts(5);

  const hostile = road.contacts.hostile.name;
  expect(hostile).toBe('<img src=x onerror=alert(1)>');
  await expect(home.row(hostile)).toHaveCount(1);
  await expect(home.row(hostile).getByText(hostile, { exact: true })).toBeVisible();
  await expect(home.root.locator('img[src="x"], img[onerror]')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
