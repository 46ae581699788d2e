/*
 * Loads the start page in the browser and reads the two translation files over HTTP, to check that
 * the app starts without errors and serves its texts.
 */
import { expect, test } from '@playwright/test';

test.describe('app start', () => {
  test('loads without a console error', async ({ page }) => {
    const errors: string[] = [];
    // Both listeners are attached before the page opens, so errors raised while it loads are
    // caught too.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeAttached();
    // Ionic adds the hydrated class once the component is ready, so the errors are judged only
    // after that.
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    expect(errors).toEqual([]);
  });

  test('serves the brand texts joined with the common texts in both languages', async ({ request }) => {
    const english = await (await request.get('/translations/en.json')).json();
    const spanish = await (await request.get('/translations/es.json')).json();
    // A brand text in English, a common text in both, and a text common only in Spanish.
    expect(english.tabs.recharges).toBe('Recharge');
    expect(english.tabs.history).toBe('History');
    expect(spanish.tabs.history).toBe('Historial');
    expect(spanish.tabs.recharges).toBe('Recargar');
  });
});
