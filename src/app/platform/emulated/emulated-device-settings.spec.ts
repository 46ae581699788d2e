import { afterEach, describe, expect, it } from 'vitest';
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
});
