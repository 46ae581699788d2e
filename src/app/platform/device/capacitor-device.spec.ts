/*
 * Checks `CapacitorDevice` against a fake plugin that stands behind `DEVICE_PLUGIN`, so no native
 * shell is needed. `setUp` returns the fake together with the device, which lets a test change or
 * count on one side what it observes on the other. The facts are read once and kept, while the
 * language goes back to the plugin on each call.
 */
import { TestBed } from '@angular/core/testing';
import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { CapacitorDevice, DEVICE_PLUGIN, type DeviceBridge } from './capacitor-device';

const PHONE: PluginDeviceInfo = {
  name: "Ana's phone",
  model: 'SM-G991B',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '11',
  androidSDKVersion: 30,
  manufacturer: 'samsung',
  isVirtual: false,
  webViewVersion: '120.0',
};

class FakeDevicePlugin implements DeviceBridge {
  tag = 'es-ES';
  infoReads = 0;

  async getInfo(): Promise<PluginDeviceInfo> {
    this.infoReads++;
    return PHONE;
  }

  async getId() {
    return { identifier: 'c0ffee-42' };
  }

  async getLanguageTag() {
    return { value: this.tag };
  }
}

function setUp() {
  const plugin = new FakeDevicePlugin();
  TestBed.configureTestingModule({ providers: [CapacitorDevice, { provide: DEVICE_PLUGIN, useValue: plugin }] });
  return { plugin, device: TestBed.inject(CapacitorDevice) };
}

describe('CapacitorDevice', () => {
  it('is ready as a native device with the facts the plugin reports', async () => {
    const { device } = setUp();
    // `info` must be read after this await: until the plugin has answered, every fact but the
    // platform is an empty string.
    expect(await device.ready()).toBe(true);
    expect(device.isNative).toBe(true);
    expect(device.info).toEqual({
      platform: 'android',
      osVersion: '11',
      model: 'SM-G991B',
      manufacturer: 'samsung',
      uniqueId: 'c0ffee-42',
    });
  });

  it('reads the facts once however often it is asked to be ready', async () => {
    const { device, plugin } = setUp();
    // Both calls start before the first read has finished, so one read is enough only because the
    // device keeps the pending promise and not just its result.
    await Promise.all([device.ready(), device.ready()]);
    await device.ready();
    expect(plugin.infoReads).toBe(1);
  });

  it('asks the plugin for the language tag on every call', async () => {
    const { device, plugin } = setUp();
    expect(await device.preferredLanguage()).toBe('es-ES');
    plugin.tag = 'en-US';
    expect(await device.preferredLanguage()).toBe('en-US');
  });
});
