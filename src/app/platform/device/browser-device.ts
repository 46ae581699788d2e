import { Injectable } from '@angular/core';
import { Device, type DeviceInfo } from './device';

/** Where a desktop browser keeps the identifier standing in for a device's. */
export const BROWSER_DEVICE_ID_KEY = 'trv-device-id';

/** The device port in a desktop browser: no native shell, and nothing known of the hardware. */
@Injectable()
export class BrowserDevice extends Device {
  private facts?: DeviceInfo;

  override get isNative(): boolean {
    return false;
  }

  override get info(): DeviceInfo {
    this.facts ??= { platform: 'web', osVersion: '', model: '', manufacturer: '', uniqueId: browserId() };
    return this.facts;
  }

  override async ready(): Promise<boolean> {
    return false;
  }

  override async preferredLanguage(): Promise<string> {
    return navigator.language;
  }
}

function browserId(): string {
  let id = localStorage.getItem(BROWSER_DEVICE_ID_KEY);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(BROWSER_DEVICE_ID_KEY, id);
  }
  return id;
}
