import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Authentication, type PersonReply } from '../app/components/authentication/authentication';
import { Dispatcher, type PendingVerification } from '../app/components/dispatcher/dispatcher';
import { type Language, LanguageService } from '../app/components/language/language-service';
import { OwnText } from '../app/components/language/own-text';
import type { PersonFields } from '../app/components/person/person';
import { appInterceptors } from '../app/http/provide-http';
import { ServerPopups } from '../app/http/server-popups';
import type { DeviceInfo } from '../app/platform/device/device';
import { RootEvents } from '../app/root-events';
import { CONFIG, config } from '../app/settings';
import { DataStore } from '../app/store/data-store';
import type { SqlDatabase } from '../app/store/sql-database';
import { provideFakeAddressBook } from './fake-address-book';
import { FakeAnalyticsClient, provideFakeAnalyticsClient } from './fake-analytics-client';
import { provideFakeAppInfo } from './fake-app-info';
import { FakeAttribution, provideFakeAttribution } from './fake-attribution';
import { provideFakeCamera } from './fake-camera';
import { FakeDevice, provideFakeDevice } from './fake-device';
import { FakeErrorReporter, provideFakeErrorReporter } from './fake-error-reporter';
import { provideFakeFileSource } from './fake-file-source';
import { provideFakeFileTransfer } from './fake-file-transfer';
import { provideFakeFiles } from './fake-files';
import { FakeHelpChat, provideFakeHelpChat } from './fake-help-chat';
import { provideFakeImageResizer } from './fake-image-resizer';
import { provideFakeKeyboard } from './fake-keyboard';
import { provideFakeNetworkState } from './fake-network-state';
import { provideFakeNotificationPermission } from './fake-notification-permission';
import { FakePushService, provideFakePushService } from './fake-push-service';
import { FakeSecureStore, provideFakeSecureStore } from './fake-secure-store';
import { FakeSocialSignIn, provideFakeSocialSignIn } from './fake-social-sign-in';
import { openTestDatabase } from './sql-js-test-database';

export const TEST_API = 'https://api.test/api';

/** The onboarding steps asked of the dispatcher, in order; `dispatch` goes nowhere. */
export class FakeDispatcher {
  readonly calls: unknown[][] = [];

  clear(): void {
    this.calls.push(['clear']);
  }

  verificationCodeSent(verification: PendingVerification): void {
    this.calls.push(['verificationCodeSent', verification]);
  }

  skipVerification(): void {
    this.calls.push(['skipVerification']);
  }

  skipAskRechargeMeFeature(): void {
    this.calls.push(['skipAskRechargeMeFeature']);
  }

  async dispatch(): Promise<void> {
    this.calls.push(['dispatch']);
  }
}

/** The language service without its texts: the device's language as the test sets it, and the switches made. */
export class FakeLanguageService {
  deviceLang: Language = 'es';
  readonly switches: Language[] = [];

  async getDeviceLang(): Promise<Language> {
    return this.deviceLang;
  }

  setLang(lang: Language): Language {
    this.switches.push(lang);
    return lang;
  }

  /** The key itself stands for its text. */
  async text(key: string): Promise<OwnText> {
    return new OwnText(key);
  }
}

/** The update popup, open until the test closes it; the store page's language of each opening is kept. */
export class FakeUpdatePopup {
  readonly openings: (Language | undefined)[] = [];
  private closers: (() => void)[] = [];

  showUpdateRequired(lang?: Language): Promise<void> {
    this.openings.push(lang);
    return new Promise((closed) => this.closers.push(closed));
  }

  /** Closes every open popup. */
  closeAll(): void {
    this.closers.splice(0).forEach((close) => close());
  }
}

export interface SignInRunOptions {
  device?: Partial<DeviceInfo>;
  debug?: boolean;
}

/** The authentication service over the real interceptors, store and managers, with fakes of the platform. */
export interface SignInRun {
  auth: Authentication;
  backend: HttpTestingController;
  database: SqlDatabase;
  secureStore: FakeSecureStore;
  socialSignIn: FakeSocialSignIn;
  analytics: FakeAnalyticsClient;
  attribution: FakeAttribution;
  reporter: FakeErrorReporter;
  helpChat: FakeHelpChat;
  push: FakePushService;
  dispatcher: FakeDispatcher;
  language: FakeLanguageService;
  popup: FakeUpdatePopup;
  /** What reached the exception handler. */
  errors: unknown[];
  /** How many times "auth:logout" was broadcast. */
  logouts(): number;
}

