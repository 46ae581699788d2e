/*
 * Walks through the introduction's three slides, in Spanish and English for each brand, and checks
 * that both ways out, skipping and "Get Started", lead to the connect screen. The tests start the
 * app, open the walkthrough by its address and move with the page object's swipes. The expected
 * sentences come from WALKTHROUGH_SLIDES by brand and language, so a new brand or language needs
 * an entry there.
 */
import { expect, test } from '@playwright/test';
import { WALKTHROUGH_SLIDES, WalkthroughScreen } from './pages/walkthrough.page';
import { openAddress } from './support/address';
import { collectErrors, server, startApp } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { shotPath } from './support/shots';

test.describe('the walkthrough', () => {
  test.beforeEach(async ({ request }) => server.reset(request));

  for (const language of ['es', 'en'] as const) {
    test(
      `swipes through its three slides and hands over to the connect screen (${language})`,
      { tag: EACH_BRAND },
      async ({ page }, testInfo) => {
        const brand = brandOf(testInfo);
        const slides = WALKTHROUGH_SLIDES[brand][language];
        const errors = collectErrors(page);
        await startApp(page, { platform: 'ios', language: language === 'es' ? 'es-ES' : 'en-US' });
        // Lets the start-up's own move to the connect screen finish first; otherwise it could come
        // after the walkthrough's address and replace it.
        await expect(page).toHaveURL(/\/connect$/);
        await openAddress(page, '/walkthrough');
        const walkthrough = new WalkthroughScreen(page, language);

        await expect(walkthrough.title).toBeVisible();
        await expect(walkthrough.sentence(slides[0])).toBeInViewport();
        await expect(walkthrough.skipButton).toBeVisible();
        await page.waitForTimeout(600);
        await expectAccessible(page, { include: 'trv-walkthrough-page' });
        await page.screenshot({ path: shotPath(testInfo, `walkthrough-1-${brand}-${language}`) });

        await walkthrough.swipe();
        // A ratio of 1 asks for the whole sentence in view. Without it a single visible pixel
        // would do, and a swipe that stopped halfway would pass.
        await expect(walkthrough.sentence(slides[1])).toBeInViewport({ ratio: 1 });
        await expect(walkthrough.skipButton).toBeVisible();
        await page.waitForTimeout(600);
        await page.screenshot({ path: shotPath(testInfo, `walkthrough-2-${brand}-${language}`) });

        await walkthrough.swipe();
        await expect(walkthrough.sentence(slides[2])).toBeInViewport({ ratio: 1 });
        await expect(walkthrough.skipButton).toBeHidden();
        await expect(walkthrough.beginButton).toBeInViewport();
        await page.waitForTimeout(600);
        await expectAccessible(page, { include: 'trv-walkthrough-page' });
        await page.screenshot({ path: shotPath(testInfo, `walkthrough-3-${brand}-${language}`) });

        // Going back from the third slide to the second must bring the skip button back, and the
        // next step needs it to leave.
        await walkthrough.swipe('previous');
        await expect(walkthrough.sentence(slides[1])).toBeInViewport({ ratio: 1 });
        await expect(walkthrough.skipButton).toBeVisible();

        await walkthrough.skipButton.click();
        await expect(page).toHaveURL(/\/connect$/);
        expect(errors).toEqual([]);
      },
    );
  }

  test('"Get Started" on the last slide hands over as well', async ({ page }) => {
    await startApp(page, { platform: 'android', osVersion: '12' });
    await openAddress(page, '/walkthrough');
    const walkthrough = new WalkthroughScreen(page);
    await expect(walkthrough.skipButton).toBeVisible();

    // Two swipes take the first of three slides to the last, where the begin button is.
    await walkthrough.swipe();
    await walkthrough.swipe();
    await walkthrough.beginButton.click();

    await expect(page).toHaveURL(/\/connect$/);
  });
});
