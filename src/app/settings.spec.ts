/*
 * Checks how the settings object is put together: the computed addresses, the shipped values, and
 * that injection hands out the very object the direct import gives.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { brandSettings } from './generated/brand-settings';
import { CONFIG, buildConfig, config } from './settings';

describe('settings', () => {
  it.each([
    ['https://www.tarvio.com', 'https://www.tarvio.com/api', 'https://www.tarvio.com/invitation/'],
    ['http://127.0.0.1:8100/', 'http://127.0.0.1:8100//api', 'http://127.0.0.1:8100//invitation/'],
  ])('joins the API and invitation paths to %s with nothing added or removed', (host, api, invite) => {
    // Only the host is replaced, so both paths come from the generated settings. The parts are
    // joined as plain text: a host ending in a slash keeps it, which gives "//api".
    const built = buildConfig({ ...brandSettings, httpBasePath: host });
    expect(built.httpAPIBasePath).toBe(api);
    expect(built.httpInviteBasePath).toBe(invite);
  });

  it('ships with debugging off and the first brand\'s production values', () => {
    expect(config.debug).toBe(false);
    expect(config.defaultAdapterName).toBe('tarvio.db');
    expect(config.country).toBe('CU');
    expect(config.invalidPhoneNumberPrefixes).toEqual([]);
    expect(config.tarvioStore.en).toBe('https://www.tarvio.com/redirects/en/store');
  });

  it('hands out the same settings object by name', () => {
    expect(TestBed.inject(CONFIG)).toBe(config);
    expect(Object.isFrozen(config)).toBe(true);
  });
});
