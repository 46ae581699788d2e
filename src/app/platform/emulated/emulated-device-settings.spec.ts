/*
 * Checks how the emulated device's settings are read from local storage: a valid record comes back
 * as stored, a missing one as an empty record, and a broken one as an empty record with one
 * console warning. The cases share one storage key, so it is removed after each of them; a
 * leftover would change what the next case reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMULATED_DEVICE_KEY } from './emulated-device-handle';
import { readEmulatedDeviceSettings } from './emulated-device-settings';

describe('readEmulatedDeviceSettings', () => {
  afterEach(() => localStorage.removeItem(EMULATED_DEVICE_KEY));

  it('reads the settings a test left in local storage', () => {
    localStorage.setItem(EMULATED_DEVICE_KEY, JSON.stringify({ platform: 'android', osVersion: '13' }));
    expect(readEmulatedDeviceSettings()).toEqual({ platform: 'android', osVersion: '13' });
  });

  it('gives no settings when the test left none', () => {
    expect(readEmulatedDeviceSettings()).toEqual({});
  });

  // One bad member discards the whole record: `{"platform":"android","osVersion":13}` gives `{}`,
  // not the platform alone. The first row fails in `JSON.parse`, the next three parse but are no
  // plain object, and the rest fail the check of a single setting.
  it.each([
    ['text that is not JSON', '{"platform":'],
    ['null', 'null'],
    ['a list', '[{"platform":"ios"}]'],
    ['a text', '"android"'],
    ['a platform the device does not know', '{"platform":"windows"}'],
    ['an OS version that is a number', '{"platform":"android","osVersion":13}'],
    ['a version that is a text', '{"version":"4.2.0"}'],
    ['a link that is a list', '{"attributionLink":["landing"]}'],
    ['an address book that is no list', '{"addressBook":{"name":{"givenName":"Ana"}}}'],
    [
      'an address-book entry whose numbers are texts',
      '{"addressBook":[{"phoneNumbers":["+53 5 123 4567"]}]}',
    ],
  ])('reads %s as no settings, with a warning', (_case, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem(EMULATED_DEVICE_KEY, stored);

    expect(readEmulatedDeviceSettings()).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(EMULATED_DEVICE_KEY);
    warn.mockRestore();
  });

  it('keeps settings of every kind, and members it does not check', () => {
    const settings = {
      platform: 'ios',
      osVersion: '16.4',
      version: { number: '4.2.0' },
      connectionType: 'none',
      attributionLink: { $canonical_url: 'https://tarvio.example/landing' },
      addressBook: [{ id: '7', name: { givenName: 'Ana' }, phoneNumbers: [{ value: '+53 5 123 4567' }] }],
      note: 'left by the test',
    };
    localStorage.setItem(EMULATED_DEVICE_KEY, JSON.stringify(settings));

    // `note` has no check of its own and does not fail the others, so the parsed object comes back
    // whole.
    expect(readEmulatedDeviceSettings()).toEqual(settings);
  });
});
