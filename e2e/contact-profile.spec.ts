/*
 * Checks a contact's profile: what it shows, where its send button leads and how it treats a name
 * made of markup. `openProfile` does the shared way in, from sign-in through the menu and the
 * search to the profile, and hands back the seeded data with the screens it passed. Each test
 * names its contact by a `pick` function, because the seeded names exist only after the account
 * has been started. The look test adds pictures and accessibility checks once `settled` finds the
 * screen at rest.
 */
import { type Page, expect, test } from '@playwright/test';
import { ContactProfileScreen } from './pages/contact-profile.page';
import { ContactsScreen } from './pages/contacts.page';
import { contactsRow, openContacts } from './pages/menu.page';
import { RechargeWizard } from './pages/recharge-wizard.page';
import { TabShell } from './pages/tabs.page';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { startHomeAccount } from './support/home-seed';
import { shotPath } from './support/shots';

/** Once the screen's and the sheet's slide-ins have ended: nothing moves but the endless animations. */
async function settled(page: Page): Promise<void> {
  // A running animation with infinite iterations, such as a spinner, is let through, since waiting
  // for it would never end. Finite ones must have stopped, and with no animations at all the wait
  // ends at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Signs in to the brand's home account and opens the profile of the contact whose row shows the text. */
async function openProfile(
  page: Page,
  request: Parameters<typeof startHomeAccount>[1],
  pick: (road: Awaited<ReturnType<typeof startHomeAccount>>) => string,
) {
  const road = await startHomeAccount(page, request);
  const brand = brandOf(test.info());
  await new TabShell(page, 'es', brand).tab('menu').click();
  // The name without a number also stands for the menu row while the contacts are not yet counted,
  // so the pattern demands both the word and the count.
  await expect(contactsRow(page)).toHaveAccessibleName(/^Contactos \d+$/);
  await openContacts(page);
  const contacts = new ContactsScreen(page);
  const name = pick(road);
  await contacts.search(name);
  await contacts.openContact(name);
  const profile = new ContactProfileScreen(page, 'es', brand);
  // Confirms that the right profile is open before a test goes on, so a wrong row fails here and
  // not in a later, less clear check.
  await expect(profile.displayName).toHaveText(name);
  return { road, contacts, profile };
}

test('a profile with a number and an account sends a mobile recharge to the number', async ({
  page,
  request,
}) => {
  const { road, profile } = await openProfile(page, request, (road) => road.contacts.numberAndAccount.name);
  const sofia = road.contacts.numberAndAccount;
  // Given a list, `toHaveText` wants just as many elements in the same order: first the number,
  // then the account, and no third detail.
  await expect(profile.details).toHaveText([sofia.number, sofia.internetUserId]);

  await profile.sendButton.click();
  // This contact can receive two kinds of recharge, so the button opens a sheet to choose between
  // them instead of going straight on.
  await expect(profile.sheet).toContainText(profile.texts.kind);
  await profile.sheetButton(profile.texts.mobile).click();

  // No carrier is saved and the lookup finds none: the dialog asks for the number's carrier.
  const wizard = new RechargeWizard(page);
  await expect(wizard.dialog).toBeVisible();
  await expect(wizard.title).toHaveText('Elige tu operador');
});

test('a hostile name shows as text in the list, the profile and the editor', async ({ page, request }) => {
  const dialogs: string[] = [];
  // Listening comes before the sign-in so that a dialog on any screen along the way is recorded.
  // Once a listener exists Playwright no longer dismisses dialogs itself, and one left open would
  // block the page, hence the `dismiss`.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const { road, contacts, profile } = await openProfile(page, request, (road) => road.contacts.hostile.name);
  const hostile = road.contacts.hostile.name;

  await expect(profile.displayName).toHaveText(hostile);
  await profile.back.click();
  await expect(contacts.row(hostile)).toContainText(hostile);
  // Had the name been inserted as markup, its image would be an element in the page. Seeing the
  // text alone would not rule that out, so the element is looked for too.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);

  // Locators look up their element at each use, so the same `profile` object serves this second
  // visit.
  await contacts.openContact(hostile);
  await profile.edit();
  // Several modals can be in the document at once; the last one with an input is taken as the
  // editor.
  const editor = page
    .locator('ion-modal')
    .filter({ has: page.locator('input') })
    .last();
  await expect(editor).toBeVisible();
  // What an input holds is not part of its text content, so the values are read from the elements.
  // `evaluateAll` does not wait for anything, which is why the editor must be visible first.
  const values = await editor
    .locator('input')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  // `toContain` compares whole entries of the array, so one field has to hold the complete name;
  // only blanks around it are forgiven.
  expect(values.map((value) => value.trim())).toContain(hostile);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  // Checked last, so that it covers the list, the profile and the editor together.
  expect(dialogs).toEqual([]);
});

test(
  'the profile and its send sheet look finished and pass axe',
  { tag: EACH_BRAND },
  async ({ page, request }, testInfo) => {
    const brand = brandOf(testInfo);
    const { profile } = await openProfile(page, request, (road) => road.contacts.numberAndAccount.name);
    await settled(page);
    await page.screenshot({ path: shotPath(testInfo, `contact-profile-${brand}`) });
    await expectAccessible(page, { include: 'trv-contact-profile-page' });

    // The second brand's country has no WiFi accounts: none of its contacts has a choice to make.
    if (brand === 'lumeza') return;
    await profile.sendButton.click();
    await expect(profile.sheet).toContainText(profile.texts.kind);
    // The sheet slides in after the first wait has ended, so it needs a wait of its own before the
    // picture.
    await settled(page);
    await page.screenshot({ path: shotPath(testInfo, `contact-profile-send-sheet-${brand}`) });
    await expectAccessible(page, { include: 'ion-action-sheet' });
  },
);
