/*
 * Runs the real analytics service, together with the real attribution side it reports through,
 * against fakes of the platform facilities. Tests start with a call to `setUp`, which wires fresh
 * fakes, creates the service under a fixed clock and plays the start of the attribution session,
 * so that link data is in place before the first report. A test then calls the service and reads
 * what the fake client, the fake attribution or the fake reporter recorded. Tracked events reach
 * the attribution fake without the caller waiting for them, so a test must `settle` before it
 * reads `attribution.events`.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalyticsClient, provideFakeAnalyticsClient } from '../../../testing/fake-analytics-client';
import { FakeAppInfo, provideFakeAppInfo } from '../../../testing/fake-app-info';
import { FakeAttribution, provideFakeAttribution } from '../../../testing/fake-attribution';
import { FakeDevice, provideFakeDevice } from '../../../testing/fake-device';
import { FakeErrorReporter, provideFakeErrorReporter } from '../../../testing/fake-error-reporter';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { FakeNetworkState, provideFakeNetworkState } from '../../../testing/fake-network-state';
import { FakeToastService, provideFakeToastService } from '../../../testing/fake-toast-service';
import type { AnalyticsReportType } from '../../platform/analytics/analytics-client';
import type { ConnectionType } from '../../platform/network/network-state';
import { CONFIG, config } from '../../settings';
import { Authentication } from '../authentication/authentication';
import { provideExceptions } from '../exceptions/provide-exceptions';
import { TarvioError } from '../exceptions/tarvio-error';
import type { Person } from '../person/person';
import { PersonManager } from '../person/person-manager';
import { Analytics, type ReportParams } from './analytics';
import { Events } from './events';

/**
 * The clock while the service is created. `sessionHash` becomes "1700000000000", which makes the
 * anonymous id predictable.
 */
const CREATED_AT = 1_700_000_000_000;

/**
 * `id` is a number and `date_joined` is in seconds; the service has to turn them into text and
 * into a `Date` in milliseconds.
 */
const PERSON = {
  id: 42,
  date_joined: 1_600_000_000,
  first_name: 'Ana',
  full_name: 'Ana Pérez',
  type: 'tq',
  currency: 'USD',
  lang: 'es',
} as Person;

/**
 * What the `traits` getter must derive from `PERSON`: 1_600_000_000 s × 1000 gives the date below,
 * and the id is left out.
 */
const PERSON_TRAITS = {
  created: new Date(1_600_000_000_000),
  firstName: 'Ana',
  name: 'Ana Pérez',
  loginType: 'tq',
  currency: 'USD',
  lang: 'es',
};

/**
 * The first member must be exactly `true`, or the link's fields are ignored. Terms, content and
 * tags are left out on purpose of the data here, so results must lack those keys.
 */
const LINK = {
  '+clicked_branch_link': true,
  '~campaign': 'spring',
  '~feature': 'sms',
  '~channel': 'facebook',
};

const IOS_OFF = { 'Bing Ads': false, 'Facebook Pixel': false, 'Google Ads (Classic)': false };

/**
 * A timer callback runs after the promise callbacks already queued, so promise chains that nobody
 * awaits get to proceed before a test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

interface World {
  person?: Person | null;
  platform?: 'ios' | 'android';
  /**
   * When left out, the session is answered as one that no clicked link opened, so reports carry no
   * campaign fields.
   */
  link?: Record<string, unknown>;
}

