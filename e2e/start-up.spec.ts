/*
 * Drives the running app in a browser page and reads back what the emulated device handle
 * `window.trvDevice` and the DOM report. Each test starts from a reset server and calls `startApp`
 * before touching the app. State that settles asynchronously is polled, while values expected to
 * be final by then are read once.
 */
import { expect, test } from '@playwright/test';
import { collectErrors, server, startApp } from './support/app';
import { expectInSight } from './support/in-sight';

test.describe('start-up', () => {
  test.beforeEach(async ({ request }) => server.reset(request));

  test('boots from the launch image to the app, signed out, with no console error', async ({ page }) => {
    // Listens before `startApp` navigates, since errors logged earlier would be missed.
    const errors = collectErrors(page);
    await startApp(page, { platform: 'android', osVersion: '11' });
    // Nobody is signed in: start-up hides the launch image itself and ends on the connect screen.
    await expect.poll(() => page.evaluate(() => window.trvDevice?.splashScreen.isVisible())).toBe(false);
    await expect(page).toHaveURL(/\/connect$/);
    await expect(page.locator('trv-connect-page')).toBeAttached();
    expect(await page.evaluate(() => window.trvDevice?.statusBar.style())).toBe('default');
    expect(await page.evaluate(() => window.trvDevice?.statusBar.backgroundColor())).toBe('#ffffff');
    expect(errors).toEqual([]);
  });

  test('a request raises the loading overlay with the spinner until it ends', async ({ page }) => {
    await startApp(page);
    // The promise executor runs synchronously, so `release` is already the real resolver by the
    // time the route handler can wait on it.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/translations/en.json', async (route) => {
      await released;
      await route.continue();
    });

    // `evaluate` awaits a returned promise, so `setLang` must not return one that waits for the
    // held file: `release` runs only further down.
    await page.evaluate(() => window.trvDevice?.app.setLang('en'));
    const overlay = page.getByRole('progressbar');
    await expectInSight(overlay);
    await expect(overlay.locator('trv-spinner')).toBeVisible();
    await page.screenshot({ path: 'test-results/loading-overlay.png' });

    release();
    await expect(overlay).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.trvDevice?.app.text('tabs.history'))).toBe('History');
  });

  test('follows the bars anchored to the bottom of the screen in a style variable', async ({ page }) => {
    await startApp(page);
    const height = () =>
      page.evaluate(() => document.documentElement.style.getPropertyValue('--sticky-bottom-height'));

    // The footer of the screen shown counts; that of a screen left hidden in the navigation stack does not.
    await page.evaluate(() => {
      // The hidden footer comes first in the document, so measuring simply the first match would
      // give 0 instead of 72px.
      for (const shown of [false, true]) {
        const footer = document.createElement('ion-footer');
        footer.className = 'footer-container';
        footer.style.cssText = shown
          ? 'position: fixed; bottom: 0; left: 0; right: 0; height: 72px;'
          : 'display: none';
        document.body.append(footer);
      }
    });
    await expect.poll(height).toBe('72px');

    await page.evaluate(() => document.querySelectorAll('.footer-container').forEach((footer) => footer.remove()));
    // An unset property reads as an empty string, so a leftover `0px` would fail here.
    await expect.poll(height).toBe('');
  });
});
