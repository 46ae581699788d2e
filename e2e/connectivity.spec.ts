/*
 * Checks the bar that tells the user about the network, by dropping and restoring it on the
 * emulated device. Each test opens the app with startApp, which hands back a live count of the
 * HEAD probes, and then steers those probes with Playwright routes: held, refused or let through.
 * The order matters: a route must stand before the network returns, because that is when the app
 * probes. The final counts prove that it asked no more often than it should.
 */
import { type Page, type Route, expect, test } from '@playwright/test';
import type { Language } from '../src/app/components/language/language-service';
import {
  EMULATED_DEVICE_KEY,
  type EmulatedDeviceSettings,
} from '../src/app/platform/emulated/emulated-device-handle';
import { expectInSight } from './support/in-sight';

/** The bar's words in each language, as the text files give them. */
const WORDS = {
  es: {
    offline: 'No hay conexión',
    connecting: 'Intentando conectar...',
    online: 'Volvemos a tener conexión',
    retry: 'Reintentar',
  },
  en: { offline: 'Offline', connecting: 'Trying to connect...', online: 'Back online', retry: 'Retry' },
} satisfies Record<Language, Record<string, string>>;

/**
 * The pattern ends at v1, so it catches the probe and leaves deeper API paths alone.
 */
const PROBE = '**/api/v1';

/**
 * An object and not a bare number, so that tests holding it see the count grow while they run.
 */
interface Probes {
  /** HEAD requests the app has sent to the probe address. */
  sent: number;
}

/** Opens the app on the emulated device and counts its probes. */
async function startApp(
  page: Page,
  errors: string[],
  settings: EmulatedDeviceSettings = {},
): Promise<Probes> {
  const probes: Probes = { sent: 0 };
  page.on('request', (request) => {
    // Counted when the request is issued, so held and refused probes count as well. The method
    // check leaves out other calls to the same address.
    if (request.method() === 'HEAD' && request.url().endsWith('/api/v1')) probes.sent++;
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Runs before the page's own scripts, so the app finds the device settings at its very first
  // read. Key and value are passed as arguments because the function runs in the browser and
  // cannot see this file's variables.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    EMULATED_DEVICE_KEY,
    JSON.stringify(settings),
  ] as const);
  await page.goto('/');
  // The helpers below use this handle with ?. and would quietly do nothing if called before it
  // exists.
  await page.waitForFunction(() => window.trvDevice !== undefined);
  return probes;
}

// These run in the page, once `startApp` has seen the handle there.
const dropNetwork = (page: Page) => page.evaluate(() => window.trvDevice?.network.drop());
const restoreNetwork = (page: Page) => page.evaluate(() => window.trvDevice?.network.restore());
const setLang = (page: Page, lang: Language) =>
  page.evaluate((lang) => window.trvDevice?.app.setLang(lang), lang);
const text = (page: Page, key: string) => page.evaluate((key) => window.trvDevice?.app.text(key), key);