export async function startSignInRun(options: SignInRunOptions = {}): Promise<SignInRun> {
  const device = new FakeDevice();
  device.info = { ...device.info, ...options.device };
  const run = {
    secureStore: new FakeSecureStore(),
    socialSignIn: new FakeSocialSignIn(),
    analytics: new FakeAnalyticsClient(),
    attribution: new FakeAttribution(),
    reporter: new FakeErrorReporter(),
    helpChat: new FakeHelpChat(),
    push: new FakePushService(),
    dispatcher: new FakeDispatcher(),
    language: new FakeLanguageService(),
    popup: new FakeUpdatePopup(),
    errors: [] as unknown[],
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(appInterceptors)),
      provideHttpClientTesting(),
      {
        provide: CONFIG,
        useValue: { ...config, defaultAdapter: 'sqlite', httpAPIBasePath: TEST_API, debug: !!options.debug },
      },
      provideFakeDevice(device),
      provideFakeFileSource(),
      provideFakeAppInfo(),
      provideFakeNetworkState(),
      provideFakeKeyboard(),
      provideFakeNotificationPermission(),
      // What the contact manager is built with; a sign-in only clears it.
      provideFakeAddressBook(),
      provideFakeCamera(),
      provideFakeImageResizer(),
      provideFakeFiles(),
      provideFakeFileTransfer(),
      provideFakeSecureStore(run.secureStore),
      provideFakeSocialSignIn(run.socialSignIn),
      provideFakeAnalyticsClient(run.analytics),
      provideFakeAttribution(run.attribution),
      provideFakeErrorReporter(run.reporter),
      provideFakeHelpChat(run.helpChat),
      provideFakePushService(run.push),
      { provide: Dispatcher, useValue: run.dispatcher },
      { provide: LanguageService, useValue: run.language },
      { provide: ServerPopups, useValue: run.popup },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => run.errors.push(error) } },
    ],
  });
  const database = await openTestDatabase();
  TestBed.inject(DataStore).registerAdapter('sqlite', database);
  let logouts = 0;
  TestBed.inject(RootEvents)
    .on('auth:logout')
    .subscribe(() => logouts++);
  return {
    ...run,
    auth: TestBed.inject(Authentication),
    backend: TestBed.inject(HttpTestingController),
    database,
    logouts: () => logouts,
  };
}

export const ANA: PersonFields = {
  id: 1001,
  type: 'tq',
  email: 'ana@example.com',
  full_name: 'Ana María Pérez',
  first_name: 'Ana',
  lang: 'es',
  currency: 'EUR',
  date_joined: 1_600_000_000,
  phone_number_prefix: '+53',
  phone_number_suffix: '51234567',
  fb_id: 'fb-77',
  jwt: 'token-ana',
};

export const LUIS: PersonFields = {
  id: 2002,
  type: 'fb',
  email: 'luis@example.com',
  full_name: 'Luis',
  lang: 'en',
  currency: 'USD',
  jwt: 'token-luis',
};

/** A sign-in reply of the server for the person. */
export function personReply(person: PersonFields, apiReturn = { code: 0, msg: '' }): PersonReply {
  return { ...person, api_return: apiReturn };
}

/** Lets every promise chain started so far run. */
export function settle(): Promise<void> {
  return new Promise((done) => setTimeout(done));
}

/**
 * Waits for the request to the URL that the code under test sends after a while (a lazily loaded library,
 * say). The wait is in time, not turns: a loaded machine can take far longer than usual for a first import,
 * and a test given up early leaves its call running into the next test's teardown.
 */
export async function requestTo(run: SignInRun, url: string, patience = 3000): Promise<TestRequest> {
  const deadline = performance.now() + patience;
  while (performance.now() < deadline) {
    const [request] = run.backend.match(url);
    if (request) return request;
    await settle();
  }
  return run.backend.expectOne(url);
}

/** Answers the one open request to the URL, and hands it back to look at. */
export function answer(run: SignInRun, url: string, body: unknown, status = 200): TestRequest {
  const request = run.backend.expectOne(url);
  request.flush(body as object, status === 200 ? {} : { status, statusText: 'Refused' });
  return request;
}

/** Answers the background refresh that the first person found in a run starts, if it did, with nothing new. */
export async function answerPersonRefresh(run: SignInRun, person: PersonFields): Promise<void> {
  await settle();
  run.backend
    .match(`${TEST_API}/v1/persons/${person.id}`)
    .forEach((refresh) => refresh.flush(personReply({ id: person.id })));
  await settle();
}

/** Ends every analytics flush asked for so far, as the service does once a batch went out. */
export function completeFlushes(run: SignInRun): void {
  run.analytics.flushes.splice(0).forEach((done) => done(null, []));
}

/** The password sign-in of the person, answered by the server; resolves signed in. */
export async function signInWithPassword(run: SignInRun, person: PersonFields): Promise<void> {
  const signedIn = run.auth.loginWithPassword(person.email ?? '', 'secret-1');
  await settle();
  answer(run, `${TEST_API}/v1/sessions`, personReply(person));
  await settle();
  // A sign-in over somebody else has signed out first: that run's sign-out flush must end.
  completeFlushes(run);
  // The refresh starts once the sign-in has cleared the previous data, which loads its managers first.
  await signedIn;
  await answerPersonRefresh(run, person);
}
