import type { Provider } from '@angular/core';
import { Device, type DeviceInfo } from '../app/platform/device/device';

/** A device whose facts a test sets directly; a desktop browser until told otherwise. */
export class FakeDevice extends Device {
  isNative = false;
  info: DeviceInfo = { platform: 'web', osVersion: '', model: '', manufacturer: '', uniqueId: 'fake-device' };
  language = 'es-ES';

  ready(): Promise<boolean> {
    return Promise.resolve(this.isNative);
  }

  preferredLanguage(): Promise<string> {
    return Promise.resolve(this.language);
  }
}

export function provideFakeDevice(device: Device = new FakeDevice()): Provider {
  return { provide: Device, useValue: device };
}
