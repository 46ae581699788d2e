import { existsSync } from 'node:fs';
import { type PlaywrightTestConfig, defineConfig, devices } from '@playwright/test';

/**
 * The app's e2e builds on the stand-in server, driven in Debian's Chromium: each brand's build on a
 * port of its own, with the payment services' fakes on the next one (those of its e2e settings in
 * products/configs/variants.json). The first brand runs every road; the second runs the tests tagged for it
 * or for each brand (see e2e/support/brand.ts).
 */
const BRANDS = [
  { brand: 'tarvio', port: 8110, grepInvert: /@lumeza\b/ },
  { brand: 'lumeza', port: 8112, grep: /@lumeza\b|@each-brand\b/ },
] as const;
const chromium = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

// A brand whose build is missing is left out of a local run, so that one brand can be built and tried
// alone; CI builds both and runs both.
const built = BRANDS.filter(({ brand }) => {
  const present = existsSync(`dist/${brand}-e2e/browser/index.html`);
  if (!present && process.env['CI']) throw new Error(`dist/${brand}-e2e is missing: build it first`);
  if (!present) process.stderr.write(`Skipping the ${brand} tests: dist/${brand}-e2e is not built\n`);
  return present;
});

const projects: PlaywrightTestConfig['projects'] = built.map(({ brand, port, ...filter }) => ({
  name: brand,
  metadata: { brand },
  use: { baseURL: `http://127.0.0.1:${port}` },
  ...filter,
}));

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  forbidOnly: !!process.env['CI'],
  timeout: 30_000,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ?? '.reports/e2e.json' }],
  ],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    userAgent: devices['iPhone 13'].userAgent,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects,
  webServer: built.map(({ brand, port }) => ({
    command: `npx tsx server/main.ts --port ${port} --fakes-port ${port + 1} --static dist/${brand}-e2e/browser --test`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
  })),
});
