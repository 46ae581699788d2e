/*
 * Sets up the surroundings in which a sign-in screen runs under test: the real component, with its
 * platform and service dependencies replaced by fakes. A test creates a world, scripts its fakes
 * and calls `render`, which reads `providers()` at that moment, loads the English texts and
 * creates the page. Afterwards the test reads the mocks, `errors` and `events` of the same world.
 * Worlds for particular screens extend this one by overriding fields and adding providers. The
 * functions at the end serve any such test: they wait for the screen, build failures, type text
 * and hold back answers.
 */
import { HttpHeaders } from '@angular/common/http';
import {
  type EnvironmentProviders,
  ErrorHandler,
  type Provider,
  type Type,
  provideZonelessChangeDetection,
} from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import commonEn from '../../../../products/translations/common/en.json';
import brandEn from '../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../tools/brand/join';
import { FakeAppMinimise, provideFakeAppMinimise } from '../../../testing/fake-app-minimise';
import { FakeDevice, provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { provideFakeKeyboard } from '../../../testing/fake-keyboard';
import { FakeLottieLoader } from '../../../testing/fake-lottie-loader';
import { FakeSocialSignIn, provideFakeSocialSignIn } from '../../../testing/fake-social-sign-in';
import { AppStatus } from '../../app-status';
import { Analytics } from '../../components/analytics/analytics';
import { LottieLoader } from '../../components/animation/lottie-loader';
import { Authentication } from '../../components/authentication/authentication';
import { SocialAuthentication } from '../../components/authentication/social-authentication';
import { Dispatcher } from '../../components/dispatcher/dispatcher';
import { PersonManager } from '../../components/person/person-manager';
import { HttpFailure } from '../../http/http-failure';
import { Navigation } from '../../navigation/navigation';
import type { DeviceInfo } from '../../platform/device/device';
import { type RootEventName, RootEvents } from '../../root-events';

/**
 * The world of a sign-in screen under test: the managers it calls, as fakes whose answers each test
 * scripts, and what reached the user (errors for the exception handler, root events).
 */
export class SignInScreenWorld {
  readonly device = new FakeDevice();
  readonly socialSignIn = new FakeSocialSignIn();
  readonly appMinimise = new FakeAppMinimise();
  readonly lottie = new FakeLottieLoader();
  /**
   * Unscripted calls resolve with undefined, so a test that sets up nothing sees them succeed.
   */
  readonly auth = {
    oauthConnect: vi.fn<Authentication['oauthConnect']>(async () => undefined),
    hasAccount: vi.fn<Authentication['hasAccount']>(async () => undefined),
    clearLastSessionData: vi.fn<Authentication['clearLastSessionData']>(),
  };
  readonly social = { facebookLogout: vi.fn<SocialAuthentication['facebookLogout']>() };
  readonly dispatcher = {
    dispatch: vi.fn<Dispatcher['dispatch']>(async () => undefined),
    clear: vi.fn<Dispatcher['clear']>(),
  };
  readonly persons = { destroyAll: vi.fn(async () => undefined) };
  readonly navigation = { go: vi.fn<Navigation['go']>(async () => true), params: vi.fn(() => ({})) };
  readonly analytics = {
    anonymousId: 'anonymous-1',
    screen: vi.fn<Analytics['screen']>(async () => undefined),
  };
  /** What reached the exception handler. */
  readonly errors: unknown[] = [];
  /** The root events broadcast, in order. */
  readonly events: RootEventName[] = [];

  /**
   * The argument is spread last, so it wins over the iOS 17.0 defaults; whatever neither names
   * keeps the value of the fake device.
   */
  constructor(device: Partial<DeviceInfo> = {}) {
    this.device.info = { ...this.device.info, platform: 'ios', osVersion: '17.0', ...device };
  }

  /**
   * Built from the fields at the time of the call, so a subclass's overridden field is the one
   * provided. Subclasses append to this list, and since Angular lets the last provider of a token
   * win, their entries replace those given here.
   */
  providers(): (Provider | EnvironmentProviders)[] {
    return [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideFakeDevice(this.device),
      provideFakeFileSource(),
      provideFakeKeyboard(),
      provideFakeSocialSignIn(this.socialSignIn),
      provideFakeAppMinimise(this.appMinimise),
      { provide: LottieLoader, useValue: this.lottie },
      { provide: Authentication, useValue: this.auth },
      { provide: SocialAuthentication, useValue: this.social },
      { provide: Dispatcher, useValue: this.dispatcher },
      { provide: PersonManager, useValue: { Person: this.persons } },
      { provide: Navigation, useValue: this.navigation },
      { provide: Analytics, useValue: this.analytics },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => this.errors.push(error) } },
    ];
  }

  /** Renders the screen in English, entered as the router outlet enters it. */
  async render<T extends object>(
    page: Type<T>,
    inputs: Record<string, unknown> = {},
  ): Promise<ComponentFixture<T>> {
    // Has to precede the first `inject`, which creates the test module; Angular refuses further
    // configuration after that. Changes to what `providers()` returns therefore belong before
    // `render`.
    TestBed.configureTestingModule({ providers: this.providers() });
    const translate = TestBed.inject(TranslateService);
    // The texts are set directly, with the common and brand files joined, so they are in place
    // before the page first draws.
    translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
    translate.use('en');
    const events = TestBed.inject(RootEvents);
    // Subscribed before the page is created, so that events from its constructor are caught too.
    // Root events with other names do not appear in `events`.
    for (const name of ['loading:show', 'loading:hide', 'auth:logout'] as const) {
      events.on(name).subscribe(() => this.events.push(name));
    }
    const fixture = TestBed.createComponent(page);
    // Inputs are set before the first draw, so a required input has its value by the time the
    // template reads it.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // No router outlet is at work here to call Ionic's entry hook, so it is called by hand on
    // pages that have one.
    (fixture.componentInstance as Partial<{ ionViewWillEnter(): void }>).ionViewWillEnter?.();
    await settle(fixture);
    return fixture;
  }

  /**
   * Use it after `render`: injecting earlier would create the test module and make the
   * configuration in `render` fail. The screen shows the change once it has been settled.
   */
  set online(online: boolean) {
    TestBed.inject(AppStatus).online = online;
  }
}

