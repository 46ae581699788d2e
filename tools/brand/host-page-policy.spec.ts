/*
 * Assembles the builds into one temporary folder and compares the policy in each written
 * index.html with the settings in the written brand-settings.ts. The tests share no parsed state:
 * each calls assembled, which runs the assembly again and reads both files. Production builds are
 * held to fixed hosts, the others to a single loopback origin taken from their own settings. The
 * folder has to exist before the first assembly and is removed after the last test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assemble } from './assemble';
import { allBuilds } from './brands';

const root = join(import.meta.dirname, '..', '..');
let outDir: string;

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'host-page-policy-'));
});

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/** The assembled host page's policy, directive by directive, and the settings the build's app reads. */
function assembled(build: (typeof BUILDS)[number]) {
  const target = assemble(build.brand, build.variant, { root, outDir });
  const page = readFileSync(join(target, 'index.html'), 'utf8');
  // The capture stops at the first double quote, which works because hostPage writes quotes inside
  // the policy as &quot;. If nothing matches, the empty text gives a map without script-src and
  // the expectations fail.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
  const policy = new Map(
    content.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources] as const;
    }),
  );
  const module = readFileSync(join(target, 'brand-settings.ts'), 'utf8');
  // The module is read as text, not imported: what follows the first equals sign, less a closing
  // semicolon, must be plain JSON.
  const settings = JSON.parse(
    module
      .slice(module.indexOf('=') + 1)
      .trim()
      .replace(/;$/, ''),
  ) as Record<string, string>;
  return { content, policy, settings };
}

/**
 * Evaluated at load because it.each needs the list while tests are collected. Two brands times
 * three variants give six builds: two for the production test, four for the fakes test.
 */
const BUILDS = allBuilds();
const LOOPBACK = /127\.0\.0\.1|localhost/;

describe('the host page policy of each build', () => {
  it.each(BUILDS.filter((build) => build.variant === 'production'))(
    '$name takes scripts only from the gateway and PayPal, frames from any secure host, nothing from loopback',
    (build) => {
      const { content, policy, settings } = assembled(build);

      expect(policy.get('script-src')).toEqual([
        "'self'",
        "'wasm-unsafe-eval'",
        'https://core.spreedly.com',
        'https://www.paypal.com',
        'https://*.paypalobjects.com',
      ]);
      // The challenge pages sit on the card issuers' own hosts, which nobody can list.
      expect(policy.get('frame-src')).toContain('https:');
      // Searches the whole policy text, so a loopback address under connect-src fails as well.
      expect(content).not.toMatch(LOOPBACK);
      expect(settings['spreedlyScriptUrl']).toBe('https://core.spreedly.com/iframe/iframe-v1.min.js');
      expect(settings['paypalScriptHost']).toBe('https://www.paypal.com');
    },
  );

  it.each(BUILDS.filter((build) => build.variant !== 'production'))(
    "$name takes scripts and frames only from the stand-in's fakes origin beside the app",
    (build) => {
      const { policy, settings } = assembled(build);
      // The expected origin comes from the build's own settings, so policy and settings must agree
      // while the port may differ from build to build.
      const fakes = new URL(settings['spreedlyScriptUrl']).origin;

      expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", fakes]);
      expect(policy.get('frame-src')).toEqual(["'self'", fakes]);
      expect(new URL(settings['paypalScriptHost']).origin).toBe(fakes);
      expect(fakes).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(fakes).not.toBe(new URL(settings['httpBasePath']).origin);
      // Made-up keys of the right shape, so the fakes check them as the services would.
      expect(settings['spreedlyEnvironmentKey']).toMatch(/^[A-Za-z0-9]{26,27}$/);
      expect(settings['ppClientId']).toMatch(/^[A-Za-z0-9_-]{80}$/);
    },
  );

  it("gives each brand's e2e build fakes of its own, so both brands' servers can run at once", () => {
    const origins = BUILDS.filter((build) => build.variant === 'e2e').map(
      (build) => new URL(assembled(build).settings['spreedlyScriptUrl']).origin,
    );

    // The set drops duplicates: two brands sharing a port would give size 1 against a length of 2.
    expect(new Set(origins).size).toBe(origins.length);
    expect(origins).toContain('http://127.0.0.1:8111');
  });
});
