/*
 * Signs in with an e-mail address, first with a wrong password and then with the right one, and
 * reloads to see that the session lasts. The signed-in person is read from the emulated device at
 * each stage, so the checks rest on the app's state as well as on its screens. One test is made
 * for each device language, but the tabs are expected in Spanish in both.
 */
import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNT } from '../server/seed';
import { ConnectScreen, type ScreenLanguage } from './pages/connect.page';
import { LoginScreen } from './pages/login.page';
import { expectInSight } from './support/in-sight';
import { beyondRefusals, collectRefusals } from './support/console';
import { collectErrors, server, startApp, waitForStartUp } from './support/app';

const ROADS: readonly { language: ScreenLanguage; tag: string }[] = [
  { language: 'es', tag: 'es-ES' },
  { language: 'en', tag: 'en-US' },
];

/**
 * Only Spanish titles are needed, because the language of the account replaces that of the device
 * after sign-in.
 */
const TAB_TITLES = { es: ['Recargar', 'Historial', 'Ayuda', 'Menú'] } as const;

test.describe('signing in with an e-mail address and its password', () => {
  test.beforeEach(async ({ request }) => {
    await server.reset(request);
    // Must follow the reset, which would otherwise be free to undo the setting.
    await server.offerRechargeMe(request, false);
  });

  for (const { language, tag } of ROADS) {
    test(`refuses a wrong password, signs in with the right one and stays signed in (${language})`, async ({
      page,
    }) => {
      // Attached before the app starts, so errors and refusals from the first request on are
      // counted.
      const errors = collectErrors(page);
      const refusals = collectRefusals(page);
      // Android 12 asks no notification permission: the road goes straight to the tabs.
      await startApp(page, { platform: 'android', osVersion: '12', language: tag });

      await new ConnectScreen(page, language).continueWithEmail(DEMO_ACCOUNT.email);
      const login = new LoginScreen(page, language);
      // The address comes over from the first screen, so only the password is left to enter.
      await expect(login.emailField).toHaveValue(DEMO_ACCOUNT.email);

      await login.signIn('not-the-password');
      await expect(login.passwordMessage).toHaveText(login.texts.wrongPassword);
      // A refused password must leave nobody signed in; the screen's message alone would not show
      // that.
      await expect.poll(() => page.evaluate(() => window.trvDevice?.app.personId())).toBeNull();
      // Correcting the password takes the message away.
      await login.passwordField.fill(DEMO_ACCOUNT.password);
      // Typing is enough to clear the message, before the form is sent again.
      await expect(login.passwordMessage).toHaveText('');
      // The button takes taps again once its failure figure has given way to its label.
      await expectInSight(login.loginButton.getByText(login.texts.login));
      await login.loginButton.click();

      // The account speaks Spanish: once signed in, the app does too.
      const tabs = () => TAB_TITLES.es.map((title) => page.getByRole('tab', { name: title }));
      // The address is awaited first, so the tabs are looked for only after the sign-in has led
      // away from the password screen.
      await expect(page).toHaveURL(/\/tab\/recharges$/);
      for (const tab of tabs()) await expect(tab).toBeVisible();
      // Read once, which is sound only after the tabs are visible.
      expect(await page.evaluate(() => window.trvDevice?.app.personId())).toBe(DEMO_ACCOUNT.id);

      // A reload starts the app afresh, so being on the tabs again without a password means the
      // session was kept.
      await page.reload();
      await waitForStartUp(page);
      await expect(page).toHaveURL(/\/tab\/recharges$/);
      for (const tab of tabs()) await expect(tab).toBeVisible();
      expect(await page.evaluate(() => window.trvDevice?.app.personId())).toBe(DEMO_ACCOUNT.id);
      // One entry for the wrong password. The right one and the reload must not add another.
      expect(refusals).toEqual(['/api/v1/sessions']);
      expect(beyondRefusals(errors)).toEqual([]);
    });
  }
});
