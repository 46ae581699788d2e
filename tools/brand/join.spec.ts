/*
 * Exercises the joining rules on small in-memory records, with no files read. The groups follow
 * the kinds of input: text files, whose paths must not clash; settings, where later values win;
 * empty settings, filled from a given environment record; and asset names, where the brand wins.
 * The contrast to keep in mind is that texts refuse an overlap which settings and assets resolve.
 */
import { describe, expect, it } from 'vitest';
import {
  type JsonRecord,
  TextJoinError,
  environmentName,
  fillFromEnvironment,
  joinTexts,
  layAssets,
  overlaySettings,
  textPaths,
} from './join';

describe('text join', () => {
  it('joins the common and the brand texts into one nested record', () => {
    const joined = joinTexts(
      'en',
      { tabs: { history: 'History' }, actions: { ok: 'OK' } },
      { tabs: { recharges: 'Refill' }, welcome: { title: 'Send Cellphone refills' } },
    );

    expect(joined).toEqual({
      tabs: { history: 'History', recharges: 'Refill' },
      actions: { ok: 'OK' },
      welcome: { title: 'Send Cellphone refills' },
    });
  });

  // Only two groups may meet at one path. In the first case the join descends through recharges
  // and step2, adding each key to the prefix, and fails at proceed, where both sides hold a text.
  // The other two mix a text with a group and fail at the level where they meet.
  it.each<{ overlap: string; common: JsonRecord; brand: JsonRecord; path: string }>([
    {
      overlap: 'a text in both files',
      common: { recharges: { step2: { proceed: 'Continue' } } },
      brand: { recharges: { step2: { proceed: 'Pay' } } },
      path: 'recharges.step2.proceed',
    },
    {
      overlap: 'a brand text where the common file has a group',
      common: { recharges: { step2: { proceed: 'Continue' } } },
      brand: { recharges: { step2: 'Step 2' } },
      path: 'recharges.step2',
    },
    {
      overlap: 'a brand group where the common file has a text',
      common: { tabs: 'Tabs' },
      brand: { tabs: { recharges: 'Refill' } },
      path: 'tabs',
    },
  ])('refuses $overlap and names its path', ({ common, brand, path }) => {
    // Wrapped in a function because toThrow makes the call itself; the join runs once for the
    // error class and once for the message, which is matched as a substring.
    const join = () => joinTexts('es', common, brand);

    expect(join).toThrow(TextJoinError);
    expect(join).toThrow(`"${path}" of language "es"`);
  });

  it('lets a key be common in one language and the brand own in the other', () => {
    const en = joinTexts('en', { tabs: { history: 'History' } }, { tabs: { recharges: 'Refill' } });
    const es = joinTexts('es', { tabs: { history: 'Historial', recharges: 'Recargar' } }, {});

    // Sorted because textPaths follows key order, which depends on the file that supplied a key.
    // Both sides come to tabs.history and tabs.recharges.
    expect(textPaths(en).sort()).toEqual(textPaths(es).sort());
  });

  it('leaves the files it joins untouched', () => {
    const common = { tabs: { history: 'History' } };
    joinTexts('en', common, { tabs: { recharges: 'Refill' } });

    // Holds because joinTexts adds the brand's keys to a structured clone of the common record.
    expect(common).toEqual({ tabs: { history: 'History' } });
  });
});

describe('settings overlay', () => {
  it('merges nested records and replaces lists and texts', () => {
    // Overlays apply from left to right. The first replaces the country and the whole prefix list,
    // so '5' is gone and not kept beside the new entries; the second reaches into tarvioStore and
    // changes en alone, leaving es from the base.
    const merged = overlaySettings(
      {
        country: 'CU',
        invalidPhoneNumberPrefixes: ['5'],
        tarvioStore: {
          es: 'https://www.tarvio.com/redirects/es/store',
          en: 'https://www.tarvio.com/redirects/en/store',
        },
      },
      { country: 'US', invalidPhoneNumberPrefixes: ['535', '537'] },
      { tarvioStore: { en: 'http://127.0.0.1:8100/redirects/en/store' } },
    );

    expect(merged).toEqual({
      country: 'US',
      invalidPhoneNumberPrefixes: ['535', '537'],
      tarvioStore: {
        es: 'https://www.tarvio.com/redirects/es/store',
        en: 'http://127.0.0.1:8100/redirects/en/store',
      },
    });
  });
});

describe('credentials from the environment', () => {
  // An underscore goes in where a lower-case letter or digit meets a capital, so ggClientId turns
  // into gg_Client_Id before the brand is put in front and everything is upper-cased.
  it.each([
    [['segmentWriteKey'], 'TARVIO_SEGMENT_WRITE_KEY'],
    [['native', 'facebook', 'appId'], 'TARVIO_NATIVE_FACEBOOK_APP_ID'],
    [['ggClientId'], 'TARVIO_GG_CLIENT_ID'],
  ])('names the variable of %j %s', (path, name) => {
    expect(environmentName('tarvio', path)).toBe(name);
  });

  it('fills empty settings from their variables and leaves the rest', () => {
    // Only an empty text is looked up. TARVIO_COUNTRY is therefore ignored, as country already
    // holds CU, and rollbarAccessToken stays empty because its variable is not set.
    const filled = fillFromEnvironment(
      {
        segmentWriteKey: '',
        rollbarAccessToken: '',
        country: 'CU',
        native: { facebook: { appId: '', appName: 'Tarvio' } },
      },
      'tarvio',
      {
        TARVIO_SEGMENT_WRITE_KEY: 'k'.repeat(32),
        TARVIO_NATIVE_FACEBOOK_APP_ID: '1234',
        TARVIO_COUNTRY: 'US',
      },
    );

    expect(filled).toEqual({
      segmentWriteKey: 'k'.repeat(32),
      rollbarAccessToken: '',
      country: 'CU',
      native: { facebook: { appId: '1234', appName: 'Tarvio' } },
    });
  });
});

describe('asset laying', () => {
  it('takes the brand file where both have one of the same name', () => {
    // Brand names are written to the map after the common ones, so logo.json, which is in both
    // lists, ends as brand.
    const laid = layAssets(
      ['logo.json', 'spinner.json', 'default_logo.svg'],
      ['logo.json', 'background.svg'],
    );

    expect(Object.fromEntries(laid)).toEqual({
      'logo.json': 'brand',
      'spinner.json': 'common',
      'default_logo.svg': 'common',
      'background.svg': 'brand',
    });
  });
});
