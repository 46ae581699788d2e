/*
 * Runs the emulated platform's ports and the window.trvDevice handle against each other: a test
 * acts through the handle and reads the port the app would inject, or the other way round.
 * startApp builds the module with the given settings, injects Device and returns the handle then
 * found on window. The app has to be started before ports are injected, as they come from the
 * module it configures. The handle and the social logins live outside that module, so they are
 * cleaned up separately after each test.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Language, LanguageService } from '../../components/language/language-service';
import { AddressBook } from '../address-book/address-book';
import { AppInfo } from '../app-info/app-info';
import { AppMinimise } from '../app-minimise/app-minimise';
import { Camera } from '../camera/camera';
import { Clipboard } from '../clipboard/clipboard';
import { Device } from '../device/device';
import { FileSource } from '../file-source/file-source';
import { InAppBrowser } from '../in-app-browser/in-app-browser';
import { Keyboard } from '../keyboard/keyboard';
import { NetworkState } from '../network/network-state';
import { SocialSignIn } from '../social-sign-in/social-sign-in';
import { NativeSplashScreen } from '../splash-screen/native-splash-screen';
import { StatusBar } from '../status-bar/status-bar';
import { StoreReview } from '../store-review/store-review';
import { WalletPay, type WalletPaymentRequest } from '../wallet-pay/wallet-pay';
import type { EmulatedDeviceHandle, EmulatedDeviceSettings } from './emulated-device-handle';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';
import { platformProviders } from './emulated-platform-providers';
import { EMULATED_SOCIAL_LOGINS_KEY } from './emulated-social-sign-in';

/** Records the switches asked for; the texts are the test's to set. */
class RecordingLanguageService {
  readonly switches: Language[] = [];

  /**
   * Gives the language back unchanged, so a test can see the value return through
   * handle.app.setLang.
   */
  setLang(lang: Language): Language {
    this.switches.push(lang);
    return lang;
  }
}

const language = new RecordingLanguageService();

function startApp(settings: EmulatedDeviceSettings = {}): EmulatedDeviceHandle {
  // The recorder outlives the test module, so switches from an earlier test are dropped here; the
  // field is readonly, so the array is emptied in place.
  language.switches.length = 0;
  TestBed.configureTestingModule({
    providers: [
      platformProviders,
      provideTranslateService(),
      { provide: EMULATED_DEVICE_SETTINGS, useValue: settings },
      { provide: LanguageService, useValue: language },
    ],
  });
  // The handle is read from window straight after this, so Device has to be created first.
  TestBed.inject(Device);
  const handle = window.trvDevice;
  // Stops at the cause when no handle was installed, and narrows the type so the tests need no
  // check of their own.
  if (!handle) throw new Error('The emulated device put no handle on window.');
  return handle;
}

