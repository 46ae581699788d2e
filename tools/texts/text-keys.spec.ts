/*
 * Checks the key scanner on small snippets, then uses it to hold the app's source and its text
 * files together. The texts are assembled once per brand and language, and their top-level names
 * become the namespaces the scan accepts. Keys found under src must then exist in each assembled
 * set, and the two brands' own translation files must define the same paths.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { brandTexts } from '../brand/assemble';
import { BRANDS, LANGUAGES } from '../brand/brands';
import { type JsonRecord, textPaths } from '../brand/join';
import { textKeysIn, textKeysUnder } from './text-keys';

const root = join(import.meta.dirname, '..', '..');
/**
 * Built while the file loads, because it.each needs its rows before any test runs.
 */
const joined = BRANDS.flatMap((brand) =>
  Object.entries(brandTexts(root, brand)).map(([language, texts]) => ({ brand, language, texts })),
);
const namespaces = new Set(joined.flatMap(({ texts }) => Object.keys(texts)));

describe('finding text keys', () => {
  const known = new Set(['tabs', 'actions', 'moment']);

  it.each([
    ["{{ 'tabs.history' | translate }}", ['tabs.history']],
    [`{{ "tabs.history" | translate: { name: person.name } }}`, ['tabs.history']],
    ['<ion-label translate="actions.ok"></ion-label>', ['actions.ok']],
    [`<p [translate]="'actions.ok'" [translateParams]="{ n: 1 }"></p>`, ['actions.ok']],
    ["this.translate.instant('actions.cancel')", ['actions.cancel']],
    ["this.translate.get('actions.cancel', { amount })", ['actions.cancel']],
    ['await this.translate.getAsync(`tabs.support`)', ['tabs.support']],
    ["this.translate.stream('tabs.settings')", ['tabs.settings']],
    ["this.translate.instant(['actions.ok', 'actions.cancel'])", ['actions.ok', 'actions.cancel']],
    ["const TITLES = { done: textKey('tabs.history') };", ['tabs.history']],
  ])('finds the key in %s', (source, keys) => {
    expect(textKeysIn(source, known)).toEqual(keys);
  });

  // Each row fails for one reason: other is not in known, 'tabs' has no dot, and the $ in the
  // template string stops the key before its closing quote. In the last row moment is a known
  // namespace, so only the absence of a look-up call keeps moment.json out.
  it.each([
    ["{{ 'other.thing' | translate }}", 'a namespace the text files do not have'],
    ["this.translate.instant('tabs')", 'a key of one part'],
    ['this.translate.instant(`tabs.${tab}`)', 'a key built at run time'],
    ["const file = 'moment.json';", 'a dotted string outside a look-up'],
  ])('takes no key from %s (%s)', (source) => {
    expect(textKeysIn(source, known)).toEqual([]);
  });
});

describe('texts of the app', () => {
  const used = textKeysUnder(join(root, 'src'), namespaces);

  // Guards the next test: a scan that found nothing would leave no key to be missing, and that
  // test would pass without checking anything.
  it('sees the keys the code names', () => {
    expect([...used.keys()]).toEqual(
      expect.arrayContaining([
        'moment.calendar',
        'moment.LL',
        'moment.months',
        'moment.relativeTime',
        'moment.weekdays',
      ]),
    );
  });

  it.each(joined.map(({ brand, language, texts }) => [brand, language, texts] as const))(
    'has every key used in code and templates in %s %s',
    (_brand, _language, texts) => {
      const present = new Set(textPaths(texts));
      // Pairs each missing key with the files that name it, so the failure shows where to look.
      const missing = [...used]
        .filter(([key]) => !present.has(key))
        .map(([key, files]) => `${key} (${files.join(', ')})`);

      expect(missing).toEqual([]);
    },
  );

  it.each(LANGUAGES)('has the same brand texts in both brands in %s', (language) => {
    // Reads the brand files directly rather than the joined texts, so the comparison covers just
    // what each brand supplies.
    const [first, second] = BRANDS.map(
      (brand) =>
        new Set(
          textPaths(
            JSON.parse(
              readFileSync(join(root, 'products', 'translations', brand, `${language}.json`), 'utf8'),
            ) as JsonRecord,
          ),
        ),
    );

    // Compares in both directions, so a path present in one brand alone is listed under that
    // brand's name.
    expect({
      [`only in ${BRANDS[0]}`]: [...first].filter((path) => !second.has(path)),
      [`only in ${BRANDS[1]}`]: [...second].filter((path) => !first.has(path)),
    }).toEqual({ [`only in ${BRANDS[0]}`]: [], [`only in ${BRANDS[1]}`]: [] });
  });
});
