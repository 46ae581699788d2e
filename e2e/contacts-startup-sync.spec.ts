/*
 * Shows how the contacts behave while the start-up sync is still reading them, and after it has
 * finished. The test takes hold of the contacts request, reloads the app and inspects the menu and
 * the list in their waiting state for as long as it likes. It then lets the held requests go on
 * and compares the count in the list's title with the one in the menu.
 */
import { type Route, expect, test } from '@playwright/test';
import { ContactsScreen } from './pages/contacts.page';
import { contactsRow, openContacts } from './pages/menu.page';
import { TabShell } from './pages/tabs.page';
import { waitForStartUp } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { startHomeAccount } from './support/home-seed';
import { shotPath } from './support/shots';

test(
  'the contacts wait for the start-up sync, then count and list them',
  { tag: EACH_BRAND },
  async ({ page, request }, testInfo) => {
    const brand = brandOf(testInfo);
    // The first start signs the account in, so that the reload below begins a new run with a
    // session already there.
    await startHomeAccount(page, request);
    // The next run's sync reads the server's contacts; the read is held until the screen has been seen waiting.
    const held: Route[] = [];
    // The handler only stores the route. A request neither continued nor answered stays pending,
    // which keeps the app waiting. The pathname is compared alone, so a query string makes no
    // difference, and the route must be set before the reload to catch the sync's first read.
    await page.route(
      (url) => url.pathname === '/api/v2/contacts',
      (route) => void held.push(route),
    );
    await page.reload();
    await waitForStartUp(page);
    // The request may leave a moment after start-up, so the array is polled; without a held
    // request the waiting state below would prove nothing.
    await expect.poll(() => held.length).toBeGreaterThan(0);

    await new TabShell(page, 'es', brand).tab('menu').click();
    // A full string, unlike a pattern, rules out a number after the word: nothing may be counted
    // yet.
    await expect(contactsRow(page)).toHaveAccessibleName('Contactos');
    await openContacts(page);
    const screen = new ContactsScreen(page);
    await expect(screen.title).toHaveText('Contactos');
    await expect(screen.root.locator('.placeholder-row')).toHaveCount(11);
    // There is nothing to search while the placeholder rows stand in for the contacts.
    await expect(screen.searchField).toBeDisabled();
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    await page.screenshot({ path: shotPath(testInfo, `contacts-waiting-${brand}`) });
    await expectAccessible(page, { include: 'trv-contacts-page' });

    await page.unroute((url) => url.pathname === '/api/v2/contacts');
    // Sends the held reads on to the server in the order they came. Routes added to the array
    // while the loop awaits are visited as well.
    for (const route of held) await route.continue();
    await expect(screen.title).toHaveText(/^\d+ Contactos$/);
    await expect(screen.rows.first()).toBeVisible();
    await expect(screen.root.locator('.placeholder-row')).toHaveCount(0);
    // `parseInt` stops at the blank, so "12 Contactos" gives 12. The text is read once, which is
    // why the title was first awaited with its number.
    const count = Number.parseInt((await screen.title.textContent()) ?? '', 10);
    await screen.back.click();
    // The menu must now show the very number the list showed, not just any number.
    await expect(contactsRow(page)).toHaveAccessibleName(`Contactos ${count}`);
  },
);
