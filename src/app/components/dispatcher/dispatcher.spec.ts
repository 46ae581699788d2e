/*
 * Tests how the dispatcher chooses the next screen from the signed-in person, the platform, the
 * notification permission and the country catalogue, and how it keeps the onboarding record in
 * `localStorage`. `dispatcherWith` joins the real `CountryManager` and failure interceptor with
 * doubles for device, navigation, launch image and error handler. The dispatcher takes up its
 * saved record when it is built, so a test must write one beforehand. The routing table runs
 * through `dispatchOf`, which prepares one case, plays the server and returns the target of the
 * single screen change.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice, provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { AppStatus } from '../../app-status';
import type { PlatformName } from '../../platform/device/device';
import { failureInterceptor } from '../../http/failure-interceptor';
import { requestFlags } from '../../http/request-flags';
import { Navigation } from '../../navigation/navigation';
import { CONFIG, config } from '../../settings';
import { serverCountry } from '../country/testing/server-catalogue-fixture';
import { CountryManager } from '../country/country-manager';
import { TarvioError } from '../exceptions/tarvio-error';
import { LanguageService } from '../language/language-service';
import { OwnText } from '../language/own-text';
import { NotificationService } from '../notification/notification-service';
import type { Person } from '../person/person';
import { PersonManager } from '../person/person-manager';
import { NativeSplashScreenService } from '../splash-screen/native-splash-screen-service';
import { type PermissionStatus, Permission } from '../utils/permission';
import { type DispatchTarget, Dispatcher } from './dispatcher';

const API = 'https://api.test/api';
/**
 * Has to agree with the base path and the country given as `CONFIG` in `dispatcherWith`, or no
 * request would be matched.
 */
const COUNTRY_URL = `${API}/v2/countries/CU`;

/**
 * These doubles are replaced before each test, and a test may adjust them before it calls
 * `dispatcherWith`.
 */
let device: FakeDevice;
let status: AppStatus;
let backend: HttpTestingController;
let navigation: { go: ReturnType<typeof vi.fn<Navigation['go']>> };
let splashScreen: { hide: ReturnType<typeof vi.fn> };
let errors: { handleError: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // The onboarding record outlives a dispatcher, so one test's steps would be taken up by the
  // next.
  localStorage.clear();
  device = new FakeDevice();
  status = new AppStatus();
  // Navigation succeeds unless a test replaces this answer.
  navigation = { go: vi.fn(async () => true) };
  splashScreen = { hide: vi.fn(async () => undefined) };
  errors = { handleError: vi.fn() };
});

// Fails a test that leaves a request unanswered, so an unexpected catalogue request shows up even
// where no test looks for it. `backend` is unset until `dispatcherWith` has first run.
afterEach(() => backend?.verify());

/**
 * The person is a loose record cast to `Person`, so a case gives only the fields that matter to
 * it. The platform comes from `device`, not from a parameter.
 */
function dispatcherWith(person: Record<string, unknown> | null, permission: PermissionStatus): Dispatcher {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([failureInterceptor])),
      provideHttpClientTesting(),
      provideFakeDevice(device),
      provideFakeFileSource(),
      { provide: CONFIG, useValue: { ...config, httpAPIBasePath: API, country: 'CU' } },
      { provide: AppStatus, useValue: status },
      { provide: PersonManager, useValue: { person: person as unknown as Person | null } },
      { provide: NotificationService, useValue: { permissionStatus: permission } },
      { provide: LanguageService, useValue: { text: async (key: string) => new OwnText(key) } },
      { provide: Navigation, useValue: navigation },
      { provide: NativeSplashScreenService, useValue: splashScreen },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  backend = TestBed.inject(HttpTestingController);
  // Building the dispatcher already reads the saved onboarding record, and writes an empty one
  // where none can be used.
  return TestBed.inject(Dispatcher);
}

/**
 * Has all that the recharge-me form would ask for, plus the flag that offers the feature to this
 * person. The two variants below each lack one piece, the number as an empty text and the carrier
 * as null.
 */
