import { expect, test } from '@playwright/test';
import { ConnectScreen, type ScreenLanguage, WELCOME_TITLES } from './pages/connect.page';
import { MenuScreen } from './pages/menu.page';
import { TabShell } from './pages/tabs.page';
import { collectErrors, server, startApp, waitForStartUp } from './support/app';
import { STORED_PERSON, storeSignedInPerson } from './support/person';

/** The demo account's name on the stand-in server. */
const DEMO_FULL_NAME = 'Demo User';

/** The person reads the app in one language; the phone is set to the other. */
const ROADS: readonly { device: ScreenLanguage; tag: string; person: ScreenLanguage }[] = [
  { device: 'es', tag: 'es-ES', person: 'en' },
  { device: 'en', tag: 'en-US', person: 'es' },
];

test.describe('signing out from the Menu', () => {
  test.beforeEach(async ({ request }) => {
    await server.reset(request);
    await server.offerRechargeMe(request, false);
  });

  for (const { device, tag, person } of ROADS) {
    test(`brings the connect screen back in the phone's language after one reload (${device})`, async ({
      page,
      request,
    }) => {
      const errors = collectErrors(page);
      await startApp(page, { platform: 'android', osVersion: '12', language: tag });
      await storeSignedInPerson(page, request, {
        ...STORED_PERSON,
        full_name: 'Demo (as saved)',
        lang: person,
      });
      await page.reload();
      await waitForStartUp(page);

      const tabs = new TabShell(page, person);
      await tabs.tab('menu').click();
      const menu = new MenuScreen(page, person);
      // The refresh from the server at start redraws the Menu with the account's name there.
      await expect(menu.personName).toHaveText(DEMO_FULL_NAME);

      // Staying changes nothing.
      await menu.staySignedIn();
      await expect(menu.signOutPopup).toHaveCount(0);
      expect(await page.evaluate(() => window.trvDevice?.app.personId())).toBe(STORED_PERSON.id);

      let loads = 0;
      page.on('load', () => loads++);
      await menu.signOut();

      const connect = new ConnectScreen(page, device);
      await expect(connect.title).toHaveText(WELCOME_TITLES.tarvio[device]);
      await expect(connect.emailButton).toBeVisible();
      // The run ends with one reload, on the connect screen.
      await expect.poll(() => loads).toBe(1);
      await waitForStartUp(page);
      await expect(page).toHaveURL(/\/connect$/);
      expect(loads).toBe(1);
      expect(await page.evaluate(() => window.trvDevice?.app.personId())).toBeNull();
      expect(await page.evaluate(() => window.trvDevice?.push.externalId())).toBeNull();
      expect(errors).toEqual([]);
    });
  }
});
