import { type EnvironmentProviders, type Provider, provideAppInitializer } from '@angular/core';
import { AppInfo } from '../app-info/app-info';
import { Device } from '../device/device';
import { CapacitorFileSource } from '../file-source/capacitor-file-source';
import { FileSource } from '../file-source/file-source';
import { InAppBrowser } from '../in-app-browser/in-app-browser';
import { Keyboard } from '../keyboard/keyboard';
import { SecureStore } from '../secure-store/secure-store';
import { BrowserLocalDatabase, LocalDatabase } from '../sqlite/local-database';
import { EmulatedAppInfo } from './emulated-app-info';
import { EmulatedDevice } from './emulated-device';
import { EmulatedInAppBrowser } from './emulated-in-app-browser';
import { EmulatedKeyboard } from './emulated-keyboard';
import { EmulatedSecureStore } from './emulated-secure-store';
import { installEmulatedDeviceHandle } from './install-emulated-device-handle';

/**
 * The emulated device of the e2e build, which puts these providers in place of the device and
 * desktop-browser ones. Only this build contains the `window` handle its tests drive.
 */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: Device, useExisting: EmulatedDevice },
  { provide: AppInfo, useExisting: EmulatedAppInfo },
  // The bridge's own converter: in the e2e browser it hands back the address unchanged.
  { provide: FileSource, useClass: CapacitorFileSource },
  { provide: Keyboard, useExisting: EmulatedKeyboard },
  { provide: InAppBrowser, useExisting: EmulatedInAppBrowser },
  { provide: SecureStore, useExisting: EmulatedSecureStore },
  // A real SQLite engine in the page, kept in IndexedDB across reloads.
  { provide: LocalDatabase, useClass: BrowserLocalDatabase },
  provideAppInitializer(installEmulatedDeviceHandle),
];
