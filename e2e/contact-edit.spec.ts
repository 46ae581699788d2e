/*
 * Drives the contact editor through a real sign-in: `enterContacts` seeds an account and reaches
 * the list, and `editContact` goes on from a list row through the profile to the open editor. The
 * tests then save, cancel or confirm there and look for the effect on the screens behind. The
 * `road` returned by the seeding is the measure for the checks, so names, numbers and address book
 * sizes come from it rather than from fixed text. The calls have to keep that order, since each
 * helper starts on the screen the one before it left open.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { ContactEditorDialog } from './pages/contact-editor.page';
import { ContactProfileScreen } from './pages/contact-profile.page';
import { ContactsScreen } from './pages/contacts.page';
import { contactsRow, openContacts } from './pages/menu.page';
import { TabShell } from './pages/tabs.page';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { type HomeRoad, type HomeRoadContact, startHomeAccount } from './support/home-seed';
import { shotPath } from './support/shots';

/** Once what slid or faded in has come to rest. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/** Signs in to the brand's home account and goes Menu -> Contacts. */
async function enterContacts(page: Page, request: APIRequestContext) {
  const road = await startHomeAccount(page, request);
  await new TabShell(page, 'es', brandOf(test.info())).tab('menu').click();
  // The row's name ends in a digit only when it shows a count, so this waits for the contacts to
  // be counted before the list is opened.
  await expect(contactsRow(page)).toHaveAccessibleName(/\d+$/);
  await openContacts(page);
  const contacts = new ContactsScreen(page);
  await expect(contacts.rows.first()).toBeVisible();
  return { road, contacts };
}

/** Opens the contact's profile from the list and its editor from the profile's pencil. */
async function editContact(page: Page, contacts: ContactsScreen, contact: HomeRoadContact) {
  const brand = brandOf(test.info());
  // Searching by first name narrows the list, and the full name then picks the row, so contacts
  // that share a first name are not mixed up.
  await contacts.search(contact.firstName);
  await contacts.openContact(contact.name);
  const profile = new ContactProfileScreen(page, 'es', brand);
  await expect(profile.displayName).toHaveText(contact.name);
  await profile.edit();
  const editor = new ContactEditorDialog(page, 'es', brand);
  await editor.shown();
  await expect(editor.title).toHaveText('Editar contacto');
  return { profile, editor };
}

/**
 * `exact` keeps a longer text that merely contains the same words from counting as the message.
 */
const deletedToast = (page: Page, editor: ContactEditorDialog) =>
  page.getByText(editor.texts.deleted, { exact: true });

const secondRanked = (road: HomeRoad) => road.contacts.ranked[1];

test('changes a contact’s name and number', async ({ page, request }) => {
  const { road, contacts } = await enterContacts(page, request);
  const contact = secondRanked(road);
  const { profile, editor } = await editContact(page, contacts, contact);
  // The field holds the national form, without the calling code, which is why the new number below
  // is built from `contact.national` too.
  await expect(editor.numberField).toHaveValue(contact.national);

  // Keeps the first digit and the length and turns the rest into 8s: an eight-digit number
  // starting with 5 becomes 58888888. The number thus changes while its length and leading digit
  // stay as they were.
  const fresh = contact.national[0] + '8'.repeat(contact.national.length - 1);
  await editor.type(editor.nameField, `${contact.firstName} Gil`);
  await editor.type(editor.numberField, fresh);
  await editor.saveButton.click();

  // The editor has to leave the document, not just be hidden, before the profile behind it is
  // read.
  await expect(editor.root).toHaveCount(0);
  await expect(profile.displayName).toHaveText(`${contact.firstName} Gil`);
  // Only the last four digits are compared, 8888 for a number of five digits or more, so the check
  // does not depend on how the profile groups the digits before them.
  await expect(profile.details.first()).toContainText(fresh.slice(-4));
});

test('deletes a contact only once the popup is accepted, and lands on the list', async ({
  page,
  request,
}) => {
  const { road, contacts } = await enterContacts(page, request);
  const contact = road.contacts.ranked[2];
  const { editor } = await editContact(page, contacts, contact);

  await editor.deleteButton.click();
  await expect(editor.popup).toContainText(editor.texts.deleteWarning);
  // This contact is not the phone-linked one, so the warning must not speak of the phone; the next
  // test covers the opposite case.
  await expect(editor.popup).not.toContainText('teléfono');
  await editor.popupButton(editor.texts.cancel).click();
  await expect(editor.popup).toHaveCount(0);
  // Cancelling closes the popup alone. The editor stays open, and the second attempt below starts
  // from it.
  await expect(editor.root).toHaveClass(/show-modal/);

  await editor.deleteContact('confirm');
  // The message is looked for before the other results, in case it goes away by itself.
  await expect(deletedToast(page, editor)).toBeVisible();
  await expect(editor.root).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings\/contacts$/);
  // The list is searched again so that the absence is checked among the matches for this first
  // name; others with the same first name may remain, hence the filter on the full name.
  await contacts.search(contact.firstName);
  await expect(contacts.rows.filter({ hasText: contact.name })).toHaveCount(0);
});

test('warns that a phone-linked contact goes from the phone too', async ({ page, request }) => {
  const { road, contacts } = await enterContacts(page, request);
  const { editor } = await editContact(page, contacts, road.contacts.phoneLinked);

  await editor.deleteButton.click();
  await expect(editor.popup).toContainText(editor.texts.deviceWarning);
  await editor.popupButton(editor.texts.cancel).click();
  await expect(editor.popup).toHaveCount(0);
  // The expression runs in the page and only the number comes back. It is read once, without
  // retry, so the popup has to be gone first. Cancelling must leave the address book at its seeded
  // size.
  expect(await page.evaluate(() => window.trvDevice?.addressBook.list().length)).toBe(
    road.addressBook.length,
  );

  await editor.deleteContact('confirm');
  await expect(deletedToast(page, editor)).toBeVisible();
  // The toast above is what makes this single read timely. Exactly one entry may go: a seeded book
  // of five must now hold four.
  expect(await page.evaluate(() => window.trvDevice?.addressBook.list().length)).toBe(
    road.addressBook.length - 1,
  );
});

test(
  'the delete popup looks finished and passes axe',
  { tag: EACH_BRAND },
  async ({ page, request }, testInfo) => {
    const brand = brandOf(testInfo);
    const { road, contacts } = await enterContacts(page, request);
    const { editor } = await editContact(page, contacts, secondRanked(road));
    // `settled` passes at once when nothing is animated, but an animation that runs without end
    // would hold it until the timeout, so it suits only screens without one.
    await settled(page);
    await page.screenshot({ path: shotPath(testInfo, `contact-editor-edit-${brand}`) });
    // Limited to the editor's modal, so the profile lying behind it is not judged here.
    await expectAccessible(page, { include: 'ion-modal.edit-contact-modal' });

    await editor.deleteButton.click();
    await expect(editor.popup).toHaveClass(/alert-popup/);
    await expect(editor.popupButton(editor.texts.confirmDelete)).toBeVisible();
    // The popup brings its own animation, so the wait is repeated; a half-faded popup would spoil
    // the picture and the measured colour contrast.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await page.screenshot({ path: shotPath(testInfo, `contact-editor-delete-popup-${brand}`) });
    await expectAccessible(page, { include: 'ion-alert' });
  },
);
