import { type EnvironmentProviders, type Provider, provideAppInitializer } from '@angular/core';
import { provideE2eHarness } from '../../e2e-harness/provide-e2e-harness';
import { AddressBook } from '../address-book/address-book';
import { AppInfo } from '../app-info/app-info';
import { AppMinimise } from '../app-minimise/app-minimise';
import { Attribution } from '../attribution/attribution';
import { Camera } from '../camera/camera';
import { CardGateway } from '../card-gateway/card-gateway';
import { PageCardGateway } from '../card-gateway/page-card-gateway';
import { Clipboard } from '../clipboard/clipboard';
import { Device } from '../device/device';
import { FileSource } from '../file-source/file-source';
import { FileTransfer } from '../file-transfer/file-transfer';
import { Files } from '../files/files';
import { HelpChat } from '../help-chat/help-chat';
import { CanvasImageResizer } from '../image-resizer/canvas-image-resizer';
import { ImageResizer } from '../image-resizer/image-resizer';
import { InAppBrowser } from '../in-app-browser/in-app-browser';
import { Keyboard } from '../keyboard/keyboard';
import { NetworkState } from '../network/network-state';
import { PagePayPalCheckout } from '../paypal-checkout/page-paypal-checkout';
import { PayPalCheckout } from '../paypal-checkout/paypal-checkout';
import { NotificationPermission } from '../push/notification-permission';
import { PushService } from '../push/push-service';
import { SecureStore } from '../secure-store/secure-store';
import { SocialSignIn } from '../social-sign-in/social-sign-in';
import { NativeSplashScreen } from '../splash-screen/native-splash-screen';
import { BrowserLocalDatabase, LocalDatabase } from '../sqlite/local-database';
import { StatusBar } from '../status-bar/status-bar';
import { StoreReview } from '../store-review/store-review';
import { WalletPay } from '../wallet-pay/wallet-pay';
import { EmulatedAddressBook } from './emulated-address-book';
import { EmulatedAppInfo } from './emulated-app-info';
import { EmulatedAppMinimise } from './emulated-app-minimise';
import { EmulatedAttribution } from './emulated-attribution';
import { EmulatedCamera } from './emulated-camera';
import { EmulatedClipboard } from './emulated-clipboard';
import { EmulatedDevice } from './emulated-device';
import { EmulatedFileSource } from './emulated-file-source';
import { EmulatedFileTransfer } from './emulated-file-transfer';
import { EmulatedFiles } from './emulated-files';
import { EmulatedHelpChat } from './emulated-help-chat';
import { EmulatedInAppBrowser } from './emulated-in-app-browser';
import { EmulatedKeyboard } from './emulated-keyboard';
import { EmulatedNativeSplashScreen } from './emulated-native-splash-screen';
import { EmulatedNetworkState } from './emulated-network-state';
import { EmulatedPushPermission } from './emulated-push-permission';
import { EmulatedPushService } from './emulated-push-service';
import { EmulatedSecureStore } from './emulated-secure-store';
import { EmulatedSocialSignIn } from './emulated-social-sign-in';
import { EmulatedStatusBar } from './emulated-status-bar';
import { EmulatedStoreReview } from './emulated-store-review';
import { EmulatedWalletPay } from './emulated-wallet-pay';
import { installEmulatedDeviceHandle } from './install-emulated-device-handle';

/**
 * The emulated device of the e2e build, which puts these providers in place of the device and
 * desktop-browser ones. Only this build contains the `window` handle its tests drive.
 */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: Device, useExisting: EmulatedDevice },
  { provide: AppInfo, useExisting: EmulatedAppInfo },
  // The emulated device's files as the `data:` addresses they are kept as; others unchanged.
  { provide: FileSource, useExisting: EmulatedFileSource },
  { provide: Keyboard, useExisting: EmulatedKeyboard },
  { provide: InAppBrowser, useExisting: EmulatedInAppBrowser },
  { provide: SecureStore, useExisting: EmulatedSecureStore },
  // A real SQLite engine in the page, kept in IndexedDB across reloads.
  { provide: LocalDatabase, useClass: BrowserLocalDatabase },
  { provide: NetworkState, useExisting: EmulatedNetworkState },
  { provide: StatusBar, useExisting: EmulatedStatusBar },
  { provide: NativeSplashScreen, useExisting: EmulatedNativeSplashScreen },
  { provide: AppMinimise, useExisting: EmulatedAppMinimise },
  { provide: PushService, useExisting: EmulatedPushService },
  { provide: NotificationPermission, useExisting: EmulatedPushPermission },
  { provide: HelpChat, useExisting: EmulatedHelpChat },
  { provide: Attribution, useExisting: EmulatedAttribution },
  { provide: SocialSignIn, useExisting: EmulatedSocialSignIn },
  { provide: AddressBook, useExisting: EmulatedAddressBook },
  { provide: Camera, useExisting: EmulatedCamera },
  { provide: Files, useExisting: EmulatedFiles },
  { provide: FileTransfer, useExisting: EmulatedFileTransfer },
  { provide: StoreReview, useExisting: EmulatedStoreReview },
  { provide: Clipboard, useExisting: EmulatedClipboard },
  { provide: WalletPay, useExisting: EmulatedWalletPay },
  // The payment services' own scripts, served by the stand-in server from the e2e settings' addresses.
  { provide: CardGateway, useExisting: PageCardGateway },
  { provide: PayPalCheckout, useExisting: PagePayPalCheckout },
  { provide: ImageResizer, useExisting: CanvasImageResizer },
  provideAppInitializer(installEmulatedDeviceHandle),
  provideE2eHarness(),
];
