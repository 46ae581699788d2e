/*
 * Hides contacts from the Recharge tab, which shows five of the account's ranked ones, and checks
 * the undo toast. The first test hides the same contact twice, once undone and once left to stand,
 * and reloads to see that the hide was kept. The second looks at the toast itself, per brand and
 * language.
 */
import { expect, test } from '@playwright/test';
import { HomeTab } from './pages/home-tab.page';
import { waitForStartUp } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { startHomeAccount } from './support/home-seed';
import { shotPath } from './support/shots';

test.describe('hiding a recharged contact from the Recharge tab', () => {
  test('brings the sixth in, undoes the hide in place, and keeps a hide left for 5 s after a reload', async ({
    page,
    request,
  }) => {
    // The clock must be installed before the page loads, so that the toast's timer runs on it and
    // `fastForward` can end it without a real wait.
    await page.clock.install();
    const road = await startHomeAccount(page, request, { language: 'es' });
    const names = road.contacts.ranked.map((contact) => contact.name);
    const home = new HomeTab(page);
    await home.waitForContacts(5);
    expect(await home.rowNames()).toEqual(names.slice(0, 5));

    await home.swipeAway(names[2]);
    await expect(home.toast).toBeVisible();
    await expect(home.undoButton).toBeVisible();
    // The third name is gone and the sixth fills the last place. Taking one from the middle lets
    // the undo show that it returns to its own position, not to the end.
    expect(await home.rowNames()).toEqual([names[0], names[1], names[3], names[4], names[5]]);

    await home.undoButton.click();
    await expect(home.toast).toHaveCount(0);
    await expect.poll(() => home.rowNames()).toEqual(names.slice(0, 5));

    await home.swipeAway(names[2]);
    await expect(home.undoButton).toBeVisible();
    await page.clock.fastForward(5_000);
    await expect(home.toast).toHaveCount(0);

    // The reload discards the page's state, so a hide still in force afterwards was stored.
    await page.reload();
    await waitForStartUp(page);
    await home.waitForContacts(5);
    expect(await home.rowNames()).toEqual([names[0], names[1], names[3], names[4], names[5]]);
  });

  for (const language of ['es', 'en'] as const) {
    test(
      `the undo toast looks finished and passes axe (${language})`,
      { tag: EACH_BRAND },
      async ({ page, request }, testInfo) => {
        const road = await startHomeAccount(page, request, { language });
        const home = new HomeTab(page, language);
        await home.waitForContacts(5);

        await home.swipeAway(road.contacts.ranked[1].name);
        await expect(home.undoButton).toBeVisible();
        // The toast has risen in.
        await page.waitForTimeout(500);
        await page.screenshot({
          path: shotPath(testInfo, `home-undo-toast-${language}-${brandOf(testInfo)}`),
        });
        await expectAccessible(page, { include: 'trv-recharges-page' });
      },
    );
  }
});
