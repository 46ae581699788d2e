import { type EnvironmentProviders, type Provider, type Type, inject } from '@angular/core';
import { AppInfo } from './app-info/app-info';
import { BrowserAppInfo } from './app-info/browser-app-info';
import { CapacitorAppInfo } from './app-info/capacitor-app-info';
import { CAPACITOR_BRIDGE } from './capacitor-bridge';
import { BrowserDevice } from './device/browser-device';
import { CapacitorDevice } from './device/capacitor-device';
import { Device } from './device/device';
import { BrowserFileSource } from './file-source/browser-file-source';
import { CapacitorFileSource } from './file-source/capacitor-file-source';
import { FileSource } from './file-source/file-source';
import { BrowserInAppBrowser } from './in-app-browser/browser-in-app-browser';
import { CapacitorInAppBrowser } from './in-app-browser/capacitor-in-app-browser';
import { InAppBrowser } from './in-app-browser/in-app-browser';
import { BrowserKeyboard } from './keyboard/browser-keyboard';
import { CapacitorKeyboard } from './keyboard/capacitor-keyboard';
import { Keyboard } from './keyboard/keyboard';
import { BrowserSecureStore } from './secure-store/browser-secure-store';
import { CapacitorSecureStore } from './secure-store/capacitor-secure-store';
import { SecureStore } from './secure-store/secure-store';
import { CapacitorLocalDatabase } from './sqlite/capacitor-local-database';
import { BrowserLocalDatabase, LocalDatabase } from './sqlite/local-database';

/** A port served by its device adapter inside the native shell and by its browser one elsewhere. */
function onPlatform<T>(port: abstract new () => T, device: Type<T>, browser: Type<T>): Provider[] {
  return [
    device,
    browser,
    { provide: port, useFactory: () => inject(inject(CAPACITOR_BRIDGE).isNativePlatform() ? device : browser) },
  ];
}

/**
 * The device and desktop-browser implementations of the platform ports. The e2e build
 * replaces this file with the emulated device's providers.
 */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  onPlatform(Device, CapacitorDevice, BrowserDevice),
  onPlatform(AppInfo, CapacitorAppInfo, BrowserAppInfo),
  onPlatform(FileSource, CapacitorFileSource, BrowserFileSource),
  onPlatform(Keyboard, CapacitorKeyboard, BrowserKeyboard),
  onPlatform(InAppBrowser, CapacitorInAppBrowser, BrowserInAppBrowser),
  onPlatform(SecureStore, CapacitorSecureStore, BrowserSecureStore),
  onPlatform(LocalDatabase, CapacitorLocalDatabase, BrowserLocalDatabase),
];
