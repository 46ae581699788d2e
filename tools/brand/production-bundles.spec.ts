import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BRANDS } from './brands';

const dist = join(import.meta.dirname, '..', '..', 'dist');

/** What only the e2e build may hold: the harnesses' routes and pages, the emulated device's handle. */
const E2E_ONLY = [
  'e2e/payments',
  'trv-payment-harness-page',
  'e2e/recharge',
  'trv-recharge-harness-page',
  'trvDevice',
];

function bundleText(build: string): string | undefined {
  const browser = join(dist, build, 'browser');
  if (!existsSync(browser)) return undefined;
  return readdirSync(browser)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(browser, file), 'utf8'))
    .join('\n');
}

// The builds are made before these run in CI (`npm test`); a local run checks the builds that are there.
const present = (build: string) => {
  const there = existsSync(join(dist, build, 'browser'));
  if (!there && process.env['CI']) throw new Error(`dist/${build} is missing: build it first`);
  return there;
};

describe('the built bundles', () => {
  for (const brand of BRANDS) {
    it.skipIf(!present(brand))(`of ${brand} hold nothing of the e2e build`, () => {
      const text = bundleText(brand) ?? '';
      expect(E2E_ONLY.filter((marker) => text.includes(marker))).toEqual([]);
      expect(text).not.toMatch(/127\.0\.0\.1:81\d\d/);
    });

    // The same markers are found where they belong, so the check above cannot pass by looking for the wrong text.
    it.skipIf(!present(`${brand}-e2e`))(`of ${brand}-e2e hold the harness and the emulated device`, () => {
      const text = bundleText(`${brand}-e2e`) ?? '';
      expect(E2E_ONLY.filter((marker) => !text.includes(marker))).toEqual([]);
    });
  }
});
