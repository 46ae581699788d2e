/*
 * Checks the account screen of a signed-in person: its rows, its e-mail banners, its phone and
 * delete pop-ups, and the number shown on the Menu while the address is unconfirmed. Each test
 * puts its person into the app through startSignedIn, which reloads the page so that the app
 * starts with that person. What the screen then shows depends on the refresh at start: the first
 * test blocks it to keep the stored record, the others let the server's record in. Counts of
 * logged PUT requests before and after an action tell whether it changed the person.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { AccountScreen } from './pages/account.page';
import type { ScreenLanguage } from './pages/connect.page';
import { MenuScreen } from './pages/menu.page';
import { TabShell } from './pages/tabs.page';
import { collectErrors, server, startApp, waitForStartUp } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { expectInSight } from './support/in-sight';
import { STORED_PERSON, signUpOnServer, storeSignedInPerson } from './support/person';
import { shotPath } from './support/shots';

const LANGUAGES: readonly ScreenLanguage[] = ['es', 'en'];

/** How many changes of the person the server has received. */
async function personChanges(request: APIRequestContext): Promise<number> {
  // Counts over the whole log since the last reset, so callers compare two counts instead of
  // expecting a fixed one.
  const logged = await server.requests(request);
  return logged.filter((entry) => entry.method === 'PUT' && entry.path.startsWith('/v1/persons/')).length;
}

/** Lets a screen's transition end, so that the check and the picture see it as the user does. */
const settled = (page: Page) => page.waitForTimeout(600);

/** Android 12: no notification question on the way to the tabs, and a back key. */
async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  person: Record<string, unknown> & { id: number },
  language: ScreenLanguage,
  { keepStored = false } = {},
): Promise<void> {
  await startApp(page, {
    platform: 'android',
    osVersion: '12',
    language: language === 'es' ? 'es-ES' : 'en-US',
  });
  // The person's language is set to match the device's, so both agree on what the app should
  // speak.
  await storeSignedInPerson(page, request, { ...person, lang: language });
  if (keepStored) {
    // The refresh at start would bring the server's record in place of the one stored.
    await server.plan(request, { method: 'GET', path: '/v1/persons/*', status: 500, code: -1 });
  }
  await page.reload();
  await waitForStartUp(page);
  await expect(page).toHaveURL(/\/tab\/recharges$/);
}

/** The demo account as this device keeps it, its e-mail address not yet confirmed. */
const UNCONFIRMED_DEMO = {
  ...STORED_PERSON,
  full_name: 'Ana Pérez',
  email_confirmed: false,
  phone_number_prefix: '53',
  phone_number_suffix: '52345678',
  verified_phone_number: true,
};

