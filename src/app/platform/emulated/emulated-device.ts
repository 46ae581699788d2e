/*
 * Answers for the phone from settings read once, when the device is created; only the language can
 * change afterwards.
 */
import { Injectable, inject } from '@angular/core';
import { Device, type DeviceInfo } from '../device/device';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';

/** A phone as far as the app can tell, so that what only a device does runs in e2e tests. */
@Injectable({ providedIn: 'root' })
export class EmulatedDevice extends Device {
  /**
   * Stays the first field: initialisers run in order, and `facts` and `language` read it.
   */
  private readonly settings = inject(EMULATED_DEVICE_SETTINGS);
  /**
   * Each fact falls back by itself, so `{ platform: 'android', osVersion: '11' }` still reports
   * the default model and manufacturer.
   */
  private readonly facts: DeviceInfo = {
    platform: this.settings.platform ?? 'ios',
    osVersion: this.settings.osVersion ?? '17.0',
    model: this.settings.model ?? 'iPhone15,2',
    manufacturer: this.settings.manufacturer ?? 'Apple',
    uniqueId: this.settings.uniqueId ?? 'emulated-device',
  };
  private language = this.settings.language ?? 'es-ES';

  override get isNative(): boolean {
    return true;
  }

  override get info(): DeviceInfo {
    return this.facts;
  }

  override async ready(): Promise<boolean> {
    return true;
  }

  override async preferredLanguage(): Promise<string> {
    return this.language;
  }

  setPreferredLanguage(tag: string): void {
    this.language = tag;
  }
}
