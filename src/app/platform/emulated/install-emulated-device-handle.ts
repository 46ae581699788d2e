import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LanguageService } from '../../components/language/language-service';
import { EmulatedAppInfo } from './emulated-app-info';
import { EmulatedDevice } from './emulated-device';
import type { EmulatedDeviceHandle } from './emulated-device-handle';
import { EmulatedInAppBrowser } from './emulated-in-app-browser';
import { EmulatedKeyboard } from './emulated-keyboard';

/** Puts the handle on `window` before the first screen; run as an app initializer. */
export function installEmulatedDeviceHandle(): void {
  const device = inject(EmulatedDevice);
  const appInfo = inject(EmulatedAppInfo);
  const keyboard = inject(EmulatedKeyboard);
  const inAppBrowser = inject(EmulatedInAppBrowser);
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
    app: {
      setLang: (lang) => language.setLang(lang),
      text: (key) => String(translate.instant(key)),
    },
  };
  window.trvDevice = handle;
}