/** Lets promises and timers of zero delay run out, then draws. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // Each turn waits for one zero-delay timer and the promise callbacks before it, so a chain of up
  // to five such timers can run out. Longer timers are not waited for. It relies on real timers;
  // under fake ones that nobody advances it would never return.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

/** A failed request as the HTTP layer hands it over, with the version-1 envelope when `code` is given. */
export function refusal(status: number, code?: number, msg = 'The server says no'): HttpFailure {
  // `refusal(400, -16, 'No')` carries `{ api_return: { code: -16, msg: 'No' } }`, while
  // `refusal(-1)` carries null and its message goes unused. The comparison is with undefined, so a
  // code of 0 still gets an envelope.
  const body = code === undefined ? null : { api_return: { code, msg } };
  return new HttpFailure(status, body, '', new HttpHeaders(), { method: 'POST', url: '/v1/test', flags: {} });
}

/** Types into the native field inside an Ionic input, as the user does. */
export function type(host: Element | null, text: string): void {
  const field = host?.querySelector('input');
  // A null host ends here as well, so a wrong selector fails at once and not in a later
  // expectation.
  if (!field) throw new Error('No field to type into');
  // Replaces the whole text. Assigning a value from code fires no event, so the input event is
  // sent by hand, bubbling to reach listeners on the elements around the native field.
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** A promise the test settles itself. */
export function deferred<T = void>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  // A promise runs its executor at once, so both functions are set before the return; the `!`
  // tells the compiler what it cannot work out.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}
