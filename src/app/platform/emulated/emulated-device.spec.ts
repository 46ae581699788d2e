/*
 * Checks what the emulated device reports, first on its defaults, then with settings given at the
 * start, then after a test changes the language. Each case builds its own device through
 * `deviceWith`.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EmulatedDevice } from './emulated-device';
import type { EmulatedDeviceSettings } from './emulated-device-handle';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';

function deviceWith(settings: EmulatedDeviceSettings): EmulatedDevice {
  // Has to come before the inject: the test module cannot be configured once something was
  // injected from it, and the device reads its settings only as it is built.
  TestBed.configureTestingModule({ providers: [{ provide: EMULATED_DEVICE_SETTINGS, useValue: settings }] });
  return TestBed.inject(EmulatedDevice);
}

describe('EmulatedDevice', () => {
  it('passes for a native iPhone on iOS 17 unless told otherwise', async () => {
    const device = deviceWith({});
    expect(await device.ready()).toBe(true);
    expect(device.isNative).toBe(true);
    expect(device.info).toMatchObject({ platform: 'ios', osVersion: '17.0' });
  });

  it('takes the platform, OS version and language it is given at start', async () => {
    const device = deviceWith({ platform: 'android', osVersion: '11', language: 'en-US' });
    await device.ready();
    expect(device.info).toMatchObject({ platform: 'android', osVersion: '11' });
    expect(await device.preferredLanguage()).toBe('en-US');
  });

  it('reports the language a test sets from then on', async () => {
    // The setting is just the starting value, which the call below replaces.
    const device = deviceWith({ language: 'es-ES' });
    device.setPreferredLanguage('pt-BR');
    expect(await device.preferredLanguage()).toBe('pt-BR');
  });
});
