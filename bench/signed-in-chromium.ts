/**
 * What the Chromium benchmarks share: a stand-in server of their own serving the e2e build, the build's
 * requests routed to it (so that a running e2e server is left alone), and the demo account signed in on the
 * emulated phone.
 */
import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer } from '../server/app';
import { DEMO_ACCOUNT } from '../server/seed';
import { EMULATED_DEVICE_KEY } from '../src/app/platform/emulated/emulated-device-handle';

export const BUILD = 'dist/tarvio-e2e/browser';
/** Where the e2e build finds its server. */
const E2E_ORIGIN = 'http://127.0.0.1:8110';
const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

export interface BenchBrowser {
  /** The stand-in server's address, for its test controls. */
  base: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export async function post(base: string, path: string, body: unknown): Promise<Response> {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply;
}

function listen(app: ReturnType<typeof createServer>['app']): Promise<Server> {
  return new Promise((resolve, reject) => {
    const listener = app.listen(0, '127.0.0.1', (error?: Error) =>
      error ? reject(error) : resolve(listener),
    );
  });
}

/** A phone-sized page of the e2e build against a server of its own; `prepare` seeds the server first. */
export async function openBenchBrowser(prepare: (base: string) => Promise<void>): Promise<BenchBrowser> {
  const server = createServer({ staticDir: BUILD, testControls: true });
  const listener = await listen(server.app);
  const base = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const close = async () => {
    await browser.close();
    listener.close();
    listener.closeAllConnections();
  };
  try {
    await prepare(base);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await context.route(`${E2E_ORIGIN}/**`, (route) =>
      route.continue({ url: route.request().url().replace(E2E_ORIGIN, base) }),
    );
    const page = await context.newPage();
    return { base, browser, context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The demo account signed in, in Spanish on an Android phone, on the Recharge tab. */
export async function signIn(page: Page, base: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.getItem(key) ?? localStorage.setItem(key, value), [
    EMULATED_DEVICE_KEY,
    JSON.stringify({ platform: 'android', osVersion: '12', language: 'es-ES' }),
  ] as const);
  await page.goto(`${E2E_ORIGIN}/`);
  await page.waitForFunction(() => window.trvDevice !== undefined);
  await page.evaluate(() => window.trvDevice?.app.started());
  const { token } = (await (await post(base, '/__control/token', { person: DEMO_ACCOUNT.id })).json()) as {
    token: string;
  };
  await page.evaluate((record) => window.trvDevice?.app.store.create('person', record), {
    id: DEMO_ACCOUNT.id,
    type: 'tq',
    email: DEMO_ACCOUNT.email,
    lang: 'es',
    currency: 'USD',
    jwt: token,
  });
  await reopen(page);
}

/** A new run of the app on the same phone, back on the Recharge tab once its start-up has run. */
export async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.trvDevice !== undefined);
  await page.evaluate(() => window.trvDevice?.app.started());
  await page.waitForURL(/\/tab\/recharges$/);
}

/** Counts the rows that `rows` picks at every frame and every change of the page, keeping the most. */
export async function sampleRows(page: Page, rows: string): Promise<void> {
  await page.evaluate((selector) => {
    const state = { most: 0 };
    (window as unknown as { rowSamples: typeof state }).rowSamples = state;
    const sample = () => (state.most = Math.max(state.most, document.querySelectorAll(selector).length));
    new MutationObserver(sample).observe(document.body, { childList: true, subtree: true });
    const frame = () => {
      sample();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, rows);
}

/** The most rows sampled since `sampleRows`. */
export const mostRows = (page: Page) =>
  page.evaluate(() => (window as unknown as { rowSamples: { most: number } }).rowSamples.most);

/**
 * Arms a watch for the next key press: from it to the frame that shows the list as the app left it after
 * handling the key (the frame after its change detection ran, or the list's last change when later), once
 * every drawn row matches the query and two frames have passed without a change.
 */
const armKeystrokeWatch = (page: Page, root: string, query: string) =>
  page.evaluate(
    ([rows, viewport, typed]) => {
      const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
      const list = document.querySelector(viewport);
      const watch = window as unknown as { keystrokeDone?: Promise<number> };
      watch.keystrokeDone = new Promise<number>((resolve) => {
        let pressed = 0;
        let changed = 0;
        let handled = 0;
        let quiet = 0;
        const observer = new MutationObserver(() => {
          changed = performance.now();
          quiet = 0;
        });
        const frame = () => {
          const drawn = [...document.querySelectorAll(`${rows} .row-name`)];
          const matching = drawn.every((name) => fold(name.textContent ?? '').includes(fold(typed)));
          quiet = matching && handled ? quiet + 1 : 0;
          if (quiet >= 2) {
            observer.disconnect();
            resolve(Math.max(changed, handled) - pressed);
          } else {
            requestAnimationFrame(frame);
          }
        };
        document.addEventListener(
          'keydown',
          () => {
            pressed = performance.now();
            if (list) {
              observer.observe(list, {
                childList: true,
                subtree: true,
                attributes: true,
                characterData: true,
              });
            }
            requestAnimationFrame(frame);
          },
          { once: true, capture: true },
        );
        // After the list's own handler: change detection runs on a timer or the next frame, whichever comes
        // first, so the frame after this timer shows what it drew.
        document.addEventListener(
          'input',
          () => setTimeout(() => requestAnimationFrame(() => (handled = performance.now()))),
          { once: true },
        );
      });
    },
    [`${root} trv-contact-list-item`, `${root} cdk-virtual-scroll-viewport`, query] as const,
  );

/**
 * Opens the search box of the contact list under `root` and types the query into it one key at a time; per
 * key, the time from the key press to the frame that shows the list as the app left it. Fails when the
 * search does not end on rows of `expected`.
 */
export async function listSearchTimes(
  page: Page,
  root: string,
  query: string,
  expected: string,
): Promise<number[]> {
  await page.click(`${root} .search-toggle`);
  await page.waitForFunction(
    (screen) => document.activeElement?.matches(`${screen} input.search-field`) ?? false,
    root,
  );
  const times: number[] = [];
  for (let typed = 1; typed <= query.length; typed++) {
    await armKeystrokeWatch(page, root, query.slice(0, typed));
    await page.keyboard.type(query[typed - 1]);
    times.push(
      await page.evaluate(() => (window as unknown as { keystrokeDone: Promise<number> }).keystrokeDone),
    );
  }
  const shown = await page.$$eval(`${root} trv-contact-list-item .row-name`, (names) =>
    names.map((name) => name.textContent?.trim()),
  );
  if (shown.length === 0 || !shown.every((name) => name?.startsWith(expected))) {
    throw new Error(`the search "${query}" drew ${JSON.stringify(shown.slice(0, 3))}`);
  }
  return times;
}
