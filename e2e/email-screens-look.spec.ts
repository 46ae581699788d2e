/*
 * Walks through the password, forgotten-password and sign-up screens in one visit and takes a
 * picture and an accessibility check of each. The loop makes one test for each language, and each
 * goes forward to the reset dialog, back to the address screen and on to sign-up with another
 * address. Forms are sent empty where their messages should be part of the check. The walk relies
 * on its order, as each screen is reached from the one before.
 */
import { type Page, expect, test } from '@playwright/test';
import { DEMO_ACCOUNT, SIGN_UP_EMAIL } from '../server/seed';
import { ConnectScreen, type ScreenLanguage } from './pages/connect.page';
import { ForgotPasswordScreen } from './pages/forgot-password.page';
import { LoginScreen } from './pages/login.page';
import { SignupScreen } from './pages/signup.page';
import { beyondRefusals, collectRefusals } from './support/console';
import { collectErrors, server, startApp } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { shotPath } from './support/shots';

/**
 * `language` selects the texts the page objects expect, while `tag` is the language the device
 * reports to the app.
 */
const LANGUAGES: readonly { language: ScreenLanguage; tag: string }[] = [
  { language: 'es', tag: 'es-ES' },
  { language: 'en', tag: 'en-US' },
];

/** Lets the screen's slide-in end, so that the check and the picture see it as the user does. */
const settled = (page: Page) => page.waitForTimeout(600);

test.describe('the e-mail screens', () => {
  // The reset comes before each test because the walk leaves traces on the server, such as a
  // requested password mail.
  test.beforeEach(async ({ request }) => server.reset(request));

  for (const { language, tag } of LANGUAGES) {
    test(
      `password, forgot-password and sign-up screens pass the accessibility check (${language})`,
      { tag: EACH_BRAND },
      async ({ page }, testInfo) => {
        const brand = brandOf(testInfo);
        // Both collectors are attached before the app starts, so nothing from its loading is
        // missed.
        const errors = collectErrors(page);
        const refusals = collectRefusals(page);
        await startApp(page, { platform: 'ios', osVersion: '17.0', language: tag });
        const connect = new ConnectScreen(page, language);

        await connect.continueWithEmail(DEMO_ACCOUNT.email);
        const login = new LoginScreen(page, language);
        await expect(login.passwordField).toBeFocused();
        // Pressed with the password still empty, so that the message for a required field is on
        // screen during the check.
        await login.loginButton.click();
        await expect(login.passwordMessage).toHaveText(login.texts.requiredPassword);
        // A fixed pause of 600 ms, not a wait for a condition: an animation that takes longer
        // would still be moving in the picture.
        await settled(page);
        await expectAccessible(page, { include: 'trv-login-page' });
        await page.screenshot({ path: shotPath(testInfo, `login-${brand}-${language}`) });

        await login.forgotLink.click();
        const forgot = new ForgotPasswordScreen(page, language);
        // The address typed on the first screen has to be carried along, so the user need not
        // enter it again.
        await expect(forgot.emailField).toHaveValue(DEMO_ACCOUNT.email);
        await settled(page);
        await expectAccessible(page, { include: 'trv-forgot-password-page' });
        await page.screenshot({ path: shotPath(testInfo, `forgot-password-${brand}-${language}`) });
        await forgot.resetButton.click();
        await expect(forgot.dialog).toBeVisible();
        await settled(page);
        // The dialog is checked by itself, apart from the page it covers.
        await expectAccessible(page, { include: 'ion-modal' });
        await page.screenshot({ path: shotPath(testInfo, `forgot-password-sent-${brand}-${language}`) });
        await forgot.okButton.click();
        // The dialog must be gone before the back button is used, or it would still lie over the
        // screen.
        await expect(forgot.dialog).toHaveCount(0);

        await login.backButton.click();
        await expect(connect.emailField).toBeVisible();
        // `fill` replaces the earlier address, and this different one leads to sign-up instead of
        // the password screen.
        await connect.emailField.fill(SIGN_UP_EMAIL);
        await connect.continueButton.click();
        const signup = new SignupScreen(page, language);
        await expect(signup.title(brand)).toBeVisible();
        await expect(signup.nameField).toBeFocused();
        await signup.signupButton.click();
        // Waits until some message is there without fixing its wording; the point is to have the
        // form in its error state for the check.
        await expect(signup.messages.first()).not.toHaveText('');
        await settled(page);
        await expectAccessible(page, { include: 'trv-signup-page' });
        await page.screenshot({ path: shotPath(testInfo, `signup-${brand}-${language}`) });
        // The whole walk may meet exactly one refused request, and it must be this one. A second
        // refusal, even of the same path, would fail the comparison.
        expect(refusals).toEqual(['/api/v1/person_info']);
        expect(beyondRefusals(errors)).toEqual([]);
      },
    );
  }
});
