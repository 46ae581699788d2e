import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LanguageService } from '../../components/language/language-service';
import { EmulatedAppInfo } from './emulated-app-info';
import { EmulatedAppMinimise } from './emulated-app-minimise';
import { EmulatedAttribution } from './emulated-attribution';
import { EmulatedDevice } from './emulated-device';
import { EmulatedHelpChat } from './emulated-help-chat';
import type { EmulatedDeviceHandle } from './emulated-device-handle';
import { EmulatedInAppBrowser } from './emulated-in-app-browser';
import { EmulatedKeyboard } from './emulated-keyboard';
import { EmulatedNativeSplashScreen } from './emulated-native-splash-screen';
import { EmulatedNetworkState } from './emulated-network-state';
import { EmulatedPushPermission } from './emulated-push-permission';
import { EmulatedPushService } from './emulated-push-service';
import { EmulatedStatusBar } from './emulated-status-bar';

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
  const push = inject(EmulatedPushService);
  const pushPermission = inject(EmulatedPushPermission);
  const helpChat = inject(EmulatedHelpChat);
  const attribution = inject(EmulatedAttribution);
  const language = inject(LanguageService);
  const translate = inject(TranslateService);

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
    },
    splashScreen: {
      isVisible: () => splashScreen.visible,
    },
    appMinimise: {
      count: () => appMinimise.minimised,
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
    app: {
      setLang: (lang) => language.setLang(lang),
      text: (key) => String(translate.instant(key)),
    },
  };
  window.trvDevice = handle;
}
