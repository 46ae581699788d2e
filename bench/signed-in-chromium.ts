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