async function setUp({ person = null, platform = 'ios', link }: World = {}) {
  // Only `Date` is faked: `settle` needs a working `setTimeout`. The time must be set before the
  // service is injected, because `sessionHash` is read in a field initialiser.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CREATED_AT);
  const client = new FakeAnalyticsClient();
  const attribution = new FakeAttribution();
  const appInfo = new FakeAppInfo();
  const network = new FakeNetworkState();
  const reporter = new FakeErrorReporter();
  const toasts = new FakeToastService();
  const device = new FakeDevice();
  device.isNative = true;
  device.info = { platform, osVersion: '17.4', model: 'iPhone15,2', manufacturer: 'Apple', uniqueId: 'D-1' };
  // With rethrowing off, an error Angular catches goes to the app's own `ErrorHandler` without
  // also failing the test. `PersonManager` and `Authentication` are plain objects sharing one
  // `person`, so being signed in and having traits cannot disagree.
  TestBed.configureTestingModule({
    rethrowApplicationErrors: false,
    providers: [
      provideExceptions(),
      provideFakeErrorReporter(reporter),
      provideFakeToastService(toasts),
      provideFakeAnalyticsClient(client),
      provideFakeAttribution(attribution),
      provideFakeAppInfo(appInfo),
      provideFakeNetworkState(network),
      provideFakeDevice(device),
      provideFakeFileSource(),
      { provide: CONFIG, useValue: { ...config, segmentWriteKey: 'w'.repeat(32) } },
      { provide: PersonManager, useValue: { person } },
      { provide: Authentication, useValue: { isAuthenticated: !!person, person } },
    ],
  });
  // Creates the service and, through it, `AnalyticsBranch`, whose constructor starts waiting for
  // the device to be ready.
  const analytics = TestBed.inject(Analytics);
  vi.useRealTimers();
  // The attribution session that begins when the device is ready.
  await settle();
  // The answer can come only after the `settle` above, since `initSession` is called once
  // `platformReady` has resolved. The `settle` below lets it store the data; a report made earlier
  // would find no campaign.
  attribution.answerStart(link ?? { '+clicked_branch_link': false });
  await settle();
  return { analytics, client, attribution, appInfo, network, reporter, toasts };
}

