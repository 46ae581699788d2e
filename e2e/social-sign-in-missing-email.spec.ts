/*
 * Signs in with a Facebook identity that carries no e-mail address and follows both ways off the
 * screen that asks for one: giving an address, which ends on the tabs, and going back, which ends
 * on the connect screen. A shared helper brings each test to that screen, and the emulated device
 * and the server's request log show what happened behind the page.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { SOCIAL_IDENTITIES } from '../server/api/accounts-seed';
import { ConnectScreen, type ScreenLanguage } from './pages/connect.page';
import { MissingEmailScreen } from './pages/missing-email.page';
import { expectAccessible } from './support/axe';
import { collectErrors, server, startApp } from './support/app';
import { shotPath } from './support/shots';

/** Facebook shares no e-mail address of this user: the server answers code 3 until the app sends one. */
const WITHOUT_EMAIL = SOCIAL_IDENTITIES.facebookWithoutEmail;

const LANGUAGES: readonly { language: ScreenLanguage; tag: string }[] = [
  { language: 'es', tag: 'es-ES' },
  { language: 'en', tag: 'en-US' },
];

async function signInWithFacebook(page: Page, language: ScreenLanguage): Promise<MissingEmailScreen> {
  // Android 12 asks no notification permission: the road ends on the tabs.
  await startApp(page, {
    platform: 'android',
    osVersion: '12',
    language: language === 'es' ? 'es-ES' : 'en-US',
  });
  // The emulated dialog's answer has to be set before the button is pressed, since the press is
  // what opens the dialog and uses the answer.
  await page.evaluate(
    (token) => window.trvDevice?.socialSignIn.answerNext('facebook', { token }),
    WITHOUT_EMAIL.token,
  );
  await new ConnectScreen(page, language).signInWith('facebook').click();
  const missingEmail = new MissingEmailScreen(page, language);
  await expect(missingEmail.title).toBeVisible();
  return missingEmail;
}

/**
 * Matches on the end of the path, so any prefix before the version is accepted, and counts
 * requests whatever their reply.
 */
async function oauthRequests(request: APIRequestContext) {
  return (await server.requests(request)).filter(
    (logged) => logged.method === 'POST' && logged.path.endsWith('/v1/oauth_sessions'),
  );
}

test.describe('a social sign-in whose provider shares no e-mail address', () => {
  test.beforeEach(async ({ request }) => {
    await server.reset(request);
    // Without the recharge-me form the new account goes straight on to the tabs.
    await server.offerRechargeMe(request, false);
  });

  for (const { language } of LANGUAGES) {
    test(`completes on the missing e-mail screen with the same credential (${language})`, async ({
      page,
      request,
    }, testInfo) => {
      const errors = collectErrors(page);
      const missingEmail = await signInWithFacebook(page, language);
      await expect(page).toHaveURL(/\/missing-email\/fb$/);
      await expectAccessible(page, { include: 'trv-missing-email-page' });
      await page.screenshot({ path: shotPath(testInfo, `missing-email-tarvio-${language}`) });

      // An address whose domain has no dot is turned down with a message and the screen stays, so
      // the next call can fill in the same form.
      await missingEmail.complete('pedro.gil@example');
      await expect(missingEmail.message).toHaveText(
        language === 'es' ? 'Por favor, escribe un email válido' : 'Please, enter a valid email',
      );
      await missingEmail.complete('pedro.gil@example.com');

      await expect(page).toHaveURL(/\/tab\//);
      // The address can change before the person is stored, so the id is polled.
      await expect.poll(() => page.evaluate(() => window.trvDevice?.app.personId())).not.toBeNull();
      // One Facebook dialog: the second request went with the credential the first one got.
      const dialogs = await page.evaluate(() => window.trvDevice?.socialSignIn.dialogs() ?? []);
      // Dialogs marked as limited are left out of this count.
      expect(dialogs.filter((dialog) => dialog.provider === 'facebook' && !dialog.limited)).toHaveLength(1);
      // Two in all: the one sent without an address and the one with the valid address. The
      // malformed address never reached the server, or there would be three.
      expect(await oauthRequests(request)).toHaveLength(2);
      expect(errors).toEqual([]);
    });
  }

  test('goes back to the connect screen, signed out of Facebook, after one reload', async ({ page }) => {
    const missingEmail = await signInWithFacebook(page, 'es');
    // A property set on window lives only as long as the loaded document, so its later absence
    // proves a reload, which the URL alone could not.
    await page.evaluate(() => Object.assign(window, { runBeforeTheBackArrow: true }));

    await missingEmail.backButton.click();

    await expect(new ConnectScreen(page, 'es').signInWith('facebook')).toBeVisible();
    await expect(page).toHaveURL(/\/connect$/);
    // Signing out of the provider and reloading finish in their own time after the click, so both
    // results are polled.
    await expect
      .poll(() => page.evaluate(() => window.trvDevice?.socialSignIn.signedIn('facebook')))
      .toBe(false);
    // A new run: the page was reloaded.
    await expect.poll(() => page.evaluate(() => 'runBeforeTheBackArrow' in window)).toBe(false);
  });
});
