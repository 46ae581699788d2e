/*
 * Exercises the emulated device that the app exposes as `window.trvDevice`. `startApp` attaches
 * the error listeners, loads the page and waits for the handle, which `text` and `setLang` then
 * use from inside the page. Each test owns its `errors` array and checks at its end that it stayed
 * empty.
 */
import { type Page, expect, test } from '@playwright/test';
import type { Language } from '../src/app/components/language/language-service';
import type { EmulatedDeviceHandle } from '../src/app/platform/emulated/emulated-device-handle';

/** Opens the app and waits until the emulated device's handle is in place. */
async function startApp(page: Page, errors: string[]): Promise<void> {
  // Attached before `goto`, so that errors during loading are caught. Console errors and uncaught
  // exceptions arrive as separate events, and both go into the caller's array.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await page.waitForFunction(() => window.trvDevice !== undefined);
}

// Both run in the page, once `startApp` has seen the handle there.
const text = (page: Page, key: string) =>
  page.evaluate((key) => (window.trvDevice as EmulatedDeviceHandle).app.text(key), key);
/**
 * The function is sent to the page as source and cannot see the test's variables, so `lang`
 * travels as an argument. Its result is passed back to the test.
 */
const setLang = (page: Page, lang: Language) =>
  page.evaluate((lang) => (window.trvDevice as EmulatedDeviceHandle).app.setLang(lang), lang);

test.describe('emulated device', () => {
  test('runs the app as a device with no console error', async ({ page }) => {
    const errors: string[] = [];
    await startApp(page, errors);
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    // `arrayContaining` asks for these keys in any order and allows others. The fallback to an
    // empty object turns a lacking handle into a readable mismatch.
    expect(await page.evaluate(() => Object.keys(window.trvDevice ?? {}))).toEqual(
      expect.arrayContaining(['device', 'appInfo', 'keyboard', 'inAppBrowser', 'app']),
    );
    expect(errors).toEqual([]);
  });

  test('switches the texts between Spanish and English while the app runs', async ({ page }) => {
    const errors: string[] = [];
    await startApp(page, errors);
    // The handle can be in place before the texts are, so the first reading is polled.
    await expect.poll(() => text(page, 'tabs.history')).toBe('Historial');

    expect(await setLang(page, 'en')).toBe('en');
    await expect.poll(() => text(page, 'tabs.history')).toBe('History');
    // A single read is enough here: the poll above has already seen the English texts in use.
    expect(await text(page, 'tabs.recharges')).toBe('Recharge');

    // Switching back in the same run shows that the change works in both directions without a
    // reload.
    await setLang(page, 'es');
    await expect.poll(() => text(page, 'tabs.history')).toBe('Historial');
    expect(errors).toEqual([]);
  });
});