const complete = {
  id: 7,
  currency: 'usd',
  recharge_me_feature_is_available: true,
  phone_number_suffix: '51234567',
  carrier: 3,
};
const noNumber = { ...complete, phone_number_suffix: '' };
const noCarrier = { ...complete, carrier: null };

describe('Dispatcher', () => {
  // The screen is due only while the permission was not asked for, on iOS and on Android from 13
  // on. "8.1.0" guards the comparison: as texts "8.1.0" would rank above "13" and wrongly bring up
  // the screen. The web row has an empty version.
  it.each([
    ['ios', '17.0', Permission.NOT_ASKED, 'permissions/notifications'],
    ['ios', '17.0', Permission.DENIED_ON_APP, false],
    ['android', '13', Permission.NOT_ASKED, 'permissions/notifications'],
    ['android', '14.0.1', Permission.NOT_ASKED, 'permissions/notifications'],
    ['android', '12', Permission.NOT_ASKED, false],
    ['android', '8.1.0', Permission.NOT_ASKED, false],
    ['web', '', Permission.NOT_ASKED, false],
  ] as const)(
    'on %s %s with the permission %s, the pending screen is %s',
    (platform, osVersion, permission, pending) => {
      device.info = { ...device.info, platform, osVersion };
      expect(dispatcherWith(complete, permission).nextPendingPermission()).toBe(pending);
    },
  );

  // A person who isn't offered the feature doesn't meet the requirements, even with number and
  // carrier present. In the routing table below, such a person still goes to the tabs.
  it.each([
    ['nobody signed in', null, false],
    ['the recharge-me data complete', complete, true],
    [
      'the feature not offered to the person',
      { ...complete, recharge_me_feature_is_available: false },
      false,
    ],
    ['no own number', { ...complete, phone_number_suffix: '' }, false],
    ['no carrier', { ...complete, carrier: null }, false],
  ] as const)('with %s the start-up requirements are met: %s', (_case, person, satisfied) => {
    // Android 12 has no notification screen pending, so the result hangs on the person alone.
    device.info = { ...device.info, platform: 'android', osVersion: '12' };
    expect(dispatcherWith(person, Permission.NOT_ASKED).initialRequirementsSatisfied()).toBe(satisfied);
  });

  it('starts from its empty onboarding record, saved', () => {
    dispatcherWith(null, Permission.NOT_ASKED);
    // With nothing stored, the empty text makes `JSON.parse` throw, so a record that was not saved
    // fails the test.
    expect(JSON.parse(localStorage.getItem('DispatcherState') ?? '')).toEqual({
      verificationCodeSent: null,
      askRechargeMeFeatureValue: null,
    });
  });

  describe('onboarding record', () => {
    // Read anew at each call, so every check sees what the next run of the app would find.
    const saved = () => JSON.parse(localStorage.getItem('DispatcherState') ?? '') as unknown;
    const verification = { id: 31, phoneNumberPrefix: '53', phoneNumberSuffix: '51234567' };

    it('keeps each step apart from the other, saved as it changes', () => {
      const dispatcher = dispatcherWith(complete, Permission.GRANTED);
      // The recharge-me step is taken first, to show that the three verification changes that
      // follow leave it alone.
      dispatcher.skipAskRechargeMeFeature();
      dispatcher.verificationCodeSent(verification);
      expect(saved()).toEqual({
        verificationCodeSent: verification,
        askRechargeMeFeatureValue: { skipped: true },
      });
      expect(dispatcher.verificationState).toEqual(verification);
      expect(dispatcher.isVerificationSkipped).toBe(false);

      // Skipping replaces the details of the code sent; the record holds one or the other for this
      // step.
      dispatcher.skipVerification();
      expect(saved()).toEqual({
        verificationCodeSent: { skipped: true },
        askRechargeMeFeatureValue: { skipped: true },
      });
      expect(dispatcher.isVerificationSkipped).toBe(true);
      expect(dispatcher.isAskRechargeMeSkipped).toBe(true);

      // Only the verification goes back to null; the skipped recharge-me question stays skipped.
      dispatcher.resetVerification();
      expect(saved()).toEqual({ verificationCodeSent: null, askRechargeMeFeatureValue: { skipped: true } });
    });

    it('writes a new record at every step, so a record handed out earlier stays as it was', () => {
      const dispatcher = dispatcherWith(complete, Permission.GRANTED);
      // If the dispatcher changed its record in place, this earlier copy of the reference would
      // show the skip as well.
      const before = dispatcher.getState();
      dispatcher.skipVerification();
      expect(before).toEqual({ verificationCodeSent: null, askRechargeMeFeatureValue: null });
    });

    it('forgets both steps on clear, for the next user', () => {
      const dispatcher = dispatcherWith(complete, Permission.GRANTED);
      dispatcher.verificationCodeSent(verification);
      dispatcher.skipAskRechargeMeFeature();
      dispatcher.clear();
      expect(saved()).toEqual({ verificationCodeSent: null, askRechargeMeFeatureValue: null });
      expect(dispatcher.isAskRechargeMeSkipped).toBe(false);
    });

    it('takes up a record saved by an earlier run', () => {
      // Must be stored before the dispatcher is built, since that is when it is read.
      localStorage.setItem(
        'DispatcherState',
        JSON.stringify({ verificationCodeSent: verification, askRechargeMeFeatureValue: { skipped: true } }),
      );
      const dispatcher = dispatcherWith(complete, Permission.GRANTED);
      expect(dispatcher.verificationState).toEqual(verification);
      expect(dispatcher.isAskRechargeMeSkipped).toBe(true);
    });

    // All rows are valid JSON with a wrong shape. One bad step discards the whole record, even
    // where the other step is a proper null.
    it.each([
      ['a verification without its number', '{"verificationCodeSent":{"id":31}}'],
      [
        'a verification id that is a record',
        '{"verificationCodeSent":{"id":{},"phoneNumberPrefix":"53","phoneNumberSuffix":"51234567"}}',
      ],
      ['a step that is a list', '{"verificationCodeSent":[],"askRechargeMeFeatureValue":null}'],
      ['a skip written as text', '{"verificationCodeSent":null,"askRechargeMeFeatureValue":"skipped"}'],
    ])('reads a saved record with %s as none', (_case, stored) => {
      localStorage.setItem('DispatcherState', stored);
      const dispatcher = dispatcherWith(complete, Permission.GRANTED);
      // The unusable record has also been overwritten in storage, not just ignored in memory.
      expect(saved()).toEqual({ verificationCodeSent: null, askRechargeMeFeatureValue: null });
      expect(dispatcher.isAskRechargeMeSkipped).toBe(false);
    });
  });

  describe('dispatch', () => {
    // Plays the server for one catalogue request.
    type Reply = (request: TestRequest) => void;
    const catalogue =
      (feature: boolean): Reply =>
      (request) =>
        request.flush({ data: serverCountry({ feature_recharge_me: feature }) });
    // A failed request, which the table expects to go unreported, unlike a document that fails its
    // checks.
    const serverError: Reply = (request) => request.flush({}, { status: 500, statusText: 'Server Error' });
    // Arrives with status 200 but lacks `phone_prefix`, `cellphone_number_length` and `services`,
    // which `CountrySchema` requires.
    const failsItsChecks: Reply = (request) => request.flush({ data: { id: 'CU' } });

    // One situation at launch. Whatever a row leaves out takes a default in `dispatchOf`: Android
    // 12, permission not asked for, question not skipped, no saved catalogue.
    interface Case {
      person: Record<string, unknown> | null;
      /** How the server answers the catalogue request; none when offline or signed out. */
      reply?: Reply;
      /** A catalogue saved by an earlier fetch, offering the recharge-me form or not. */
      saved?: boolean;
      /**
       * The person has already skipped the recharge-me question.
       */
      skipped?: boolean;
      device?: [PlatformName, string];
      permission?: PermissionStatus;
      /** The failure goes to the global handler. */
      reported?: boolean;
    }

    /** Runs one dispatch and answers where it went. */
    async function dispatchOf(test: Case): Promise<DispatchTarget> {
      // Android 12 by default, where no notification screen can come up and hide the effect of the
      // person and the catalogue.
      const [platform, osVersion] = test.device ?? ['android', '12'];
      device.info = { ...device.info, platform, osVersion };
      const dispatcher = dispatcherWith(test.person, test.permission ?? Permission.NOT_ASKED);
      // Compared with undefined because false is a case of its own: a saved catalogue that doesn't
      // offer the form.
      if (test.saved !== undefined) {
        // Not awaited yet, since the fetch can't finish before the request is answered on the next
        // line.
        const saving = TestBed.inject(CountryManager).fetch(true);
        backend.expectOne(COUNTRY_URL).flush({ data: serverCountry({ feature_recharge_me: test.saved }) });
        // The earlier fetch must be complete before the dispatch starts. The dispatch still sends
        // a request of its own when online, as the rows with both `saved` and `reply` show.
        await saving;
      }
      if (test.skipped) dispatcher.skipAskRechargeMeFeature();
      // Comes after the saving above, which needs the connection. A case without a reply runs
      // offline, so no request is expected from it.
      if (!test.reply) status.online = false;

      // Held as a promise, because the dispatch waits for the reply given below; awaiting it here
      // would block the test.
      const dispatched = dispatcher.dispatch();
      if (test.reply) {
        // The request may go out some asynchronous steps after the call, so `expectOne` is tried
        // again until it finds it.
        const request = await vi.waitFor(() => backend.expectOne(COUNTRY_URL));
        // The catalogue request must ask for no loading indicator.
        expect(requestFlags(request.request.context).noLoadingIndicator).toBe(true);
        test.reply(request);
      }
      await dispatched;

      // A second screen change would replace the first, so exactly one is allowed.
      expect(navigation.go).toHaveBeenCalledOnce();
      const [target, params, options] = navigation.go.mock.calls[0];
      expect(params).toEqual({});
      expect(options).toEqual({ transition: 'fade', direction: 'root' });
      return target as DispatchTarget;
    }

    // The form comes up only if the catalogue and the person's flag both offer it, the number or
    // the carrier is missing, and the question was not skipped. When the request fails or the app
    // is offline, the saved catalogue decides; with none at hand the form is left out, and the
    // choice falls to the notification screen or the tabs.
    it.each<[string, Case, DispatchTarget]>([
      ['nobody signed in', { person: null }, 'connect'],
      [
        'the form offered and no own number',
        { person: noNumber, reply: catalogue(true) },
        '/recharge-me-feature',
      ],
      [
        'the form offered and no carrier',
        { person: noCarrier, reply: catalogue(true) },
        '/recharge-me-feature',
      ],
      [
        'the form offered and no own number, but the question skipped',
        { person: noNumber, reply: catalogue(true), skipped: true },
        'tabs.recharges',
      ],
      [
        'no own number, the form not offered, on iOS never asked for notifications',
        { person: noNumber, reply: catalogue(false), device: ['ios', '17.0'] },
        'permissions/notifications',
      ],
      ['everything set, on Android 12', { person: complete, reply: catalogue(true) }, 'tabs.recharges'],
      [
        'everything set, on Android 13 never asked for notifications',
        { person: complete, reply: catalogue(true), device: ['android', '13'] },
        'permissions/notifications',
      ],
      [
        'everything set, on iOS that refused notifications in the app',
        {
          person: complete,
          reply: catalogue(true),
          device: ['ios', '17.0'],
          permission: Permission.DENIED_ON_APP,
        },
        'tabs.recharges',
      ],
      [
        'the person not offered the form, though the catalogue is',
        { person: { ...complete, recharge_me_feature_is_available: false }, reply: catalogue(true) },
        'tabs.recharges',
      ],
      [
        'no catalogue at hand (offline, none saved) and no own number',
        { person: noNumber },
        'tabs.recharges',
      ],
      [
        'offline with a saved catalogue offering the form and no own number',
        { person: noNumber, saved: true },
        '/recharge-me-feature',
      ],
      [
        'a failed catalogue request, a saved catalogue offering the form, no own number',
        { person: noNumber, reply: serverError, saved: true },
        '/recharge-me-feature',
      ],
      [
        'a failed catalogue request, none saved, on iOS never asked for notifications',
        { person: noNumber, reply: serverError, device: ['ios', '17.0'] },
        'permissions/notifications',
      ],
      [
        'a catalogue failing its checks, none saved, no own number',
        { person: noNumber, reply: failsItsChecks, reported: true },
        'tabs.recharges',
      ],
      [
        'a catalogue failing its checks, a saved one not offering the form',
        { person: noNumber, reply: failsItsChecks, saved: false, reported: true },
        'tabs.recharges',
      ],
    ])(
      'with %s, goes to %s, the launch image hidden on the way unless to the tabs',
      async (_case, test, target) => {
        expect(await dispatchOf(test)).toBe(target);
        // On the way to the tabs the dispatcher leaves the launch image up; before any other
        // screen it hides it exactly once.
        expect(splashScreen.hide).toHaveBeenCalledTimes(target === 'tabs.recharges' ? 0 : 1);
        const reported = errors.handleError.mock.calls.map(([error]) => error as unknown);
        // Only a catalogue that fails its checks reaches the global handler, as a visible error,
        // and the person is still taken to a screen. Being offline or getting status 500 is
        // reported nowhere.
        if (test.reported) {
          expect(reported).toEqual([expect.any(TarvioError)]);
          expect((reported[0] as TarvioError).options.visible).toBe(true);
        } else {
          expect(reported).toEqual([]);
        }
      },
    );

    it('leaves the catalogue it fetched to answer the next fetch without a request', async () => {
      await dispatchOf({ person: complete, reply: catalogue(true) });
      const manager = TestBed.inject(CountryManager);
      // Resolving to the object already held shows that the catalogue was kept; a new request
      // would stay unanswered and the fetch would not resolve.
      await expect(manager.fetch(true)).resolves.toBe(manager.country);
      expect(manager.country?.featureRechargeMe).toBe(true);
      backend.verify();
    });

    it('resolves once the screen change is asked for, without waiting for the screen', async () => {
      // This promise stays pending for good, so a dispatcher that waited for the screen would run
      // the test into its timeout.
      navigation.go.mockReturnValue(new Promise(() => undefined));
      // Without a person the dispatch makes no request, so nothing has to be answered here.
      const dispatcher = dispatcherWith(null, Permission.NOT_ASKED);
      await expect(dispatcher.dispatch()).resolves.toBeUndefined();
      expect(navigation.go).toHaveBeenCalledWith('connect', {}, { transition: 'fade', direction: 'root' });
    });

    it('hands a screen change that fails to the global handler', async () => {
      const failure = new Error('Loading chunk failed');
      navigation.go.mockRejectedValue(failure);
      // The dispatch itself must not reject, although the screen change does.
      await dispatcherWith(null, Permission.NOT_ASKED).dispatch();
      // Waited for, as the dispatch doesn't wait for the navigation and may resolve before the
      // failure is handed over.
      await vi.waitFor(() => expect(errors.handleError).toHaveBeenCalledWith(failure));
    });

    it('makes no request while nobody is signed in, even online', async () => {
      // `status` keeps its initial state here, while the signed-out row of the table runs offline
      // and so couldn't show this.
      await dispatcherWith(null, Permission.NOT_ASKED).dispatch();
      backend.expectNone(COUNTRY_URL);
      expect(navigation.go).toHaveBeenCalledWith('connect', {}, expect.anything());
    });
  });
});
