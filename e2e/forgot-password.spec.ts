/*
 * Follows a forgotten password from the password screen to the request for the mail and back. The
 * e-mail address is the thread through it: typed once, it must reappear in the form, in the
 * dialog, in the page address and in the password screen at the end. The server's log confirms
 * that the button really sent a request.
 */
import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNT } from '../server/seed';
import { ConnectScreen, type ScreenLanguage } from './pages/connect.page';
import { ForgotPasswordScreen } from './pages/forgot-password.page';
import { LoginScreen } from './pages/login.page';
import { collectErrors, server, startApp } from './support/app';

/**
 * The first value picks the expected texts, the second sets the language of the emulated device.
 */
const LANGUAGES: readonly { language: ScreenLanguage; tag: string }[] = [
  { language: 'es', tag: 'es-ES' },
  { language: 'en', tag: 'en-US' },
];

test.describe('a forgotten password', () => {
  test.beforeEach(async ({ request }) => {
    // Also empties what earlier tests left, so that the count of reset requests below can be
    // exact.
    await server.reset(request);
    await server.offerRechargeMe(request, false);
  });

  for (const { language, tag } of LANGUAGES) {
    test(`asks for the mail, confirms it and leads back to the password screen (${language})`, async ({
      page,
      request,
    }) => {
      // No refusals are collected in this test, because none is expected: the list of errors has
      // to stay completely empty.
      const errors = collectErrors(page);
      await startApp(page, { platform: 'ios', osVersion: '17.0', language: tag });
      await new ConnectScreen(page, language).continueWithEmail(DEMO_ACCOUNT.email);
      const login = new LoginScreen(page, language);
      await login.forgotLink.click();

      const forgot = new ForgotPasswordScreen(page, language);
      await expect(forgot.title).toBeVisible();
      await expect(forgot.emailField).toHaveValue(DEMO_ACCOUNT.email);
      // The address is already filled in, so the form can be sent as it stands.
      await forgot.resetButton.click();

      await expect(forgot.dialog).toBeVisible();
      await expect(forgot.dialogText(DEMO_ACCOUNT.email)).toBeVisible();
      // The log holds the other requests of the run too, hence the filter by path. The dialog is
      // awaited first, so the request is in the log by the time it is read.
      const resets = (await server.requests(request)).filter(
        (logged) => logged.path === '/v1/password_reset',
      );
      // One press must ask for one mail; two entries would mean the request was repeated.
      expect(resets).toHaveLength(1);

      await forgot.okButton.click();
      // Waits for the dialog to leave the document before the screen underneath is examined.
      await expect(forgot.dialog).toHaveCount(0);
      // The address is part of the path. The dot is escaped so that it matches a dot alone.
      await expect(page).toHaveURL(/\/login\/demo@tarvio\.com$/);
      await expect(login.emailField).toHaveValue(DEMO_ACCOUNT.email);
      // Visible is not enough: the user must be able to type the password straight away.
      await expect(login.passwordField).toBeEditable();
      expect(errors).toEqual([]);
    });
  }
});