describe('installEmulatedDeviceHandle', () => {
  afterEach(() => {
    // Both outlast the test module: a leftover handle would hide a start that installed none, and
    // a stored login would override the next test's settings.
    delete window.trvDevice;
    sessionStorage.removeItem(EMULATED_SOCIAL_LOGINS_KEY);
  });

  it('drives the ports the app is given', async () => {
    const handle = startApp();
    const heard: string[] = [];
    // Subscribed before the handle acts, so heard records the events in the order they are fired.
    TestBed.inject(AppInfo).resume$.subscribe(() => heard.push('resume'));
    TestBed.inject(AppInfo).pause$.subscribe(() => heard.push('pause'));
    TestBed.inject(InAppBrowser).closed$.subscribe(() => heard.push('page closed'));

    handle.appInfo.pause();
    handle.appInfo.resume();
    handle.keyboard.show();
    expect(TestBed.inject(Keyboard).isVisible).toBe(true);
    // The keyboard is shown through the handle and hidden through the port, which proves that both
    // sides see the same state.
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

    // Each step changes the reported type and fires an event: 'none' goes with lost, 'cellular'
    // with available.
    handle.network.drop();
    expect(await network.connectionType()).toBe('none');
    handle.network.restore('cellular');
    expect(await network.connectionType()).toBe('cellular');
    expect(heard).toEqual(['lost', 'available']);

    // Null means that the app has not asked for a style or colour yet, not that it asked for a
    // default.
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

  // The columns are the platform, the expected overlayChanges and the final overlaysWebView. An
  // iPhone goes from true to false and back, recording [false, true]; Android skips both calls, so
  // its list stays empty and the initial true remains.
  it.each([
    ['ios' as const, [false, true], true],
    ['android' as const, [], true],
  ])('reports what the app asked of the bar over the page on %s', async (platform, changes, last) => {
    const handle = startApp({ platform });
    await TestBed.inject(StatusBar).setOverlaysWebView(false);
    // After the first call an iPhone's bar is at false, while Android's still holds its initial
    // true.
    expect(handle.statusBar.overlaysWebView()).toBe(platform !== 'ios');
    await TestBed.inject(StatusBar).setOverlaysWebView(true);
    expect([handle.statusBar.overlayChanges(), handle.statusBar.overlaysWebView()]).toEqual([changes, last]);
  });

  it('presses the Android back key as the native shell does, for Ionic to hear, and counts minimising', async () => {
    const handle = startApp({ platform: 'android' });
    let heard = 0;
    const listener = () => heard++;
    // The key press arrives as a 'backbutton' event on document. The listener is removed in the
    // finally block, so a failing press does not leave it behind for later tests.
    document.addEventListener('backbutton', listener);
    try {
      handle.backButton.press();
    } finally {
      document.removeEventListener('backbutton', listener);
    }
    await TestBed.inject(AppMinimise).minimise();

    expect(heard).toBe(1);
    expect(handle.appMinimise.count()).toBe(1);
  });

  it('has no back key on an iPhone', () => {
    // The message is matched because startApp runs inside the same function and could throw an
    // error of its own.
    expect(() => startApp({ platform: 'ios' }).backButton.press()).toThrow(
      'The emulated iPhone has no back key',
    );
  });

  it("scripts the social sign-in dialogs and shows the logins the app's sign-ins leave", async () => {
    const handle = startApp();
    const signIn = TestBed.inject(SocialSignIn);

    // The answer is queued through the handle and used up by the port's login, which also stores
    // the token that signedIn looks at.
    handle.socialSignIn.answerNext('facebook', { token: 'fb-token' });
    expect(await signIn.facebookLogin(['email'])).toBe('fb-token');
    expect(handle.socialSignIn.signedIn('facebook')).toBe(true);
    await signIn.facebookLogout();

    expect(handle.socialSignIn.signedIn('facebook')).toBe(false);
    // Logging out opens no dialog, so the list holds just the login.
    expect(handle.socialSignIn.dialogs()).toEqual([{ provider: 'facebook', scopes: ['email'] }]);
  });

  it('drives the address book the app reads and shows the entries the app removed', async () => {
    const handle = startApp();
    const addressBook = TestBed.inject(AddressBook);

    // This entry is added without an id, so the one returned is needed to change and remove it
    // later; the second entry brings its own.
    const id = handle.addressBook.add({
      name: { givenName: 'Ana' },
      phoneNumbers: [{ value: '+53 5 123 4567' }],
    });
    handle.addressBook.add({ id: 'X:ABPerson', name: { givenName: 'Luis' } });
    handle.addressBook.change(id, { name: { givenName: 'Ana María' } });
    expect((await addressBook.list()).map((entry) => entry.name.givenName)).toEqual(['Ana María', 'Luis']);
    await addressBook.remove('X:ABPerson');
    // The app's removal through the port shows in the handle's list, leaving the entry with the
    // returned id.
    expect(handle.addressBook.list().map((entry) => entry.id)).toEqual([id]);

    // While access is refused, list() rejects with code 20; refuseAccess(false) lifts that, and
    // the list answers again.
    handle.addressBook.refuseAccess();
    await expect(addressBook.list()).rejects.toMatchObject({ code: 20 });
    handle.addressBook.refuseAccess(false);
    handle.addressBook.remove(id);
    expect(await addressBook.list()).toEqual([]);
  });

  it('answers the camera as the test queued, with pictures the page can show', async () => {
    const handle = startApp();
    const camera = TestBed.inject(Camera);
    const picture = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

    // Three pictures are asked for against two queued answers: the first call gives this JPEG, the
    // second resolves to null for the cancel, and the third falls back to a PNG.
    handle.camera.answerNext({ picture });
    handle.camera.answerNext('cancel');
    const taken = await camera.getPicture({ source: 'library', width: 640, height: 640 });

    expect(taken).toMatch(/^file:\/\/\/emulated\/tmp\//);
    // The camera hands out a file address, not the picture itself; FileSource turns that address
    // back into the queued data URL.
    expect(TestBed.inject(FileSource).convert(taken as string)).toBe(picture);
    expect(await camera.getPicture({ source: 'camera', width: 640, height: 640 })).toBeNull();
    expect(
      TestBed.inject(FileSource).convert(
        (await camera.getPicture({ source: 'camera', width: 640, height: 640 })) as string,
      ),
    ).toMatch(/^data:image\/png;base64,/);
  });

  it('gives the app the text the test copied, nothing before', async () => {
    const handle = startApp();
    const clipboard = TestBed.inject(Clipboard);
    expect(await clipboard.readText()).toBe('');

    // The port was injected before this text was set, so it has to look the text up at the time of
    // the read.
    handle.clipboard.setText('+53 5234 5678');

    expect(await clipboard.readText()).toBe('+53 5234 5678');
  });

  it("answers the app's store-review requests as the test queued, and counts them", async () => {
    const handle = startApp();
    const review = TestBed.inject(StoreReview);
    const states: string[] = [];
    handle.storeReview.answerNext({ error: 'Store unavailable' });

    await expect(review.requestReview((state) => states.push(state))).rejects.toThrow('Store unavailable');
    await review.requestReview((state) => states.push(state));

    // The failed request counts as well but reports no state, so the single 'requested' is the
    // default answer to the second request.
    expect(handle.storeReview.requests()).toBe(2);
    expect(states).toEqual(['requested']);
  });

  it("answers the app's wallet sheets as the test queued on an iPhone, and has no wallet on Android", async () => {
    const request: WalletPaymentRequest = {
      items: [{ label: 'Tarvio', amount: '12.50' }],
      supportedNetworks: ['visa'],
      merchantCapabilities: ['3ds'],
      merchantIdentifier: 'merchant.example',
      currencyCode: 'USD',
      countryCode: 'US',
    };
    const answer = {
      paymentData: 'eyJ0ZXN0Ijp0cnVlfQ==',
      paymentMethodDisplayName: 'MasterCard 1234',
      paymentMethodNetwork: 'MasterCard',
      paymentMethodTypeCard: 'credit',
    };
    const handle = startApp({ platform: 'ios' });
    const wallet = TestBed.inject(WalletPay);
    // Answers are taken in the order queued, one for each request: the first sheet is authorised,
    // the second dismissed.
    handle.wallet.answerNext({ authorise: answer });
    handle.wallet.answerNext('dismiss');

    expect(await wallet.canMakePayments(['visa'], ['3ds'])).toBe(true);
    expect(await wallet.makePaymentRequest(request)).toEqual(answer);
    await wallet.completeLastTransaction('success');
    await expect(wallet.makePaymentRequest(request)).rejects.toThrow();
    handle.wallet.setCanMakePayments(false);

    // The networks and capabilities passed play no part in the answer; on an iPhone the flag set
    // through the handle decides.
    expect(await wallet.canMakePayments(['visa'], ['3ds'])).toBe(false);
    // The dismissed request is listed too, because a request is recorded before its answer is
    // taken. The list holds copies, so it is compared by content.
    expect(handle.wallet.requests()).toEqual([request, request]);
    expect(handle.wallet.outcomes()).toEqual(['success']);

    // TestBed takes no new providers once something was injected, so the module is reset for a
    // second start. The old handle goes too, or startApp could return it in place of the new one.
    TestBed.resetTestingModule();
    delete window.trvDevice;
    startApp({ platform: 'android' });
    // The new wallet's own flag is back at true, so it is the platform that makes this false.
    expect(await TestBed.inject(WalletPay).canMakePayments(['visa'], ['3ds'])).toBe(false);
  });

  it('switches the language through the language service and reads the texts in force', () => {
    const handle = startApp();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { tabs: { history: 'History' } });
    translate.setTranslation('es', { tabs: { history: 'Historial' } });

    expect(handle.app.setLang('en')).toBe('en');
    // The recorder stands in for LanguageService and does not touch TranslateService, so this
    // switch changes no texts; the translate.use calls below do.
    expect(language.switches).toEqual(['en']);
    translate.use('es');
    expect(handle.app.text('tabs.history')).toBe('Historial');
    translate.use('en');
    expect(handle.app.text('tabs.history')).toBe('History');
  });
});
