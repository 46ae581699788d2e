import type { Page } from '@playwright/test';

/**
 * Takes the running app to an address, as a link inside it would: a reload would start the app afresh,
 * and start-up chooses the screen itself.
 */
export async function openAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}
