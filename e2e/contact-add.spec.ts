/*
 * Adds a contact from the Contacts screen and checks the number rules, the double-tap guard and
 * the look of the editor's errors. openEditor brings a signed-in account to the open dialog and
 * returns its data with it. The test numbers are made from that account's own number, so they fit
 * the brand's numbering rules without naming them. The server's request log then tells how many
 * contacts were created.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import type { ScreenLanguage } from './pages/connect.page';
import { ContactEditorDialog } from './pages/contact-editor.page';
import { ContactProfileScreen } from './pages/contact-profile.page';
import { ContactsScreen } from './pages/contacts.page';
import { contactsRow, openContacts } from './pages/menu.page';
import { TabShell } from './pages/tabs.page';
import { server } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { startHomeAccount } from './support/home-seed';
import { shotPath } from './support/shots';

/** Once what slid or faded in has come to rest. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/** Signs in to the brand's home account and opens the editor from Menu -> Contacts. */
async function openEditor(page: Page, request: APIRequestContext, language: ScreenLanguage) {
  const brand = brandOf(test.info());
  const road = await startHomeAccount(page, request, { language });
  await new TabShell(page, language, brand).tab('menu').click();
  // Waits until the row's name ends in digits, so the menu has its contact count before it is
  // left.
  await expect(contactsRow(page, language)).toHaveAccessibleName(/\d+$/);
  await openContacts(page, language);
  const contacts = new ContactsScreen(page, language);
  // The list must have loaded before the dialog is opened over it.
  await expect(contacts.rows.first()).toBeVisible();
  // The locator may match more than one button, and Playwright refuses to click an ambiguous one.
  await contacts.newContactButton.first().click();
  const editor = new ContactEditorDialog(page, language, brand);
  await editor.shown();
  await expect(editor.title).toHaveText(contacts.texts.newContact);
  return { road, editor };
}

/**
 * Counts over the whole log, so compare a reading from before the action with one from after it.
 */
const creations = async (request: APIRequestContext) =>
  (await server.requests(request)).filter(
    (logged) => logged.method === 'POST' && logged.path === '/v2/contacts',
  ).length;

for (const language of ['es', 'en'] as const) {
  test(`adds a contact once its number passes the catalogue's rules (${language})`, async ({
    page,
    request,
  }) => {
    const { road, editor } = await openEditor(page, request, language);
    const national = road.account.national;

    // The right length with a wrong first digit, so only the prefix rule can object. An own number
    // 51234567 becomes 41234567.
    await editor.type(editor.numberField, `4${national.slice(1)}`);
    await editor.saveButton.click();
    await expect(editor.numberMessage).toHaveText(editor.texts.prefixError(national[0]));

    // The first four digits of the own number: the start is right again and the length is now the
    // single fault.
    await editor.type(editor.numberField, national.slice(0, 4));
    // Typing alone clears the old message; no save is needed for that.
    await expect(editor.numberMessage).toHaveText('');
    await editor.saveButton.click();
    // The message names the length expected, which is that of the account's own number.
    await expect(editor.numberMessage).toHaveText(editor.texts.lengthError(national.length));

    // A number nobody of the account has: the own number's first digit, then nines.
    const fresh = national[0] + '9'.repeat(national.length - 1);
    await editor.type(editor.nameField, 'Marta Díaz');
    // With an own number 51234567 this is 59999999, which meets both the prefix and the length
    // rule.
    await editor.type(editor.numberField, fresh);
    // Read just before the save, so that whatever was logged earlier does not matter.
    const before = await creations(request);
    // A double click tries to save twice before the first answer is back.
    await editor.saveButton.dblclick();

    const profile = new ContactProfileScreen(page, language, brandOf(test.info()));
    // Saving leads to the new contact's profile, which must carry the typed name.
    await expect(profile.displayName).toHaveText('Marta Díaz');
    await expect(editor.root).toHaveCount(0);
    // Exactly one more than before: the second click created nothing.
    expect(await creations(request)).toBe(before + 1);
  });
}

test(
  'the editor with its errors looks finished and passes axe',
  { tag: EACH_BRAND },
  async ({ page, request }, testInfo) => {
    const brand = brandOf(testInfo);
    const { road, editor } = await openEditor(page, request, 'es');

    await editor.type(editor.numberField, road.account.national.slice(0, 4));
    // The account field is filled for this one brand; the other runs go on with the number alone.
    if (brand === 'tarvio') await editor.type(editor.accountField, 'marta@gmail.com');
    await editor.saveButton.click();
    // Any text will do here, as the exact words are checked in the tests above.
    await expect(editor.numberMessage).not.toHaveText('');
    // The picture shows the messages, not a caret in a field.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await settled(page);
    await page.screenshot({ path: shotPath(testInfo, `contact-editor-errors-${brand}`) });
    // The check is limited to the dialog, so the contact list behind it does not affect the
    // result.
    await expectAccessible(page, { include: 'ion-modal.edit-contact-modal' });
  },
);
