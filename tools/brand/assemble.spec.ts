/*
 * Runs the brand assembly and reads back the files it writes. The first group assembles the
 * repository's own products and pins chosen texts, settings and hosts. The second builds a tiny
 * products tree for each test, so the rules for joining texts, laying images and layering settings
 * show up with a handful of values. All output goes below one temporary folder, made before the
 * first test and removed after the last.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assemble } from './assemble';
import type { Brand, Variant } from './brands';
import { type JsonRecord, TextJoinError } from './join';

const root = join(import.meta.dirname, '..', '..');
let outDir: string;

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'brand-assembly-'));
});

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

function readJson(path: string): JsonRecord {
  return JSON.parse(readFileSync(path, 'utf8')) as JsonRecord;
}

/** The record the generated settings module exports. */
function settingsOf(target: string): JsonRecord {
  const module = readFileSync(join(target, 'brand-settings.ts'), 'utf8');
  // Takes what follows the first equals sign and drops the closing semicolon: from "export const a
  // = {"b":1};" remains {"b":1}. This works as long as the module holds one assignment whose value
  // is plain JSON.
  const literal = module
    .slice(module.indexOf('=') + 1)
    .trim()
    .replace(/;$/, '');
  return JSON.parse(literal) as JsonRecord;
}

/**
 * The environment is empty unless a test passes one, so keys set on the machine running the tests
 * are not handed to the assembly.
 */
function build(brand: Brand, variant: Variant, env: Record<string, string> = {}): string {
  return assemble(brand, variant, { root, outDir, env });
}

describe('assembling the real brands', () => {
  it('joins the second brand texts over the common ones in both languages', () => {
    const www = join(build('lumeza', 'production'), 'www');
    const en = readJson(join(www, 'translations', 'en.json'));
    const es = readJson(join(www, 'translations', 'es.json'));

    expect(en['tabs']).toMatchObject({ recharges: 'Refill', history: 'History' });
    expect(es['tabs']).toMatchObject({ recharges: 'Recargar', history: 'Historial' });
  });

  it('gives each brand its own settings and keeps the native ones out of the runtime settings', () => {
    // The variables carry the brand's name in front. One ends up in the runtime settings, the
    // native one in native.json, and a token that is not given comes out as an empty string.
    const lumeza = build('lumeza', 'production', {
      LUMEZA_SEGMENT_WRITE_KEY: 'S'.repeat(32),
      LUMEZA_NATIVE_FACEBOOK_APP_ID: '1234567890',
    });
    const settings = settingsOf(lumeza);

    expect(settings).toMatchObject({
      defaultAdapterName: 'miral.db',
      country: 'US',
      companyName: 'MIRAL LLC',
      invalidPhoneNumberPrefixes: ['535', '537', '5363'],
      httpAPIPath: '/api',
      segmentWriteKey: 'S'.repeat(32),
      rollbarAccessToken: '',
    });
    expect(settings).not.toHaveProperty('native');
    expect(readJson(join(lumeza, 'native.json'))).toMatchObject({
      appId: 'com.lumeza.app',
      facebook: { appId: '1234567890' },
    });
    expect(settingsOf(build('tarvio', 'production'))).toMatchObject({
      defaultAdapterName: 'tarvio.db',
      country: 'CU',
    });
  });

  it.each([
    ['tarvio', 'local', 'http://127.0.0.1:8100'],
    ['tarvio', 'e2e', 'http://127.0.0.1:8110'],
    ['lumeza', 'e2e', 'http://127.0.0.1:8112'],
  ] as const)(
    'points the %s %s build at the stand-in server, without the brand credentials',
    (brand, variant, host) => {
      // Keys for both brands are passed on purpose: the empty value expected below then shows that
      // the variant drops them, not that they were absent.
      const target = build(brand, variant, {
        TARVIO_SEGMENT_WRITE_KEY: 'S'.repeat(32),
        LUMEZA_SEGMENT_WRITE_KEY: 'S'.repeat(32),
      });
      expect(settingsOf(target)).toMatchObject({ segmentWriteKey: '' });

      expect(target).toBe(join(outDir, `${brand}-${variant}`));
      expect(settingsOf(target)['httpBasePath']).toBe(host);
    },
  );
});

describe('assembling a small products tree', () => {
  let fixture: string;

  // Writes a file below the fixture's products folder, making its parent folders. A second call
  // with the same path replaces the content, which is how a test changes the tree before it calls
  // run.
  function put(path: string, content: JsonRecord): void {
    const file = join(fixture, 'products', path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(content));
  }

  function run(): string {
    return assemble('tarvio', 'production', { root: fixture, outDir: join(outDir, 'fixture-out') });
  }

  beforeEach(() => {
    // A fresh tree for each test, placed inside outDir so that the final clean-up removes it as
    // well.
    fixture = mkdtempSync(join(outDir, 'fixture-'));
    put('configs/common.json', { httpAPIPath: '/api' });
    mkdirSync(join(fixture, 'src'));
    writeFileSync(join(fixture, 'src', 'index.html'), '<html><head></head><body></body></html>');
    put('configs/variants.json', {});
    put('configs/tarvio/app.config.json', { httpBasePath: 'https://www.tarvio.com' });
    put('translations/common/es.json', { tabs: { history: 'Historial', recharges: 'Recargar' } });
    put('translations/tarvio/es.json', {});
    // The English texts are split between the two files without sharing a key, so they join
    // cleanly; together they have the same keys as the Spanish ones.
    put('translations/common/en.json', { tabs: { history: 'History' } });
    put('translations/tarvio/en.json', { tabs: { recharges: 'Recharge' } });
    // The logo exists in both folders and the spinner only in the common one, which gives the
    // image test one replaced file and one kept.
    put('images/common/logo.json', { by: 'common' });
    put('images/common/animations/spinner.json', { by: 'common' });
    put('images/tarvio/logo.json', { by: 'brand' });
  });

  it('lays the brand images over the common ones by name', () => {
    const images = join(run(), 'www', 'images');

    expect(readJson(join(images, 'logo.json'))).toEqual({ by: 'brand' });
    expect(readJson(join(images, 'animations', 'spinner.json'))).toEqual({ by: 'common' });
  });

  it("lays a variant's settings for the brand over those its brands share", () => {
    // Three layers meet here: "/v" replaces the common "/api", and the brand's own address
    // replaces the one in its app config. The blocks named after brands must not appear as
    // settings themselves.
    put('configs/variants.json', {
      production: {
        httpAPIPath: '/v',
        tarvio: { httpBasePath: 'https://a.example' },
        lumeza: { httpBasePath: 'https://b.example' },
      },
    });

    const settings = settingsOf(run());
    expect(settings).toMatchObject({ httpAPIPath: '/v', httpBasePath: 'https://a.example' });
    expect(settings).not.toHaveProperty('tarvio');
    expect(settings).not.toHaveProperty('lumeza');
  });

  it('fails with the path of a text found in both files', () => {
    // "history" is already in the common English file, so the join has to refuse it and not let
    // the brand's text win.
    put('translations/tarvio/en.json', { tabs: { recharges: 'Recharge', history: 'Past refills' } });

    // The function itself is passed, not its result, so each expectation runs the assembly again
    // and catches what it throws.
    expect(run).toThrow(TextJoinError);
    expect(run).toThrow('"tabs.history" of language "en"');
  });
});
