/*
 * Binds each platform port, an abstract class that doubles as its injection token, to the
 * implementation that serves it. Most ports go through onPlatform, which defers the choice between
 * two adapters until the port is first injected and then asks CAPACITOR_BRIDGE; the others are
 * plain aliases to one implementation used on every platform. Building the list constructs no
 * adapter. The list does not provide CAPACITOR_BRIDGE itself, so the injector that receives it
 * must be able to resolve that token. If a token were provided twice, the later entry would win,
 * so overrides belong after this list.
 */
import { type EnvironmentProviders, type Provider, type Type, inject } from '@angular/core';
import { AddressBook } from './address-book/address-book';
import { BrowserAddressBook } from './address-book/browser-address-book';
import { CapacitorAddressBook } from './address-book/capacitor-address-book';
import { AppInfo } from './app-info/app-info';
import { BrowserAppInfo } from './app-info/browser-app-info';
import { CapacitorAppInfo } from './app-info/capacitor-app-info';
import { AppMinimise } from './app-minimise/app-minimise';
import { BrowserAppMinimise } from './app-minimise/browser-app-minimise';
import { CapacitorAppMinimise } from './app-minimise/capacitor-app-minimise';
import { Attribution } from './attribution/attribution';
import { BrowserAttribution } from './attribution/browser-attribution';
import { CapacitorAttribution } from './attribution/capacitor-attribution';
import { BrowserCamera } from './camera/browser-camera';
import { Camera } from './camera/camera';
import { CapacitorCamera } from './camera/capacitor-camera';
import { CardGateway } from './card-gateway/card-gateway';
import { PageCardGateway } from './card-gateway/page-card-gateway';
import { CAPACITOR_BRIDGE } from './capacitor-bridge';
import { BrowserClipboard } from './clipboard/browser-clipboard';
import { CapacitorClipboard } from './clipboard/capacitor-clipboard';
import { Clipboard } from './clipboard/clipboard';
import { BrowserDevice } from './device/browser-device';
import { CapacitorDevice } from './device/capacitor-device';
import { Device } from './device/device';
import { BrowserFileSource } from './file-source/browser-file-source';
import { CapacitorFileSource } from './file-source/capacitor-file-source';
import { FileSource } from './file-source/file-source';
import { BrowserFileTransfer } from './file-transfer/browser-file-transfer';
import { CapacitorFileTransfer } from './file-transfer/capacitor-file-transfer';
import { FileTransfer } from './file-transfer/file-transfer';
import { BrowserFiles } from './files/browser-files';
import { CapacitorFiles } from './files/capacitor-files';
import { Files } from './files/files';
import { BrowserHelpChat } from './help-chat/browser-help-chat';
import { HelpChat } from './help-chat/help-chat';
import { IntercomHelpChat } from './help-chat/intercom-help-chat';
import { CanvasImageResizer } from './image-resizer/canvas-image-resizer';
import { ImageResizer } from './image-resizer/image-resizer';
import { BrowserInAppBrowser } from './in-app-browser/browser-in-app-browser';
import { CapacitorInAppBrowser } from './in-app-browser/capacitor-in-app-browser';
import { InAppBrowser } from './in-app-browser/in-app-browser';
import { BrowserKeyboard } from './keyboard/browser-keyboard';
import { CapacitorKeyboard } from './keyboard/capacitor-keyboard';
import { Keyboard } from './keyboard/keyboard';
import { BrowserNetworkState } from './network/browser-network-state';
import { CapacitorNetworkState } from './network/capacitor-network-state';
import { NetworkState } from './network/network-state';
import { PagePayPalCheckout } from './paypal-checkout/page-paypal-checkout';
import { PayPalCheckout } from './paypal-checkout/paypal-checkout';
import { BrowserNotificationPermission } from './push/browser-notification-permission';
import { BrowserPushService } from './push/browser-push-service';
import { NotificationPermission } from './push/notification-permission';
import { OneSignalNotificationPermission } from './push/onesignal-notification-permission';
import { OneSignalPushService } from './push/onesignal-push-service';
import { PushService } from './push/push-service';
import { BrowserSecureStore } from './secure-store/browser-secure-store';
import { CapacitorSecureStore } from './secure-store/capacitor-secure-store';
import { SecureStore } from './secure-store/secure-store';
import { BrowserSocialSignIn } from './social-sign-in/browser-social-sign-in';
import { CapacitorSocialSignIn } from './social-sign-in/capacitor-social-sign-in';
import { SocialSignIn } from './social-sign-in/social-sign-in';
import { BrowserNativeSplashScreen } from './splash-screen/browser-native-splash-screen';
import { CapacitorNativeSplashScreen } from './splash-screen/capacitor-native-splash-screen';
import { NativeSplashScreen } from './splash-screen/native-splash-screen';
import { CapacitorLocalDatabase } from './sqlite/capacitor-local-database';
import { BrowserLocalDatabase, LocalDatabase } from './sqlite/local-database';
import { BrowserStatusBar } from './status-bar/browser-status-bar';
import { CapacitorStatusBar } from './status-bar/capacitor-status-bar';
import { StatusBar } from './status-bar/status-bar';
import { BrowserStoreReview } from './store-review/browser-store-review';
import { CapacitorStoreReview } from './store-review/capacitor-store-review';
import { StoreReview } from './store-review/store-review';
import { BrowserWalletPay } from './wallet-pay/browser-wallet-pay';
import { CapacitorWalletPay } from './wallet-pay/capacitor-wallet-pay';
import { WalletPay } from './wallet-pay/wallet-pay';

