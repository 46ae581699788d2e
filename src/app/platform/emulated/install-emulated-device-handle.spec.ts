import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Language, LanguageService } from '../../components/language/language-service';
import { AppInfo } from '../app-info/app-info';
import { AppMinimise } from '../app-minimise/app-minimise';
import { Device } from '../device/device';
import { InAppBrowser } from '../in-app-browser/in-app-browser';
import { Keyboard } from '../keyboard/keyboard';
import { NetworkState } from '../network/network-state';
import { NativeSplashScreen } from '../splash-screen/native-splash-screen';
import { StatusBar } from '../status-bar/status-bar';
import type { EmulatedDeviceHandle } from './emulated-device-handle';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';
import { platformProviders } from './emulated-platform-providers';

/** Records the switches asked for; the texts are the test's to set. */
class RecordingLanguageService {
  readonly switches: Language[] = [];

  setLang(lang: Language): Language {
    this.switches.push(lang);
    return lang;
  }
}

const language = new RecordingLanguageService();

function startApp(): EmulatedDeviceHandle {
  language.switches.length = 0;
  TestBed.configureTestingModule({
    providers: [
      platformProviders,
      provideTranslateService(),
      { provide: EMULATED_DEVICE_SETTINGS, useValue: {} },
      { provide: LanguageService, useValue: language },
    ],
  });
  TestBed.inject(Device);
  const handle = window.trvDevice;
  if (!handle) throw new Error('The emulated device put no handle on window.');
  return handle;
}

describe('installEmulatedDeviceHandle', () => {
  afterEach(() => delete window.trvDevice);

  it('drives the ports the app is given', async () => {
    const handle = startApp();
    const heard: string[] = [];
    TestBed.inject(AppInfo).resume$.subscribe(() => heard.push('resume'));
    TestBed.inject(AppInfo).pause$.subscribe(() => heard.push('pause'));
    TestBed.inject(InAppBrowser).closed$.subscribe(() => heard.push('page closed'));

    handle.appInfo.pause();
    handle.appInfo.resume();
    handle.keyboard.show();
    expect(TestBed.inject(Keyboard).isVisible).toBe(true);
    await TestBed.inject(Keyboard).hide();
    expect(handle.keyboard.isVisible()).toBe(false);
    await TestBed.inject(InAppBrowser).open('https://www.tarvio.com/help');
    expect(handle.inAppBrowser.lastAddress()).toBe('https://www.tarvio.com/help');
    handle.inAppBrowser.close();
    handle.device.setPreferredLanguage('en-GB');

    expect(heard).toEqual(['pause', 'resume', 'page closed']);
    expect(await TestBed.inject(Device).preferredLanguage()).toBe('en-GB');
  });

  it('drops and restores the network and shows what the app did to the status bar, splash and app', async () => {
    const handle = startApp();
    const network = TestBed.inject(NetworkState);
    const heard: string[] = [];
    network.lost$.subscribe(() => heard.push('lost'));
    network.available$.subscribe(() => heard.push('available'));

    handle.network.drop();
    expect(await network.connectionType()).toBe('none');
    handle.network.restore('cellular');
    expect(await network.connectionType()).toBe('cellular');
    expect(heard).toEqual(['lost', 'available']);

    expect([handle.statusBar.style(), handle.statusBar.backgroundColor()]).toEqual([null, null]);
    await TestBed.inject(StatusBar).useDefaultStyle();
    await TestBed.inject(StatusBar).setBackgroundColor('#ffffff');
    expect([handle.statusBar.style(), handle.statusBar.backgroundColor()]).toEqual(['default', '#ffffff']);

    expect(handle.splashScreen.isVisible()).toBe(true);
    await TestBed.inject(NativeSplashScreen).hide();
    expect(handle.splashScreen.isVisible()).toBe(false);

    // An iPhone unless told: it cannot send itself to the background.
    await TestBed.inject(AppMinimise).minimise();
    expect(handle.appMinimise.count()).toBe(0);
  });

  it('switches the language through the language service and reads the texts in force', () => {
    const handle = startApp();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { tabs: { history: 'History' } });
    translate.setTranslation('es', { tabs: { history: 'Historial' } });

    expect(handle.app.setLang('en')).toBe('en');
    expect(language.switches).toEqual(['en']);
    translate.use('es');
    expect(handle.app.text('tabs.history')).toBe('Historial');
    translate.use('en');
    expect(handle.app.text('tabs.history')).toBe('History');
  });
});
