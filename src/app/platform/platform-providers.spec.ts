/*
 * Checks that platformProviders picks the right adapter for the listed ports. Each row is run
 * twice, once with a bridge that reports the native shell and once with one that reports a
 * browser. Each run builds a new injector from the real provider list plus a fake bridge, injects
 * the port and compares the class of what comes back. The adapters themselves are really
 * constructed, so whatever their constructors reach for has to work under the test environment or
 * be replaced by a fake.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AddressBook } from './address-book/address-book';
import { BrowserAddressBook } from './address-book/browser-address-book';
import { CapacitorAddressBook } from './address-book/capacitor-address-book';
import { AppInfo } from './app-info/app-info';
import { BrowserAppInfo } from './app-info/browser-app-info';
import { CapacitorAppInfo } from './app-info/capacitor-app-info';
import { AppMinimise } from './app-minimise/app-minimise';
import { BrowserAppMinimise } from './app-minimise/browser-app-minimise';
import { CapacitorAppMinimise } from './app-minimise/capacitor-app-minimise';
import { BrowserCamera } from './camera/browser-camera';
import { Camera } from './camera/camera';
import { CapacitorCamera } from './camera/capacitor-camera';
import { CAPACITOR_BRIDGE, type CapacitorBridge } from './capacitor-bridge';
import { BrowserClipboard } from './clipboard/browser-clipboard';
import { CapacitorClipboard } from './clipboard/capacitor-clipboard';
import { Clipboard } from './clipboard/clipboard';
import { BrowserDevice } from './device/browser-device';
import { CapacitorDevice } from './device/capacitor-device';
import { Device } from './device/device';
import { FakePluginListeners } from '../../testing/fake-plugin-listeners';
import { BrowserFileSource } from './file-source/browser-file-source';
import { CapacitorFileSource } from './file-source/capacitor-file-source';
import { FileSource } from './file-source/file-source';
import { BrowserFileTransfer } from './file-transfer/browser-file-transfer';
import { CapacitorFileTransfer } from './file-transfer/capacitor-file-transfer';
import { FileTransfer } from './file-transfer/file-transfer';
import { BrowserFiles } from './files/browser-files';
import { CapacitorFiles } from './files/capacitor-files';
import { Files } from './files/files';
import { BrowserInAppBrowser } from './in-app-browser/browser-in-app-browser';
import { CapacitorInAppBrowser } from './in-app-browser/capacitor-in-app-browser';
import { InAppBrowser } from './in-app-browser/in-app-browser';
import { BrowserKeyboard } from './keyboard/browser-keyboard';
import { CapacitorKeyboard, KEYBOARD_PLUGIN } from './keyboard/capacitor-keyboard';
import { Keyboard } from './keyboard/keyboard';
import { BrowserNetworkState } from './network/browser-network-state';
import { CapacitorNetworkState } from './network/capacitor-network-state';
import { NetworkState } from './network/network-state';
import { platformProviders } from './platform-providers';
import { BrowserNativeSplashScreen } from './splash-screen/browser-native-splash-screen';
import { CapacitorNativeSplashScreen } from './splash-screen/capacitor-native-splash-screen';
import { NativeSplashScreen } from './splash-screen/native-splash-screen';
import { BrowserStatusBar } from './status-bar/browser-status-bar';
import { CapacitorStatusBar } from './status-bar/capacitor-status-bar';
import { StatusBar } from './status-bar/status-bar';
import { BrowserStoreReview } from './store-review/browser-store-review';
import { CapacitorStoreReview } from './store-review/capacitor-store-review';
import { StoreReview } from './store-review/store-review';
import { BrowserWalletPay } from './wallet-pay/browser-wallet-pay';
import { CapacitorWalletPay } from './wallet-pay/capacitor-wallet-pay';
import { WalletPay } from './wallet-pay/wallet-pay';
import { BrowserSecureStore } from './secure-store/browser-secure-store';
import { CapacitorSecureStore } from './secure-store/capacitor-secure-store';
import { SecureStore } from './secure-store/secure-store';
import { BrowserSocialSignIn } from './social-sign-in/browser-social-sign-in';
import { CapacitorSocialSignIn } from './social-sign-in/capacitor-social-sign-in';
import { SocialSignIn } from './social-sign-in/social-sign-in';
import { CapacitorLocalDatabase } from './sqlite/capacitor-local-database';
import { BrowserLocalDatabase, LocalDatabase } from './sqlite/local-database';

describe('platformProviders', () => {
  // Each row follows the argument order of onPlatform: port, device adapter, browser adapter.
  // Swapping the last two in the provider list would still type-check, because both parameters
  // have the same type, so this table is what catches such a mix-up. The table is written by hand
  // and not derived from platformProviders, so a new port is covered only once it has its own row.
  it.each([
    [Device, CapacitorDevice, BrowserDevice],
    [AppInfo, CapacitorAppInfo, BrowserAppInfo],
    [FileSource, CapacitorFileSource, BrowserFileSource],
    [Keyboard, CapacitorKeyboard, BrowserKeyboard],
    [InAppBrowser, CapacitorInAppBrowser, BrowserInAppBrowser],
    [NetworkState, CapacitorNetworkState, BrowserNetworkState],
    [StatusBar, CapacitorStatusBar, BrowserStatusBar],
    [NativeSplashScreen, CapacitorNativeSplashScreen, BrowserNativeSplashScreen],
    [AppMinimise, CapacitorAppMinimise, BrowserAppMinimise],
    [SecureStore, CapacitorSecureStore, BrowserSecureStore],
    [LocalDatabase, CapacitorLocalDatabase, BrowserLocalDatabase],
    [SocialSignIn, CapacitorSocialSignIn, BrowserSocialSignIn],
    [AddressBook, CapacitorAddressBook, BrowserAddressBook],
    [Camera, CapacitorCamera, BrowserCamera],
    [Files, CapacitorFiles, BrowserFiles],
    [FileTransfer, CapacitorFileTransfer, BrowserFileTransfer],
    [StoreReview, CapacitorStoreReview, BrowserStoreReview],
    [Clipboard, CapacitorClipboard, BrowserClipboard],
    [WalletPay, CapacitorWalletPay, BrowserWalletPay],
  ])(
    'serves %o by its device adapter in the native shell and by its browser one elsewhere',
    (port, device, browser) => {
      // For the Device row this yields native true with CapacitorDevice expected, then native
      // false with BrowserDevice expected. Without "as const" each pair would widen to an array of
      // a mixed type, and native could no longer be used as a boolean below.
      for (const [native, expected] of [
        [true, device],
        [false, browser],
      ] as const) {
        // Both passes run within one test, so the reset between tests does not help here. Once
        // something has been injected, TestBed refuses further configuration, and the old injector
        // would also keep the adapter chosen in the first pass.
        TestBed.resetTestingModule();
        // Both answers derive from the same flag, so an adapter that looks at getPlatform while it
        // is being built sees a platform that agrees with isNativePlatform.
        const bridge: CapacitorBridge = {
          isNativePlatform: () => native,
          getPlatform: () => (native ? 'android' : 'web'),
          convertFileSrc: (path) => path,
        };
        TestBed.configureTestingModule({
          providers: [
            platformProviders,
            { provide: CAPACITOR_BRIDGE, useValue: bridge },
            // The keyboard adapter listens from the start; jsdom has no keyboard plugin to answer.
            { provide: KEYBOARD_PLUGIN, useValue: new FakePluginListeners() },
          ],
        });
        // The rows hold abstract classes of unrelated types, so the port is cast to one general
        // constructor type that inject accepts as a token. Injecting by the port, and not by the
        // adapter's class, is what sends the request through the factory under test.
        expect(TestBed.inject(port as abstract new () => unknown)).toBeInstanceOf(expected);
      }
    },
  );
});
