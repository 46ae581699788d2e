import { Injectable, inject } from '@angular/core';
import { Device as DevicePlugin } from '@capacitor/device';
import { CAPACITOR_BRIDGE } from '../capacitor-bridge';
import { pluginToken } from '../plugin-token';
import { Device, type DeviceInfo, type PlatformName } from './device';

/** The calls of the device plugin this port makes. */
export type DeviceBridge = Pick<typeof DevicePlugin, 'getInfo' | 'getId' | 'getLanguageTag'>;

export const DEVICE_PLUGIN = pluginToken('DevicePlugin', DevicePlugin, ['getInfo', 'getId', 'getLanguageTag']);

/** The device port inside the native web view. */
@Injectable()
export class CapacitorDevice extends Device {
  private readonly plugin = inject(DEVICE_PLUGIN);
  private facts: DeviceInfo = {
    // Known at once from the bridge, which names "ios" or "android" in the native shell;
    // the rest arrives with `ready()`.
    platform: inject(CAPACITOR_BRIDGE).getPlatform() as PlatformName,
    osVersion: '',
    model: '',
    manufacturer: '',
    uniqueId: '',
  };
  private readying?: Promise<boolean>;

  override get isNative(): boolean {
    return true;
  }

  override get info(): DeviceInfo {
    return this.facts;
  }

  override ready(): Promise<boolean> {
    this.readying ??= this.readFacts();
    return this.readying;
  }

  override async preferredLanguage(): Promise<string> {
    return (await this.plugin.getLanguageTag()).value;
  }

  private async readFacts(): Promise<boolean> {
    const [info, id] = await Promise.all([this.plugin.getInfo(), this.plugin.getId()]);
    this.facts = {
      platform: info.platform,
      osVersion: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
      uniqueId: id.identifier,
    };
    return true;
  }
}
