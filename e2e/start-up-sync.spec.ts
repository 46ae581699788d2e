import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNT } from '../server/seed';
import type { EmulatedAddressBookInput } from '../src/app/platform/emulated/emulated-address-book';
import { ConnectScreen, type ScreenLanguage } from './pages/connect.page';
import { LoginScreen } from './pages/login.page';
import { TabShell } from './pages/tabs.page';
import { collectErrors, server, startApp } from './support/app';

const ROADS: readonly { language: ScreenLanguage; tag: string }[] = [
  { language: 'es', tag: 'es-ES' },
  { language: 'en', tag: 'en-US' },
];

/** Three friends in the target country, none of them among the demo account's two server contacts. */
const ADDRESS_BOOK: EmulatedAddressBookInput[] = [
  { name: { givenName: 'Carmen', familyName: 'Díaz' }, phoneNumbers: [{ value: '+53 5 212 3456' }] },
  { name: { givenName: 'Luis', familyName: 'Gil' }, phoneNumbers: [{ value: '+53 5 323 4567' }] },
  { name: { givenName: 'Elena', familyName: 'Vega' }, phoneNumbers: [{ value: '+53 5 434 5678' }] },
];

/** The address book was allowed on an earlier run, before anybody signed in on this phone. */
const GRANTED_CONTACTS = {
  deviceContactsTotalChecksum: '',
  serverContactsTotalChecksum: '',
  deviceContactsPermissionStatus: 'granted',
};

test.describe('the start-up contact sync of the tab shell', () => {
  test.beforeEach(async ({ request }) => {
    await server.reset(request);
    await server.offerRechargeMe(request, false);
  });

  for (const { language, tag } of ROADS) {
    test(`reads the address book and the server contacts once, and the app opening is reported once (${language})`, async ({
      page,
      request,
    }) => {
      const errors = collectErrors(page);
      await page.addInitScript((state) => {
        if (!localStorage.getItem('ContactManagerState')) localStorage.setItem('ContactManagerState', state);
      }, JSON.stringify(GRANTED_CONTACTS));
      // Android 12 asks no notification permission: the first sign-in leads straight to the tabs.
      await startApp(page, {
        platform: 'android',
        osVersion: '12',
        language: tag,
        addressBook: ADDRESS_BOOK,
      });

      await new ConnectScreen(page, language).continueWithEmail(DEMO_ACCOUNT.email);
      await new LoginScreen(page, language).signIn(DEMO_ACCOUNT.password);
      await expect(page).toHaveURL(/\/tab\/recharges$/);
      // The tabs speak the account's own language, whatever the phone's.
      await expect(new TabShell(page, language).tabBar.getByRole('tab')).toHaveCount(4);

      const events = () => page.evaluate(() => window.trvDevice?.attribution.events() ?? []);
      const named = async (name: string) => (await events()).filter((event) => event.name === name);
      await expect.poll(async () => (await named('Contacts synced')).length).toBe(1);
      // Long enough for a second sync or a second report to show.
      await page.waitForTimeout(1500);

      const [synced] = await named('Contacts synced');
      expect(synced?.metadata).toMatchObject({ deviceContactsCount: 3, serverContactsCount: 2 });
      expect(await named('Contacts synced')).toHaveLength(1);
      const opened = await named('Application Opened');
      expect(opened.map((event) => event.metadata['from_background'])).toEqual([false]);
      const contactReads = (await server.requests(request)).filter(
        (logged) => logged.method === 'GET' && logged.path === '/v2/contacts',
      );
      expect(contactReads).toHaveLength(1);
      // The permission given before the first sign-in stays given.
      expect(
        await page.evaluate(() => JSON.parse(localStorage.getItem('ContactManagerState') ?? '{}')),
      ).toMatchObject({
        deviceContactsPermissionStatus: 'granted',
      });
      expect(errors).toEqual([]);
    });
  }
});