test.describe('the account screen', () => {
  test.beforeEach(async ({ request }) => {
    await server.reset(request);
    await server.offerRechargeMe(request, false);
  });

  for (const language of LANGUAGES) {
    test(
      `opens from the Menu's Account row, in the brand's look, accessibly (${language})`,
      { tag: EACH_BRAND },
      async ({ page, request }, testInfo) => {
        const brand = brandOf(testInfo);
        const errors = collectErrors(page);
        // The stored copy must survive: the server's own demo record has a confirmed address, so a
        // successful refresh would take away the banner and the 1 that this test looks for.
        await startSignedIn(page, request, UNCONFIRMED_DEMO, language, { keepStored: true });
        const menu = new MenuScreen(page, language);
        const account = new AccountScreen(page, language);

        await new TabShell(page, language, brand).tab('menu').click();
        // The 1 stands for the e-mail confirmation still to be done; once the e-mail has been
        // asked for again, the last test finds the row without it.
        await expect(menu.accountRow).toHaveAccessibleName(`${language === 'es' ? 'Cuenta' : 'Account'} 1`);
        await settled(page);
        await expectAccessible(page, { include: 'trv-settings-page' });
        await page.screenshot({ path: shotPath(testInfo, `account-menu-${brand}-${language}`) });

        await menu.accountRow.click();
        await expectInSight(account.notVerifiedBanner);
        await settled(page);
        await page.screenshot({ path: shotPath(testInfo, `account-${brand}-${language}`) });
        // Matching only the end leaves out the row's label, so one check serves both languages.
        await expect(account.row('name')).toHaveAccessibleName(/Ana Pérez$/);
        // The stored suffix 52345678 is shown as 5 2345678 after the prefix +53.
        await expect(account.row('phone')).toHaveAccessibleName(/\+53 5 2345678$/);
        await expectAccessible(page, { include: 'trv-account-page' });

        await account.askToDelete();
        await expect(account.deleteDialog).toBeVisible();
        await settled(page);
        await expectAccessible(page, { include: 'ion-modal' });
        await page.screenshot({ path: shotPath(testInfo, `account-delete-popup-${brand}-${language}`) });
        await account.keepAccount();
        await expect(account.deletePopup).toBeHidden();
        await expect(account.title).toBeVisible();
        // The browser logs a planned 500 as a console error, so those are left out; any other
        // error fails the test.
        expect(errors.filter((error) => !error.includes('status of 500'))).toEqual([]);
      },
    );
  }

  test("shows the demo account's data, and keeps the account and the number when the user says so", async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, STORED_PERSON, 'es');
    const account = new AccountScreen(page, 'es');
    await account.open();

    // The server's record, which the refresh at start brought in.
    await expect(account.row('name')).toHaveAccessibleName('Nombre Demo User');
    await expect(account.row('email')).toHaveAccessibleName('Email demo@tarvio.com');
    await expect(account.row('phone')).toHaveAccessibleName('Teléfono +53 5 2345678');
    await expect(account.row('password')).toBeVisible();
    await expect(account.row('language')).toHaveAccessibleName('Idioma Español');
    await expect(account.notVerifiedBanner).toHaveCount(0);

    // Taken after start-up, so that only the two pop-ups could raise it: closing the phone pop-up
    // and keeping the account must send no change.
    const changesBefore = await personChanges(request);
    await account.openPhone();
    await expect(account.phonePopup).toBeVisible();
    await account.phonePopup.getByRole('button', { name: account.texts.close, exact: true }).click();
    await expect(account.phonePopup).toBeHidden();

    await account.askToDelete();
    await account.keepAccount();
    await expect(account.deletePopup).toBeHidden();
    expect(await personChanges(request)).toBe(changesBefore);
    await expect(page).toHaveURL(/\/tab\/settings\/account$/);

    await account.backButton.click();
    await expect(page).toHaveURL(/\/tab\/settings$/);
  });

  test('asks for the confirmation e-mail again: the notice replaces the banner for 10 s, then neither shows', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(45_000);
    // A new sign-up has no phone number and an unconfirmed address on the server too, so the
    // refresh at start leaves the banner in place and need not be blocked.
    const person = await signUpOnServer(request, {
      email: 'sin.confirmar@tarvio.com',
      full_name: 'Sara Nueva',
      lang: 'es',
    });
    await startSignedIn(page, request, person, 'es');
    const account = new AccountScreen(page, 'es');
    const tabs = new TabShell(page, 'es');
    await expect(tabs.tab('menu')).toHaveAccessibleName('Menú 1');
    await account.open();
    await expect(account.row('phone')).toHaveAccessibleName(`Teléfono ${account.texts.registerPhone}`);
    await expect(account.row('password')).toBeVisible();

    const changesBefore = await personChanges(request);
    await account.verifyEmailButton.click();

    await expectInSight(account.verificationSentBanner);
    await page.screenshot({ path: shotPath(testInfo, 'account-verification-sent') });
    await expect(account.notVerifiedBanner).toHaveCount(0);
    // Asking for the e-mail sends exactly one PUT, counted once the notice shows.
    expect(await personChanges(request)).toBe(changesBefore + 1);
    // The limit of 12 s covers the notice's 10 s with 2 s to spare.
    await expect(account.verificationSentBanner).toBeHidden({ timeout: 12_000 });
    // Checked a second time, since the banner must stay away after the notice has gone, not just
    // while the notice takes its place.
    await expect(account.notVerifiedBanner).toHaveCount(0);

    await account.backButton.click();
    // A name given as a string must match in full, so these two checks fail if the 1 is still
    // there.
    await expect(new MenuScreen(page, 'es').accountRow).toHaveAccessibleName('Cuenta');
    await expect(tabs.tab('menu')).toHaveAccessibleName('Menú');
  });
});