/** A port served by its device adapter inside the native shell and by its browser one elsewhere. */
function onPlatform<T>(port: abstract new () => T, device: Type<T>, browser: Type<T>): Provider[] {
  return [
    device,
    browser,
    {
      provide: port,
      // The inner inject runs first and fetches the bridge, then the outer one fetches the class
      // that the bridge's answer selects. For onPlatform(Device, CapacitorDevice, BrowserDevice),
      // a true answer gives the injector's CapacitorDevice and a false one its BrowserDevice. Both
      // calls have to stay synchronous within the factory, because inject works only in an
      // injection context. The injector caches what the factory returns, so the bridge is asked
      // once per port and injector, and a later change in its answer would not swap the adapter.
      // Using inject instead of "new" lets the adapters inject their own dependencies.
      useFactory: () => inject(inject(CAPACITOR_BRIDGE).isNativePlatform() ? device : browser),
    },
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
  onPlatform(NetworkState, CapacitorNetworkState, BrowserNetworkState),
  onPlatform(StatusBar, CapacitorStatusBar, BrowserStatusBar),
  onPlatform(NativeSplashScreen, CapacitorNativeSplashScreen, BrowserNativeSplashScreen),
  onPlatform(AppMinimise, CapacitorAppMinimise, BrowserAppMinimise),
  onPlatform(PushService, OneSignalPushService, BrowserPushService),
  onPlatform(NotificationPermission, OneSignalNotificationPermission, BrowserNotificationPermission),
  onPlatform(HelpChat, IntercomHelpChat, BrowserHelpChat),
  onPlatform(Attribution, CapacitorAttribution, BrowserAttribution),
  onPlatform(SocialSignIn, CapacitorSocialSignIn, BrowserSocialSignIn),
  onPlatform(AddressBook, CapacitorAddressBook, BrowserAddressBook),
  onPlatform(Camera, CapacitorCamera, BrowserCamera),
  onPlatform(Files, CapacitorFiles, BrowserFiles),
  onPlatform(FileTransfer, CapacitorFileTransfer, BrowserFileTransfer),
  onPlatform(StoreReview, CapacitorStoreReview, BrowserStoreReview),
  onPlatform(Clipboard, CapacitorClipboard, BrowserClipboard),
  onPlatform(WalletPay, CapacitorWalletPay, BrowserWalletPay),
  // The payment services' scripts run in the web view, on every platform.
  { provide: CardGateway, useExisting: PageCardGateway },
  { provide: PayPalCheckout, useExisting: PagePayPalCheckout },
  // The web view's own canvas, on every platform.
  { provide: ImageResizer, useExisting: CanvasImageResizer },
];
