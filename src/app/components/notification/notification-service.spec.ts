/*
 * Runs the real notification service against fakes of the device, the push service, the OS
 * permission, the help chat and analytics, and checks what it stores, reports and calls. A set-up
 * function builds this world for a given platform, OS version and saved status, and hands back the
 * fakes with the service. The status travels through the browser's local storage, which is emptied
 * before each test. Tables then pair OS answers with the expected ending of a request, and saved
 * statuses with the expected push login.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeDevice, provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { FakeHelpChat, provideFakeHelpChat } from '../../../testing/fake-help-chat';
import {
  FakeNotificationPermission,
  provideFakeNotificationPermission,
} from '../../../testing/fake-notification-permission';
import { FakePushService, provideFakePushService } from '../../../testing/fake-push-service';
import type { PlatformName } from '../../platform/device/device';
import type { NotificationPermissionAnswer } from '../../platform/push/notification-permission';
import { CONFIG, config } from '../../settings';
import { Analytics, type ReportParams } from '../analytics/analytics';
import type { Person } from '../person/person';
import { PersonManager } from '../person/person-manager';
import type { PermissionStatus } from '../utils/permission';
import { NO_PERMISSION_NEEDED, NotificationService } from './notification-service';

/**
 * Put into the configuration by the set-up, so that the push service's "initialize" call can be
 * compared word for word.
 */
const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';

/**
 * The two hashes differ so that a test can tell which platform's was taken. The id is a number
 * here, while the services are expected to get it as the text "42".
 */
const person = {
  id: 42,
  email: 'ana@example.com',
  intercom_user_hash_ios: 'hash-ios',
  intercom_user_hash_android: 'hash-android',
} as Person;

/** Keeps the events tracked. */
class RecordingAnalytics implements Pick<Analytics, 'track'> {
  readonly reports: ReportParams[] = [];

  /**
   * The push happens before the promise is returned, so a report that the service does not await
   * is still there when the test looks.
   */
  async track(report: ReportParams): Promise<void> {
    this.reports.push(report);
  }
}

interface World {
  service: NotificationService;
  push: FakePushService;
  permission: FakeNotificationPermission;
  helpChat: FakeHelpChat;
  analytics: RecordingAnalytics;
}

/**
 * Storage and device must be ready before the service is injected: it takes up its saved state and
 * works out its platform while it is constructed. Without a saved status the storage is left
 * alone, so a test may put its own raw text there first.
 */
function setUp(platform: PlatformName, osVersion: string, savedStatus?: PermissionStatus): World {
  if (savedStatus)
    localStorage.setItem('NotificationState', JSON.stringify({ permissionStatus: savedStatus }));
  const device = new FakeDevice();
  device.isNative = true;
  device.info = { ...device.info, platform, osVersion };
  const world = {
    push: new FakePushService(),
    permission: new FakeNotificationPermission(),
    helpChat: new FakeHelpChat(),
    analytics: new RecordingAnalytics(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakeDevice(device),
      provideFakeFileSource(),
      provideFakePushService(world.push),
      provideFakeNotificationPermission(world.permission),
      provideFakeHelpChat(world.helpChat),
      { provide: PersonManager, useValue: { person } },
      { provide: Analytics, useValue: world.analytics },
      { provide: CONFIG, useValue: { ...config, oneSignalAppId: APP_ID } },
    ],
  });
  return { ...world, service: TestBed.inject(NotificationService) };
}

/** How a request ended: its value, or the reason it was rejected with. */
async function settle(request: Promise<unknown>): Promise<{ resolved: unknown } | { rejected: unknown }> {
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection pass
    // the catch by.
    return { resolved: await request };
  } catch (reason) {
    return { rejected: reason };
  }
}

/**
 * Expected reports without the user id, which the tests add. Here "os" covers a refusal by the OS
 * and also the status "error", since the service reports "app" for "denied_on_app" alone.
 */
const granted = { event: 'Notifications permission granted', properties: {} };
const deniedOn = (where: 'app' | 'os') => ({
  event: 'Notifications permission denied',
  properties: { denied_on: where },
});

