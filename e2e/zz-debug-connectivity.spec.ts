/*
 * Prints the start page's console messages, uncaught errors and the beginning of its HTML, and
 * asserts nothing.
 */
import { test } from '@playwright/test';
test('debug', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 1200)));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message, e.stack?.slice(0, 1200)));
  await page.goto('/');
  await page.waitForTimeout(3000);
  console.log('BODY', (await page.content()).slice(0, 1500));
});
