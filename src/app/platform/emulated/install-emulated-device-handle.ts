import { Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LanguageService } from '../../components/language/language-service';
import { PersonManager } from '../../components/person/person-manager';
import { StartUp } from '../../start-up/start-up';
import { DataStore } from '../../store/data-store';
import { EmulatedAddressBook } from './emulated-address-book';
import { EmulatedAppInfo } from './emulated-app-info';
import { EmulatedAppMinimise } from './emulated-app-minimise';
import { EmulatedAttribution } from './emulated-attribution';
import { EmulatedBackButton } from './emulated-back-button';
import { EmulatedCamera } from './emulated-camera';
import { EmulatedClipboard } from './emulated-clipboard';
import { EmulatedDevice } from './emulated-device';
import { EmulatedHelpChat } from './emulated-help-chat';
import type { EmulatedDeviceHandle } from './emulated-device-handle';
import { EmulatedInAppBrowser } from './emulated-in-app-browser';
import { EmulatedKeyboard } from './emulated-keyboard';
import { EmulatedNativeSplashScreen } from './emulated-native-splash-screen';
import { EmulatedNetworkState } from './emulated-network-state';
import { EmulatedPushPermission } from './emulated-push-permission';
import { EmulatedPushService } from './emulated-push-service';
import { EmulatedSocialSignIn } from './emulated-social-sign-in';
import { EmulatedStatusBar } from './emulated-status-bar';
import { EmulatedStoreReview } from './emulated-store-review';
import { EmulatedWalletPay } from './emulated-wallet-pay';

/** Puts the handle on `window` before the first screen; run as an app initializer. */
export function installEmulatedDeviceHandle(): void {
  const device = inject(EmulatedDevice);
  const appInfo = inject(EmulatedAppInfo);
  const keyboard = inject(EmulatedKeyboard);
  const inAppBrowser = inject(EmulatedInAppBrowser);
  const network = inject(EmulatedNetworkState);
  const statusBar = inject(EmulatedStatusBar);
  const splashScreen = inject(EmulatedNativeSplashScreen);
  const appMinimise = inject(EmulatedAppMinimise);
  const backButton = inject(EmulatedBackButton);
  const push = inject(EmulatedPushService);
  const pushPermission = inject(EmulatedPushPermission);
  const helpChat = inject(EmulatedHelpChat);
  const attribution = inject(EmulatedAttribution);
  const socialSignIn = inject(EmulatedSocialSignIn);
  const addressBook = inject(EmulatedAddressBook);
  const camera = inject(EmulatedCamera);
  const storeReview = inject(EmulatedStoreReview);
  const clipboard = inject(EmulatedClipboard);
  const wallet = inject(EmulatedWalletPay);
  const language = inject(LanguageService);
  const translate = inject(TranslateService);
  // The app's own services are looked up when a test asks, so the handle creates none early.
  const injector = inject(Injector);
  const resource = (name: string) => {
    const found = injector.get(DataStore).resource(name);
    if (!found) throw new Error(`No resource named ${name}`);
    return found;
  };
  // Plain copies: the page hands records to the test as JSON.
  const plain = (record: unknown) => JSON.parse(JSON.stringify(record)) as Record<string, unknown>;

  const handle: EmulatedDeviceHandle = {
    device: {
      setPreferredLanguage: (tag) => device.setPreferredLanguage(tag),
    },
    appInfo: {
      resume: () => appInfo.fireResume(),
      pause: () => appInfo.firePause(),
    },
    keyboard: {
      show: () => keyboard.raise(),
      hide: () => keyboard.lower(),
      isVisible: () => keyboard.isVisible,
    },
    inAppBrowser: {
      lastAddress: () => inAppBrowser.lastAddress,
      close: () => inAppBrowser.closePage(),
    },
    network: {
      drop: () => network.drop(),
      restore: (type) => network.restore(type),
    },
    statusBar: {
      style: () => statusBar.style,
      backgroundColor: () => statusBar.backgroundColor,
      overlaysWebView: () => statusBar.overlaysWebView,
      overlayChanges: () => [...statusBar.overlayChanges],
    },
    splashScreen: {
      isVisible: () => splashScreen.visible,
    },
    appMinimise: {
      count: () => appMinimise.minimised,
    },
    backButton: {
      press: () => backButton.press(),
    },
    push: {
      answerPermission: (answer) => (pushPermission.answer = answer),
      permissionRequests: () => pushPermission.requests,
      settingsOpenings: () => pushPermission.settingsOpenings,
      externalId: () => push.externalId,
    },
    helpChat: {
      setUnreadCount: (count) => (helpChat.unreadCount = count),
      conversationListOpenings: () => helpChat.conversationListOpenings,
      user: () => helpChat.user,
    },
    attribution: {
      openLink: (fields) => attribution.openLink(fields),
      identity: () => attribution.identity,
      events: () => [...attribution.events],
    },
    socialSignIn: {
      answerNext: (provider, answer) => socialSignIn.answerNext(provider, answer),
      dialogs: () => [...socialSignIn.dialogs],
      signedIn: (provider) => socialSignIn.signedIn(provider),
    },
    addressBook: {
      add: (entry) => addressBook.addEntry(entry),
      change: (id, fields) => addressBook.changeEntry(id, fields),
      remove: (id) => addressBook.removeEntry(id),
      list: () => addressBook.listEntries(),
      refuseAccess: (refused = true) => addressBook.refuseAccess(refused),
    },
    clipboard: {
      setText: (text) => (clipboard.text = text),
    },
    wallet: {
      setCanMakePayments: (can) => (wallet.canPay = can),
      answerNext: (answer) => wallet.answerNext(answer),
      requests: () => structuredClone(wallet.requests),
      outcomes: () => [...wallet.outcomes],
    },
    camera: {
      answerNext: (answer) => camera.answerNext(answer),
    },
    storeReview: {
      answerNext: (answer) => storeReview.answerNext(answer),
      requests: () => storeReview.requests,
    },
    app: {
      setLang: (lang) => language.setLang(lang),
      text: (key) => String(translate.instant(key)),
      started: () => injector.get(StartUp).start(),
      personId: () => injector.get(PersonManager).person?.id ?? null,
      store: {
        create: async (name, record) => plain(await resource(name).create(record)),
        find: async (name, id) => plain(await resource(name).find(id)),
        findAll: async (name) => (await resource(name).findAll()).map(plain),
      },
    },
  };
  window.trvDevice = handle;
}