describe('NotificationService', () => {
  // The service saves its state as soon as it starts, so without this a test would begin with the
  // status left by the one before.
  beforeEach(() => localStorage.clear());

  describe('saved state', () => {
    it('starts as not asked, saved at once, and keeps a saved status across runs', () => {
      expect(setUp('ios', '17.0').service.permissionStatus).toBe('not_asked');
      expect(JSON.parse(localStorage.getItem('NotificationState') ?? '')).toEqual({
        permissionStatus: 'not_asked',
      });

      // Stands for a new run of the app: the next set-up gets a new injector and with it a new
      // service, which has to read its status from storage.
      TestBed.resetTestingModule();
      expect(setUp('ios', '17.0', 'denied_on_os').service.permissionStatus).toBe('denied_on_os');
    });

    // The state is parseable JSON in all three cases, so it is the check of the status itself that
    // must turn it down.
    it.each([
      ['a status it does not know', '{"permissionStatus":"maybe"}'],
      ['a status that is no text', '{"permissionStatus":{"granted":true}}'],
      ['no status at all', '{"permissionStatus":null}'],
    ])('reads a saved state with %s as none, and asks again', (_case, saved) => {
      localStorage.setItem('NotificationState', saved);

      expect(setUp('ios', '17.0').service.permissionStatus).toBe('not_asked');
      // The unusable state is also overwritten, not just ignored in memory.
      expect(localStorage.getItem('NotificationState')).toBe('{"permissionStatus":"not_asked"}');
    });

    it('goes back to not asked on clear, so that a new user is asked again', () => {
      const { service } = setUp('android', '14', 'granted');
      service.clear();
      expect(service.permissionStatus).toBe('not_asked');
      expect(JSON.parse(localStorage.getItem('NotificationState') ?? '')).toEqual({
        permissionStatus: 'not_asked',
      });
    });
  });

  describe('permission request', () => {
    // A row leaves out what is usual: `receive` is then true, `answer` is "granted" and `settings`
    // is 0. A row without a `report` expects that nothing is tracked, as when the user is sent to
    // the settings or the OS did not ask.
    it.each<{
      platform: PlatformName;
      os: string;
      receive?: boolean;
      answer?: NotificationPermissionAnswer | Error;
      result: { resolved: unknown } | { rejected: unknown };
      status: PermissionStatus;
      report?: object;
      settings?: number;
    }>([
      // The user's "Not now": the OS is not asked.
      {
        platform: 'ios',
        os: '17.0',
        receive: false,
        result: { rejected: 'denied_on_app' },
        status: 'denied_on_app',
        report: deniedOn('app'),
      },
      {
        platform: 'android',
        os: '14',
        receive: false,
        result: { rejected: 'denied_on_app' },
        status: 'denied_on_app',
        report: deniedOn('app'),
      },
      // iOS
      {
        platform: 'ios',
        os: '17.0',
        answer: 'granted',
        result: { resolved: 'granted' },
        status: 'granted',
        report: granted,
      },
      {
        platform: 'ios',
        os: '17.0',
        answer: 'denied',
        result: { rejected: 'denied_on_os' },
        status: 'denied_on_os',
        report: deniedOn('os'),
      },
      {
        platform: 'ios',
        os: '17.0',
        answer: 'denied_always',
        result: { resolved: null },
        status: 'not_asked',
        settings: 1,
      },
      {
        platform: 'ios',
        os: '17.0',
        answer: 'not_requested',
        result: { rejected: 'error' },
        status: 'error',
        report: deniedOn('os'),
      },
      {
        platform: 'ios',
        os: '17.0',
        answer: new Error('bridge down'),
        result: { rejected: 'error' },
        status: 'error',
        report: deniedOn('os'),
      },
      // Android below 13 posts notifications without asking.
      { platform: 'android', os: '12', result: { rejected: NO_PERMISSION_NEEDED }, status: 'not_asked' },
      // Android 13 and later
      {
        platform: 'android',
        os: '13',
        answer: 'granted',
        result: { resolved: 'granted' },
        status: 'granted',
        report: granted,
      },
      {
        platform: 'android',
        os: '13',
        answer: 'denied',
        result: { rejected: 'denied_on_os' },
        status: 'denied_on_os',
        report: deniedOn('os'),
      },
      {
        platform: 'android',
        os: '14',
        answer: 'denied_always',
        result: { resolved: null },
        status: 'not_asked',
        settings: 1,
      },
      {
        platform: 'android',
        os: '14',
        answer: 'not_requested',
        result: { rejected: 'not_requested' },
        status: 'not_asked',
      },
      {
        platform: 'android',
        os: '14',
        answer: new Error('bridge down'),
        result: { rejected: 'error' },
        status: 'error',
        report: deniedOn('os'),
      },
      {
        platform: 'android',
        os: '14',
        answer: 'unavailable',
        result: { rejected: 'error' },
        status: 'error',
        report: deniedOn('os'),
      },
    ])(
      '$platform $os, answer $answer (receive: $receive): $result, stores $status',
      async ({ platform, os, receive = true, answer = 'granted', result, status, report, settings = 0 }) => {
        const { service, permission, analytics } = setUp(platform, os);
        // The Android 12 row gets the default "granted" here too, yet expects "not_asked": the
        // request is refused before the OS is consulted.
        permission.answers = [answer];

        expect(await settle(service.askPermission(receive))).toEqual(result);
        expect(service.permissionStatus).toBe(status);
        // Comparing the whole list also catches a second report of the same outcome.
        expect(analytics.reports).toEqual(report ? [{ userId: '42', ...report }] : []);
        expect(permission.settingsOpenings).toBe(settings);
        // Only an OS answer counts as asked.
        expect(service.permissionAlreadyAsked).toBe(permission.requests > 0);
      },
    );

    // "denied_always" is read differently by turn. On the first request `permissionAlreadyAsked`
    // is false, which leads to the settings and null; on the second it is true, which gives
    // "error" on iOS and "denied_on_os" on Android.
    it.each([
      ['ios', '16.4', 'error'],
      ['android', '13', 'denied_on_os'],
    ] as const)(
      'on %s %s a user who declined in an earlier run is sent to the settings once, and then refused with %s',
      async (platform, os, secondOutcome) => {
        const { service, permission, analytics } = setUp(platform, os);
        permission.answers = ['denied_always'];

        expect(await service.askPermission(true)).toBeNull();
        // The trip to the settings is no outcome yet, so nothing is reported until the second
        // request ends.
        expect(analytics.reports).toEqual([]);
        // Back from the settings, still declined.
        expect(await settle(service.askPermission(true))).toEqual({ rejected: secondOutcome });

        expect(permission.settingsOpenings).toBe(1);
        expect(service.permissionStatus).toBe(secondOutcome);
        expect(analytics.reports).toEqual([{ userId: '42', ...deniedOn('os') }]);
      },
    );

    // On Android "not_requested" rejects without storing a status. It still marks the run as
    // asked, but that flag matters for "denied_always" alone, so the later grant counts in full.
    it('after an answer that is neither, asks again and takes the grant', async () => {
      const { service, permission } = setUp('android', '14');
      permission.answers = ['not_requested', 'granted'];

      expect(await settle(service.askPermission(true))).toEqual({ rejected: 'not_requested' });
      expect(await service.askPermission(true)).toBe('granted');
      expect(service.permissionStatus).toBe('granted');
    });

    it('logs in to the push service on a grant, and registers the help chat only if this run has not', async () => {
      const { service, push, helpChat } = setUp('ios', '17.0');
      await service.init();
      // With the status "not_asked" on iOS this first call registers the help chat but keeps away
      // from the push service.
      expect(push.calls).toEqual([]);

      await service.askPermission(true);

      // The grant runs `init` a second time. The stored status now lets the push login through,
      // while the flag set by the first call holds back another registration, hence one
      // registration in all.
      expect(push.calls).toEqual([`initialize ${APP_ID}`, 'login 42']);
      expect(helpChat.calls.filter(([call]) => call === 'registerIdentifiedUser')).toHaveLength(1);
    });
  });

  describe('init', () => {
    it.each([
      ['ios', '17.0', 'hash-ios'],
      ['android', '14', 'hash-android'],
    ] as const)(
      'registers the help-chat identity once per run on %s, with its hash %s',
      async (platform, os, hash) => {
        const { service, helpChat } = setUp(platform, os);

        // Start-up and a grant may overlap.
        await Promise.all([service.init(), service.init()]);
        // A third call after the first two have finished shows that the mark lasts for the run,
        // not just while a registration is under way.
        await service.init();

        // The order counts as well: the hash is handed over before the user is registered, and
        // messages are hidden last.
        expect(helpChat.calls).toEqual([
          ['setUserHash', hash],
          ['registerIdentifiedUser', { email: 'ana@example.com', userId: '42' }],
          ['hideInAppMessages'],
        ]);
        expect(service.intercomInitialized).toBe(true);
      },
    );

    // The last column says whether a login is expected. A grant is enough on either platform;
    // below Android 13 the status plays no part, so version 12 logs in even with "denied_on_os".
    it.each<[PlatformName, string, PermissionStatus, boolean]>([
      ['ios', '17.0', 'granted', true],
      ['ios', '17.0', 'not_asked', false],
      ['ios', '17.0', 'denied_on_os', false],
      ['android', '13', 'granted', true],
      ['android', '13', 'denied_on_app', false],
      ['android', '14', 'error', false],
      ['android', '12', 'not_asked', true],
      ['android', '12', 'denied_on_os', true],
    ])(
      'on %s %s with the status %s, logs in to the push service at every call: %s',
      async (platform, os, status, joins) => {
        const { service, push } = setUp(platform, os, status);

        await service.init();
        await service.init();

        const login = [`initialize ${APP_ID}`, 'login 42'];
        // Unlike the help-chat registration, the login is not held to once per run: two calls
        // leave four entries, or none when notifications are not allowed.
        expect(push.calls).toEqual(joins ? [...login, ...login] : []);
      },
    );
  });

  // `init` is not called first, so the lists hold nothing but the sign-out. As the grant is kept,
  // a later `init` would log in to the push service without asking again.
  it('signs out of the help chat and the push service on unregister, keeping the status', async () => {
    const { service, push, helpChat } = setUp('android', '14', 'granted');

    await service.unregister();

    expect(helpChat.calls).toEqual([['reset']]);
    expect(push.calls).toEqual(['logout']);
    expect(service.permissionStatus).toBe('granted');
  });
});
