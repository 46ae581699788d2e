import { InjectionToken } from '@angular/core';
import { EMULATED_DEVICE_KEY, type EmulatedDeviceSettings } from './emulated-device-handle';

const isText = (value: unknown) => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const oneOf =
  (...allowed: unknown[]) =>
  (value: unknown) =>
    allowed.includes(value);
const isOptional = (check: (value: unknown) => boolean) => (value: unknown) =>
  value === undefined || check(value);
const isFieldList = (value: unknown) =>
  Array.isArray(value) && value.every((field) => isRecord(field) && isText(field['value']));
const isAddressBookEntry = (value: unknown) =>
  isRecord(value) &&
  isOptional(isText)(value['id']) &&
  isOptional(isRecord)(value['name']) &&
  isOptional(isFieldList)(value['phoneNumbers']) &&
  isOptional(isFieldList)(value['emails']) &&
  isOptional(isText)(value['photo']);

/** What the settings that other code reads unguarded may hold; the others are taken as they come. */
const SETTING_CHECKS: Partial<Record<keyof EmulatedDeviceSettings, (value: unknown) => boolean>> = {
  platform: oneOf('ios', 'android'),
  osVersion: isText,
  model: isText,
  manufacturer: isText,
  uniqueId: isText,
  language: isText,
  version: (value) => isRecord(value) && Object.values(value).every(isText),
  connectionType: oneOf('wifi', 'cellular', 'none'),
  attributionLink: isRecord,
  addressBook: (value) => Array.isArray(value) && value.every(isAddressBookEntry),
  facebookLoginStatus: (value) =>
    isRecord(value) &&
    (value['status'] === 'unknown' || (value['status'] === 'connected' && isText(value['accessToken']))),
};

/**
 * The settings left in local storage, or none. An entry that is no settings record (not JSON, a
 * list, a setting of the wrong kind) is read as none, so the app still starts and the test sees why.
 */
export function readEmulatedDeviceSettings(): EmulatedDeviceSettings {
  const stored = localStorage.getItem(EMULATED_DEVICE_KEY);
  if (!stored) return {};
  const settings = parseSettings(stored);
  if (settings) return settings;
  // eslint-disable-next-line no-console -- e2e builds only: tells the test why its device settings had no effect
  console.warn(
    `Emulated device: the settings under "${EMULATED_DEVICE_KEY}" are broken and were ignored`,
    stored,
  );
  return {};
}

function parseSettings(stored: string): EmulatedDeviceSettings | undefined {
  let settings: unknown;
  try {
    settings = JSON.parse(stored);
  } catch {
    return undefined;
  }
  const valid =
    isRecord(settings) &&
    Object.entries(SETTING_CHECKS).every(
      ([name, check]) => settings[name] === undefined || check?.(settings[name]),
    );
  return valid ? (settings as EmulatedDeviceSettings) : undefined;
}

export const EMULATED_DEVICE_SETTINGS = new InjectionToken<EmulatedDeviceSettings>('EmulatedDeviceSettings', {
  providedIn: 'root',
  factory: readEmulatedDeviceSettings,
});
