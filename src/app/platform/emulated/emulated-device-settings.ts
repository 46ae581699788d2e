import { InjectionToken } from '@angular/core';
import { EMULATED_DEVICE_KEY, type EmulatedDeviceSettings } from './emulated-device-handle';

/** The settings left in local storage, or none. */
export function readEmulatedDeviceSettings(): EmulatedDeviceSettings {
  const stored = localStorage.getItem(EMULATED_DEVICE_KEY);
  return stored ? (JSON.parse(stored) as EmulatedDeviceSettings) : {};
}

export const EMULATED_DEVICE_SETTINGS = new InjectionToken<EmulatedDeviceSettings>('EmulatedDeviceSettings', {
  providedIn: 'root',
  factory: readEmulatedDeviceSettings,
});
