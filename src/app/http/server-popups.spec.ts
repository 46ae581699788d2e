/*
 * Opens the popups as real Ionic alerts in the document and checks what a user would read and
 * press. A test starts `presented` first, then calls a popup method and keeps its promise, waits
 * for the alert, presses a button and only then awaits the promise, which settles on closing.
 * Store pages are not really opened: the fake browser records them in `opened`.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import commonEn from '../../../products/translations/common/en.json';
import { FakeInAppBrowser } from '../../testing/fake-in-app-browser';
import { type Language, LanguageService } from '../components/language/language-service';
import { InAppBrowser } from '../platform/in-app-browser/in-app-browser';
import { CONFIG, config } from '../settings';
import { ServerPopups } from './server-popups';

/**
 * The two addresses differ so that the opened page reveals which language was chosen.
 */
const STORE = { es: 'https://store.example/es', en: 'https://store.example/en' };

describe('ServerPopups', () => {
  let browser: FakeInAppBrowser;
  let popups: ServerPopups;

  beforeEach(() => {
    browser = new FakeInAppBrowser();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ lang: 'en' }),
        { provide: InAppBrowser, useValue: browser },
        {
          provide: LanguageService,
          useValue: { getDeviceLang: (): Promise<Language> => Promise.resolve('en') },
        },
        { provide: CONFIG, useValue: { ...config, tarvioStore: STORE } },
      ],
    });
    // The expected button and update texts come from this file, so changing those translations
    // changes what the tests must expect.
    TestBed.inject(TranslateService).setTranslation('en', commonEn);
    popups = TestBed.inject(ServerPopups);
  });

  // Alerts are attached to the document, outside what `TestBed` resets, so one left open by a
  // failed test would remain for the next.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  /** Resolves with the alert once it is on screen. */
  function presented(): Promise<HTMLElement> {
    // Call this before opening the popup: an event fired earlier is missed, and the promise would
    // then never resolve.
    return new Promise((resolve) =>
      document.addEventListener('ionAlertDidPresent', (event) => resolve(event.target as HTMLElement), {
        once: true,
      }),
    );
  }

  function text(alert: HTMLElement, selector: string): string | undefined {
    return alert.querySelector(selector)?.textContent ?? undefined;
  }

  function press(alert: HTMLElement, button: 'ok' | 'close'): void {
    // Buttons are found by position, so this relies on both popups listing OK first and close
    // second.
    const buttons = alert.querySelectorAll<HTMLButtonElement>('button.alert-button');
    buttons[button === 'ok' ? 0 : 1].click();
  }

  it('shows the server texts of a service disruption as text, never as markup', async () => {
    const shown = presented();
    // Not awaited yet: the promise settles on dismissal, so awaiting it before the press would
    // hang the test.
    const closed = popups.showServiceDisruption('Work <i>tonight</i>', 'Back <b>soon</b> & better');
    const alert = await shown;

    expect(text(alert, '.alert-title')).toBe('Work <i>tonight</i>');
    expect(text(alert, '.alert-message')).toBe('Back <b>soon</b> & better');
    // The text checks show the tags as literal characters; this one confirms that no element was
    // made from them.
    expect(alert.querySelector('.alert-title i, .alert-message b')).toBeNull();
    expect(text(alert, 'button.alert-button')).toBe('OK');

    press(alert, 'ok');
    await closed;
    expect(browser.opened).toEqual([]);
  });

  it('asks for an update with our own texts', async () => {
    const shown = presented();
    const closed = popups.showUpdateRequired();
    const alert = await shown;

    expect(text(alert, '.alert-title')).toBe('Update required');
    expect(text(alert, '.alert-sub-title')).toBe(
      'Your version of the app in no longer supported, please update it',
    );
    // The close button has no handler, so the alert is dismissed without a store page being
    // opened.
    press(alert, 'close');
    await closed;
    expect(browser.opened).toEqual([]);
  });

  // Without a language, `openStore` asks the faked `getDeviceLang`, gets 'en' and opens
  // `STORE.en`; with 'es' the lookup is skipped.
  it.each([
    ['the device language when none is given', undefined, STORE.en],
    ['the given language', 'es', STORE.es],
  ] as const)('the OK button opens the store page in %s', async (_name, lang, page) => {
    const shown = presented();
    const closed = popups.showUpdateRequired(lang);
    press(await shown, 'ok');
    await closed;
    expect(browser.opened).toEqual([page]);
  });
});
