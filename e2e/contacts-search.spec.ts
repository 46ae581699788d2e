/*
 * Searches the seeded contact list by name, digits, prefix and plain characters, and checks the
 * look of the full and the empty list. `enterContacts` hands over the seeded data and a list with
 * at least one row drawn. The expected results are worked out from that data, with `fold` bringing
 * names and row texts to the same unaccented lower case before they are compared.
 */
import { type Page, expect, test } from '@playwright/test';
import { ContactsScreen } from './pages/contacts.page';
import { contactsRow, openContacts } from './pages/menu.page';
import { TabShell } from './pages/tabs.page';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { startHomeAccount } from './support/home-seed';
import { shotPath } from './support/shots';

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * dropped: "José" becomes "jose" and "Ñ" becomes "n". The `u` flag is needed for `\p{M}` to be
 * understood.
 */
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The texts of the rows drawn now, blanks squeezed. */
const rowTexts = (screen: ContactsScreen) =>
  screen.rows.evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').replace(/\s+/g, ' ').trim()));

/** Signs in to the brand's home account and goes Menu -> Contacts once the start-up sync has counted them. */
async function enterContacts(page: Page, request: Parameters<typeof startHomeAccount>[1]) {
  const road = await startHomeAccount(page, request);
  await new TabShell(page, 'es', brandOf(test.info())).tab('menu').click();
  // Opening the list before the count is there would show it still waiting for its contacts.
  await expect(contactsRow(page)).toHaveAccessibleName(/^Contactos \d+$/);
  await openContacts(page);
  const screen = new ContactsScreen(page);
  await expect(screen.rows.first()).toBeVisible();
  return { road, screen };
}

test('finds contacts by folded name, by digits and by prefix, and says when none matches', async ({
  page,
  request,
}) => {
  const { road, screen } = await enterContacts(page, request);
  const jose = road.contacts.ranked[0];
  // The contacts expected under the calling code prefix. Those without a number are filtered out.
  // The length is a fair count only while no contact is in two of these groups and no other
  // contact carries the prefix.
  const withNumber = [
    ...road.contacts.ranked,
    ...road.contacts.wifi,
    road.contacts.numberAndAccount,
    road.contacts.phoneLinked,
  ].filter((contact) => contact.number);

  // The search text is typed without accents or capitals, yet it has to find the name as it is
  // written.
  await screen.search(fold(jose.firstName));
  await expect(screen.row(jose.name)).toBeVisible();
  // `rowTexts` reads the rows once without retrying, so the visible row is awaited first. Both
  // sides are folded, because a row may show the accent that the search text lacks.
  for (const text of await rowTexts(screen)) expect(fold(text)).toContain(fold(jose.firstName));

  // Digits match with or without the blanks the number is written with.
  await screen.search('5 12');
  // With a list, `toContainText` needs a row that holds the text and tolerates further rows, so
  // other numbers with these digits do no harm.
  await expect(screen.rows).toContainText([jose.name]);

  await screen.search(`+${jose.callingCode}`);
  // An exact count: a calling code of 34 is searched as "+34", and neither a missing nor an extra
  // row is accepted.
  await expect(screen.rows).toHaveCount(withNumber.length);

  // Plain characters, never a pattern: "(" is part of the hostile name alone, "((" of none.
  await screen.search('(');
  await expect(screen.rows).toContainText([road.contacts.hostile.name]);
  await screen.search('((');
  await expect(screen.emptySearch).toBeVisible();
  await expect(screen.rows).toHaveCount(0);
  // A search without matches must still leave a way to add the contact.
  await expect(screen.newContactButton).toBeVisible();
});

test(
  'the contact list and its empty search look finished and pass axe',
  { tag: EACH_BRAND },
  async ({ page, request }, testInfo) => {
    const brand = brandOf(testInfo);
    const { screen } = await enterContacts(page, request);
    await expect(screen.title).toHaveText(/^\d+ Contactos$/);
    // Finite slide-ins have to end before the picture, while endless animations are left running
    // because they would hold the wait forever.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    await page.screenshot({ path: shotPath(testInfo, `contacts-list-${brand}`) });
    await expectAccessible(page, { include: 'trv-contacts-page' });

    await screen.search('((');
    await expect(screen.emptySearch).toBeVisible();
    await page.screenshot({ path: shotPath(testInfo, `contacts-empty-search-${brand}`) });
    // The same page is checked again because the empty state puts other content into it.
    await expectAccessible(page, { include: 'trv-contacts-page' });
  },
);
