/*
 * Starts the second brand's build once per device language and checks the connect screen's title,
 * logo name, e-mail button and primary colour. The tests run only under that brand's tag, and each
 * begins from a reset server.
 */
import { expect, test } from '@playwright/test';
import { ConnectScreen, type ScreenLanguage, WELCOME_TITLES } from './pages/connect.page';
import { LUMEZA } from './support/brand';
import { collectErrors, server, startApp } from './support/app';

const LANGUAGES: readonly { language: ScreenLanguage; tag: string }[] = [
  { language: 'es', tag: 'es-ES' },
  { language: 'en', tag: 'en-US' },
];

test.describe("the second brand's build", () => {
  test.beforeEach(async ({ request }) => server.reset(request));

  for (const { language, tag } of LANGUAGES) {
    test(`welcomes with its own title, logo and colours (${language})`, { tag: LUMEZA }, async ({ page }) => {
      const errors = collectErrors(page);
      await startApp(page, { language: tag });
      const connect = new ConnectScreen(page, language);

      await expect(connect.title).toHaveText(WELCOME_TITLES.lumeza[language]);
      await expect(connect.logo).toHaveAccessibleName('Lumeza');
      await expect(connect.emailButton).toBeVisible();
      // A custom property is returned as written in the stylesheet, possibly with surrounding
      // spaces, so it is trimmed and compared as hex text, not as an rgb() value.
      const primary = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      );
      expect(primary).toBe('#7b3fe4');
      expect(errors).toEqual([]);
    });
  }
});
