/*
 * Opens the connect screen as a first-time user would see it and checks its look, words and
 * accessibility, once for each language and tagged brand. Each test first views the welcome, then
 * moves on to the email entry and provokes its error. Errors are collected from before the app
 * starts until the last line, so the whole visit must be free of them.
 */
import { type Page, expect, test } from '@playwright/test';
import { ConnectScreen, type ScreenLanguage, WELCOME_TITLES } from './pages/connect.page';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { collectErrors, server, startApp } from './support/app';
import { shotPath } from './support/shots';

const LANGUAGES: readonly ScreenLanguage[] = ['es', 'en'];

async function openConnect(page: Page, language: ScreenLanguage): Promise<ConnectScreen> {
  // The app is given a full device locale, es-ES or en-US, while the page object uses the short
  // code; the two must agree or the texts will not be found.
  await startApp(page, {
    platform: 'ios',
    osVersion: '17.0',
    language: language === 'es' ? 'es-ES' : 'en-US',
  });
  const connect = new ConnectScreen(page, language);
  // The app needs a moment to start, so callers get the screen only once its email button can be
  // seen.
  await expect(connect.emailButton).toBeVisible();
  return connect;
}

test.describe('the connect screen', () => {
  // Runs before each test, so nothing an earlier one left on the server can change what the screen
  // shows.
  test.beforeEach(async ({ request }) => server.reset(request));

  for (const language of LANGUAGES) {
    test(
      `welcomes in the brand's words and passes the accessibility check (${language})`,
      { tag: EACH_BRAND },
      async ({ page }, testInfo) => {
        const brand = brandOf(testInfo);
        const errors = collectErrors(page);
        const connect = await openConnect(page, language);

        await expect(connect.title).toHaveText(WELCOME_TITLES[brand][language]);
        for (const provider of ['facebook', 'google', 'apple'] as const) {
          await expect(connect.signInWith(provider)).toBeEnabled();
        }
        // Both checks are needed: a browser also reports an image that failed to load as complete,
        // but its natural width is then 0.
        await expect(connect.logo).toHaveJSProperty('complete', true);
        await expect(connect.logo).not.toHaveJSProperty('naturalWidth', 0);
        await page.waitForTimeout(500);
        await expectAccessible(page, { include: 'trv-connect-page' });
        await page.screenshot({ path: shotPath(testInfo, `connect-${brand}-${language}`) });

        await connect.emailButton.click();
        // The field takes the focus a moment after the entry opens, which would take a message away.
        await expect(connect.emailField).toBeFocused();
        // Has a name and an @ but no dot in the domain, so it looks nearly right and must still be
        // refused.
        await connect.emailField.fill('ana@example');
        await connect.continueButton.click();
        await expect(connect.emailMessage).toHaveText(
          language === 'es' ? 'Por favor, escribe un email válido' : 'Please, enter a valid email',
        );
        // The refusal keeps the user at the email step.
        await expect(connect.emailTitle).toBeVisible();
        await page.waitForTimeout(500);
        await expectAccessible(page, { include: 'trv-connect-page' });
        await page.screenshot({ path: shotPath(testInfo, `connect-email-${brand}-${language}`) });
        expect(errors).toEqual([]);
      },
    );
  }
});