/** Keeps every probe waiting until the test lets it through. */
async function holdProbes(page: Page): Promise<() => void> {
  // A placeholder until the next line: the Promise runs its callback at once, so release is the
  // real resolve by the time it is returned.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Every probe waits on the same promise. One release frees those already waiting, and later ones
  // pass straight through.
  await page.route(PROBE, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

const barOf = (page: Page) => page.locator('trv-network-indicator').getByRole('status');

/** The bar in sight with the state's look, its text and its action, or no action. */
async function expectBar(page: Page, type: string, text: string, action: string | null): Promise<void> {
  const bar = barOf(page);
  // Looks for the type as a word, because the class list may hold other names beside it.
  await expect(bar).toHaveClass(new RegExp(`\\b${type}\\b`));
  await expectInSight(bar);
  await expect(bar.getByText(text, { exact: true })).toBeVisible();
  // Null is a claim too: the bar must have no button at all.
  if (action === null) await expect(bar.getByRole('button')).toHaveCount(0);
  else await expectInSight(bar.getByRole('button', { name: action, exact: true }));
}

test.describe('connectivity bar', () => {
  for (const lang of ['es', 'en'] as const) {
    test(`follows the network going away and coming back, in ${lang}`, async ({ page }) => {
      const errors: string[] = [];
      const probes = await startApp(page, errors);
      await setLang(page, lang);
      // The texts may arrive a little after the language is set, so wait until the new words are
      // in use.
      await expect.poll(() => text(page, 'messages.offline')).toBe(WORDS[lang].offline);
      // The start-up probe answered: no bar.
      await expect.poll(() => probes.sent).toBe(1);
      await expect(barOf(page)).toHaveCount(0);

      await dropNetwork(page);
      await expectBar(page, 'offline', WORDS[lang].offline, null);
      if (lang === 'es') await page.screenshot({ path: 'test-results/connectivity-offline.png' });

      // Set up before the network returns. An unheld probe could be answered so fast that the
      // connecting state would be gone before it was checked.
      const release = await holdProbes(page);
      await restoreNetwork(page);
      await expectBar(page, 'connecting', WORDS[lang].connecting, null);

      release();
      await expectBar(page, 'online', WORDS[lang].online, null);
      if (lang === 'en') await page.screenshot({ path: 'test-results/connectivity-online.png' });
      // The good news goes away by itself, without a tap.
      await expect(barOf(page)).toHaveCount(0);
      // One probe at the start and one after the network came back make 2; losing the network sent
      // none.
      expect(probes.sent).toBe(2);
      expect(errors).toEqual([]);
    });
  }

  test('offers Retry after three failed probes and reaches the server again when tapped', async ({
    page,
  }) => {
    const errors: string[] = [];
    const probes = await startApp(page, errors);
    await expect.poll(() => probes.sent).toBe(1);
    // Set after the start-up probe has been counted and before the network returns, so it is the
    // probes after the return that fail.
    await page.route(PROBE, (route) => route.abort('connectionrefused'));

    await dropNetwork(page);
    await restoreNetwork(page);
    // The device has its network back, yet the bar says offline: what counts is whether the server
    // answers.
    await expectBar(page, 'offline', WORDS.es.offline, WORDS.es.retry);
    // The start-up probe plus three failed tries make 4.
    expect(probes.sent).toBe(1 + 3);
    await page.screenshot({
      path: 'test-results/connectivity-retry.png',
      clip: { x: 0, y: 744, width: 390, height: 100 },
    });

    // The refusal has to be lifted before the tap, or the retry would fail like the others.
    await page.unroute(PROBE);
    await barOf(page).getByRole('button', { name: WORDS.es.retry, exact: true }).tap();
    await expectBar(page, 'online', WORDS.es.online, null);
    // The tap sends a single new probe, which makes 5.
    expect(probes.sent).toBe(1 + 3 + 1);
    // The refused probes are no errors of the app's; the browser reports each failed load.
    expect(errors.filter((error) => !error.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
  });

  test('starts without a network: no probe and no bar until the network comes', async ({ page }) => {
    const errors: string[] = [];
    // The setting is stored before the app loads, so it starts without a network and does not lose
    // one later.
    const probes = await startApp(page, errors, { connectionType: 'none' });
    // Wait until the indicator is in the page; before that, a count of no bars would pass without
    // proving anything.
    await expect(page.locator('trv-network-indicator')).toBeAttached();
    await expect(barOf(page)).toHaveCount(0);
    // Nothing asks the in-app splash overlay to play: it draws nothing.
    await expect(page.locator('trv-splash-screen')).toBeAttached();
    await expect(page.locator('trv-splash-screen trv-animation')).toHaveCount(0);
    expect(probes.sent).toBe(0);

    const release = await holdProbes(page);
    await restoreNetwork(page);
    await expectBar(page, 'connecting', WORDS.es.connecting, null);
    release();
    await expectBar(page, 'online', WORDS.es.online, null);
    // The first probe of this run is the one sent when the network came.
    expect(probes.sent).toBe(1);
    expect(errors).toEqual([]);
  });
});