describe('Analytics', () => {
  // Covers a `setUp` that fails before it restores the clock itself, which would leave later tests
  // with a frozen date.
  afterEach(() => vi.useRealTimers());

  it('gives the client the brand’s write key and a flush interval of 3 s', async () => {
    const { client } = await setUp();
    expect(client.settings).toEqual({ writeKey: 'w'.repeat(32), flushInterval: 3000 });
  });

  // The signed-in id is the number 42 turned into text; the signed-out one joins the fake device's
  // `uniqueId` and the creation time.
  it.each([
    { case: 'signed in', person: PERSON, identity: { userId: '42' } },
    { case: 'signed out', person: null, identity: { anonymousId: `anonymous_D-1_${CREATED_AT}` } },
  ])('names the identity of a report made while $case', async ({ person, identity }) => {
    const { analytics } = await setUp({ person });
    expect(analytics.identity()).toEqual(identity);
  });

  describe('properties and traits', () => {
    // All fields but `step` collide with a later source: `currency` and `lang` with the person,
    // `trvClient` with the client tag, `utm_source` with the link. One object thus tests the whole
    // order of precedence.
    const CALLER = { step: 2, currency: 'EUR', lang: 'en', trvClient: 'web', utm_source: 'caller' };

    // In the first case "EUR" becomes "USD", "en" becomes "es", "web" becomes "mobile" and
    // "caller" becomes "facebook". In the second, the traits and campaign fields are empty
    // objects, so only `trvClient` changes.
    it.each<{ case: string; world: World; properties: Record<string, unknown> }>([
      {
        case: 'signed in, opened from a link: the person, the client tag and the link win over the caller',
        world: { person: PERSON, link: LINK },
        properties: {
          step: 2,
          ...PERSON_TRAITS,
          trvClient: 'mobile',
          utm_campaign: 'spring',
          utm_medium: 'sms',
          utm_source: 'facebook',
        },
      },
      {
        case: 'signed out, opened normally: only the caller’s fields and the client tag',
        world: {},
        properties: { ...CALLER, trvClient: 'mobile' },
      },
    ])('completes track, page and screen reports $case', async ({ world, properties }) => {
      const { analytics, client } = await setUp(world);
      const params = { userId: '42', properties: CALLER };

      await analytics.track({ ...params, event: Events.LOGIN });
      await analytics.page({ ...params, name: Events.ACCOUNT_PAGE });
      await analytics.screen({ ...params, name: Events.ACCOUNT_PAGE });

      expect(client.sent.map(({ report }) => report.properties)).toEqual([
        properties,
        properties,
        properties,
      ]);
      // The person's fields travel in `properties` for these report types; `traits` stays as the
      // caller left it, here absent.
      expect(client.sent.map(({ report }) => report.traits)).toEqual([undefined, undefined, undefined]);
    });

    // A person and a link are both present, so the test would notice if either leaked into these
    // reports. The client tag is spread last and replaces the caller's "web".
    it('gives identify and group the caller’s traits and the client tag only', async () => {
      const { analytics, client } = await setUp({ person: PERSON, link: LINK });
      const traits = { email: 'ana@example.com', trvClient: 'web' };

      await analytics.identify({ userId: '42', anonymousId: 'anonymous_D-1_1', traits });
      await analytics.group({ userId: '42', traits });

      for (const type of ['identify', 'group'] as const) {
        expect(client.reportsOf(type)).toEqual([
          expect.objectContaining({ traits: { email: 'ana@example.com', trvClient: 'mobile' } }),
        ]);
        expect(client.reportsOf(type)[0].properties).toBeUndefined();
      }
    });
  });

  describe('the context', () => {
    // `direct` is the colliding key: the caller's `false` must give way to the static context's
    // `true`, while `ip`, which neither context has, survives.
    it('lays the dynamic and then the static context over the caller’s', async () => {
      const { analytics, client } = await setUp({ link: LINK });

      await analytics.track({ userId: '42', event: Events.LOGIN, context: { direct: false, ip: '0.0.0.0' } });

      expect(client.reportsOf('track')[0].context).toEqual({
        ip: '0.0.0.0',
        network: { cellular: false, wifi: true },
        campaign: { name: 'spring', medium: 'sms', source: 'facebook' },
        direct: true,
        device: {
          id: 'D-1',
          manufacturer: 'Apple',
          model: 'iPhone15,2',
          name: '',
          type: 'ios',
          advertisingId: '',
          adTrackingEnabled: false,
        },
        os: { name: 'ios', version: '17.4' },
        screen: {
          width: window.screen.width,
          height: window.screen.height,
          density: window.devicePixelRatio || 1,
        },
        app: { name: 'Tarvio', version: '4.2.0', build: '4020000' },
        locale: 'es-ES',
        traits: {},
      });
    });

    it('builds the static context once, and anew for a report with traits, whose traits later reports carry', async () => {
      const { analytics, client, appInfo } = await setUp();

      await analytics.track({ userId: '42', event: Events.LOGIN });
      await analytics.screen({ userId: '42', name: Events.ACCOUNT_PAGE });
      expect(appInfo.versionCalls).toBe(1);

      // `identify` adds the client tag to its traits before the context is built, so they are
      // never empty and the cache is rebuilt. The `track` after it brings none and reuses that
      // context, which is why the count stops at 2.
      await analytics.identify({ userId: '42', traits: { email: 'ana@example.com' } });
      await analytics.track({ userId: '42', event: Events.LOGOUT });

      expect(appInfo.versionCalls).toBe(2);
      expect(client.sent.map(({ report }) => report.context?.['traits'])).toEqual([
        {},
        {},
        { email: 'ana@example.com', trvClient: 'mobile' },
        { email: 'ana@example.com', trvClient: 'mobile' },
      ]);
    });

    it('sends the first report without a static context when the app version cannot be read, and the later ones without its part', async () => {
      const { analytics, client, appInfo } = await setUp();
      appInfo.answer = new Error('Not implemented on web.');

      await analytics.track({ userId: '42', event: Events.LOGIN });
      await analytics.track({ userId: '42', event: Events.LOGOUT });

      const [first, second] = client.reportsOf('track').map((report) => report.context ?? {});
      // The failed version call makes `getStaticContext` reject, and the report goes out with the
      // dynamic part alone. The context was cached before that failure, so the second report gets
      // it, lacking only `app`.
      expect(Object.keys(first)).toEqual(['network', 'campaign']);
      expect(second).toEqual(expect.objectContaining({ direct: true, locale: 'es-ES' }));
      expect(second).not.toHaveProperty('app');
    });

    it.each<{ type: string; network: { cellular: boolean; wifi: boolean } }>([
      { type: 'wifi', network: { cellular: false, wifi: true } },
      { type: 'cellular', network: { cellular: true, wifi: false } },
      { type: '4g', network: { cellular: true, wifi: false } },
      { type: 'none', network: { cellular: false, wifi: false } },
      { type: 'unknown', network: { cellular: false, wifi: false } },
    ])('describes a $type connection as $network', async ({ type, network: expected }) => {
      const { analytics, network } = await setUp();
      // Setting the type after `setUp` is enough, because the connection is asked for anew on each
      // call.
      network.type = type as ConnectionType;

      expect((await analytics.getDynamicContext()).network).toEqual(expected);
    });
  });

  describe('destinations', () => {
    it.each<AnalyticsReportType>(['identify', 'track', 'page', 'group', 'screen'])(
      'switches three destinations off for every %s report on iOS',
      async (type) => {
        const { analytics, client } = await setUp({ platform: 'ios' });

        // The cast lets one call stand for five methods that take the same parameters. The
        // caller's `'Bing Ads': true` must lose to the platform's `false`, while `Intercom` passes
        // through.
        await analytics[type as 'track']({
          userId: '42',
          integrations: { Intercom: true, 'Bing Ads': true },
        });

        expect(client.reportsOf(type)[0].integrations).toEqual({ Intercom: true, ...IOS_OFF });
      },
    );

    it('leaves the caller’s destinations as they are on Android', async () => {
      const { analytics, client } = await setUp({ platform: 'android' });

      await analytics.track({ userId: '42', event: Events.LOGIN, integrations: { Intercom: true } });

      expect(client.reportsOf('track')[0].integrations).toEqual({ Intercom: true });
    });
  });

  // `alias` picks just the two ids, so the `properties` given here must not arrive, nor any
  // context, traits or campaign despite the person and link.
  it('hands alias and flush to the client with nothing added', async () => {
    const { analytics, client } = await setUp({ person: PERSON, link: LINK });
    const callback = () => undefined;

    await analytics.alias({
      previousId: 'anonymous_D-1_1',
      userId: '42',
      properties: { a: 1 },
    } as ReportParams);
    analytics.flush(callback);

    expect(client.sent).toEqual([{ type: 'alias', report: { previousId: 'anonymous_D-1_1', userId: '42' } }]);
    expect(client.flushes).toEqual([callback]);
  });

  describe('the attribution mirror', () => {
    // The first three events have a standard counterpart, which is awaited before the custom event
    // is sent; hence the fixed order. `Login` has none and goes out once.
    it.each([
      { event: Events.PAYMENT_COMPLETED, sent: ['PURCHASE', 'Payment completed'] },
      { event: Events.FIRST_PAYMENT_COMPLETED, sent: ['INITIATE_PURCHASE', 'First Payment completed'] },
      { event: Events.SIGNUP, sent: ['COMPLETE_REGISTRATION', 'Signup'] },
      { event: Events.LOGIN, sent: ['Login'] },
    ])(
      'sends a tracked "$event" as $sent, in that order, with the completed properties',
      async ({ event, sent }) => {
        const { analytics, client, attribution } = await setUp({ person: PERSON });

        await analytics.track({ userId: '42', event, properties: { amount: 20 } });
        // `track` resolves without waiting for the mirroring it starts.
        await settle();

        const { properties } = client.reportsOf('track')[0];
        expect(attribution.events).toEqual(sent.map((name) => ({ name, metadata: properties })));
      },
    );

    it('sends no screen, page, identify or group report', async () => {
      const { analytics, attribution } = await setUp();

      await analytics.screen({ userId: '42', name: Events.ACCOUNT_PAGE });
      await analytics.page({ userId: '42', name: Events.ACCOUNT_PAGE });
      await analytics.identify({ userId: '42' });
      await analytics.group({ userId: '42' });
      // Without this wait the empty list would prove nothing, as a wrongly mirrored event might
      // still be on its way.
      await settle();

      expect(attribution.events).toEqual([]);
    });
  });

  describe('a report the client refuses', () => {
    it('rejects with a hidden error for the exception handler, and still mirrors the event', async () => {
      const { analytics, attribution } = await setUp();

      // Neither id is given, which makes the client refuse the report. The `catch` turns the
      // rejection into a value to inspect.
      const refused = await analytics.track({ event: Events.LOGIN }).catch((error: unknown) => error);
      await settle();

      expect(refused).toBeInstanceOf(TarvioError);
      expect(refused).toMatchObject({
        message: 'Error analytics sending to segment: A track report needs a userId or an anonymousId',
        options: { visible: false, serverLog: true, errorData: expect.any(Error) },
      });
      // Mirroring hangs on `finally`, so it runs after a refusal too.
      expect(attribution.events.map(({ name }) => name)).toEqual(['Login']);
    });

    it('is reported, with its failure as text, and shows nothing', async () => {
      const { analytics, reporter, toasts } = await setUp();
      const refused = await analytics.screen({ name: Events.ACCOUNT_PAGE }).catch((error: unknown) => error);

      // Hands over the rejection directly, standing in for a caller that leaves it unhandled.
      TestBed.inject(ErrorHandler).handleError(refused);
      await settle();

      // `error` is the same object that was rejected, while the original failure in `errorData`
      // has become text.
      expect(reporter.reports).toEqual([
        {
          title: 'Error analytics sending to segment: A screen report needs a userId or an anonymousId',
          error: refused,
          data: expect.objectContaining({
            errorData: 'Error: A screen report needs a userId or an anonymousId',
          }),
        },
      ]);
      expect(toasts.messages).toEqual([]);
    });
  });
});
