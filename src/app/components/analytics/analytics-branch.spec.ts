/*
 * Checks the attribution service of the analytics against fakes: when its session starts and ends,
 * what it reads from the link that opened the app, and what it sends on. The fake attribution
 * holds each start until the test answers it, and the device is ready only when the test says so,
 * which lets a test look at the state between two steps. Failures are read from a recording error
 * handler in place of the app's own. Tests of the session's outcome go through started(); the
 * others use setUp() and leave the device unready.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeAppInfo, provideFakeAppInfo } from '../../../testing/fake-app-info';
import { FakeAttribution, provideFakeAttribution } from '../../../testing/fake-attribution';
import { FakeDevice, provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { SESSION_ALREADY_STARTED } from '../../platform/attribution/attribution';
import { TarvioError } from '../exceptions/tarvio-error';
import { AnalyticsBranch } from './analytics-branch';
import { BranchEvents } from './branch-events';

/** Keeps the errors handed to the app's exception handler. */
class RecordingErrorHandler implements ErrorHandler {
  readonly errors: unknown[] = [];

  handleError(error: unknown): void {
    this.errors.push(error);
  }
}

/** A device whose readiness the test announces. */
class SlowDevice extends FakeDevice {
  announceReady!: () => void;
  /**
   * The promise runs its function at once, so announceReady is set as soon as the device exists,
   * before a test can call it.
   */
  private readonly readiness = new Promise<boolean>((resolve) => (this.announceReady = () => resolve(true)));

  override ready(): Promise<boolean> {
    return this.readiness;
  }
}

/**
 * A complete clicked link. The cases below vary it: the "+clicked_branch_link" flag decides
 * whether the rest counts, and the host of landing_url whether a first screen comes of it.
 */
const LINK = {
  '+clicked_branch_link': true,
  '~campaign': 'spring',
  '~feature': 'sms',
  '~channel': 'facebook',
  '~tags': ['cuba'],
  utm_term: 'recarga',
  landing_url: 'https://www.tarvio.com/promos/spring',
};

/**
 * A timer fires only after the promise callbacks already queued have run, so one wait lets a chain
 * of resolved promises finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp() {
  const attribution = new FakeAttribution();
  const appInfo = new FakeAppInfo();
  const device = new SlowDevice();
  const errors = new RecordingErrorHandler();
  TestBed.configureTestingModule({
    providers: [
      provideFakeAttribution(attribution),
      provideFakeAppInfo(appInfo),
      provideFakeDevice(device),
      provideFakeFileSource(),
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  // The providers have to be in place before this, since injecting creates the service with the
  // fakes. Its automatic start then waits for the device.
  const branch = TestBed.inject(AnalyticsBranch);
  return { branch, attribution, appInfo, device, errors };
}

/** A service whose device is ready and whose first session the test answers. */
async function started(answer: (attribution: FakeAttribution) => void) {
  const setup = setUp();
  setup.device.announceReady();
  // The service asks for its session only after the readiness has come through. Without this wait
  // there would be no pending start to answer; the second wait lets the answer be taken in.
  await settle();
  answer(setup.attribution);
  await settle();
  return setup;
}

function hidden(message: string, errorData: unknown) {
  // Only the message and the options are compared, the options as a whole. The error's class is
  // not, so a test that cares about it checks it apart.
  return expect.objectContaining({ message, options: { visible: false, serverLog: true, errorData } });
}

describe('AnalyticsBranch', () => {
  describe('the session', () => {
    it('begins once the device is ready and keeps the link data', async () => {
      const { branch, attribution, device } = setUp();
      await settle();
      // No start may be pending yet: this shows that the service waits for the device rather than
      // starting on creation.
      expect(attribution.pendingStarts).toHaveLength(0);

      device.announceReady();
      await settle();
      attribution.answerStart(LINK);
      await settle();

      expect([branch.isInitialized, branch.sessionData]).toEqual([true, LINK]);
    });

    it('forgets the link data on resume, so reports carry no campaign until the next start', async () => {
      const { branch, appInfo } = await started((attribution) => attribution.answerStart(LINK));

      appInfo.resume.next();

      expect([branch.isInitialized, branch.sessionData]).toEqual([false, null]);
      // The campaign fields and the first screen are drawn from the session data, so clearing that
      // empties them too: {} for the fields, null for the screen.
      expect([branch.utms, branch.contextCampaign, branch.firstScreenUrl()]).toEqual([{}, {}, null]);
    });

    it.each([
      { case: 'it already happened', error: `Error: ${SESSION_ALREADY_STARTED}.`, initialized: true },
      { case: 'the service cannot be reached', error: 'Trouble reaching the service', initialized: false },
    ])('reports a start that fails because $case, hidden', async ({ error, initialized }) => {
      const { branch, errors } = await started((attribution) => attribution.failStart(error));

      expect(branch.isInitialized).toBe(initialized);
      expect(branch.sessionData).toBeNull();
      expect(errors.errors).toEqual([
        hidden(`Failed to request branch data {"error":"${error}"}`, { error }),
      ]);
      expect(errors.errors[0]).toBeInstanceOf(TarvioError);
    });

    it('counts a later start refused as already begun as started, and takes the data of the earlier one', async () => {
      // The device is never announced as ready here, so the two direct calls are the only starts
      // pending: index 0 is the earlier one, index 1 the later.
      const { branch, attribution } = setUp();
      const first = branch.initSession();
      const later = branch.initSession();

      attribution.pendingStarts[1].reject({ error: SESSION_ALREADY_STARTED });
      await expect(later).rejects.toBeInstanceOf(TarvioError);
      // The refused start still rejects for its caller, yet the session counts as begun. The data
      // stays null until the earlier start delivers it.
      expect([branch.isInitialized, branch.sessionData]).toEqual([true, null]);

      attribution.pendingStarts[0].resolve(LINK);
      await first;
      expect([branch.isInitialized, branch.sessionData]).toEqual([true, LINK]);
    });
  });

  describe('the link that opened the app', () => {
    // Campaign, feature and channel become utm_campaign, utm_medium and utm_source, and the
    // context's name, medium and source. A utm_ field of the link passes through, so utm_term
    // "recarga" also gives term "recarga". Tags show up in the context alone. With the clicked
    // flag false nothing is taken, even though a campaign and a landing address are there.
    it.each([
      {
        case: 'no link was clicked',
        data: { '+clicked_branch_link': false, '~campaign': 'spring', landing_url: LINK.landing_url },
        utms: {},
        campaign: {},
        firstScreen: null,
      },
      {
        case: 'a clicked link without a landing address',
        data: {
          '+clicked_branch_link': true,
          '~campaign': 'spring',
          '~feature': 'sms',
          '~channel': 'facebook',
        },
        utms: { utm_campaign: 'spring', utm_medium: 'sms', utm_source: 'facebook' },
        campaign: { name: 'spring', medium: 'sms', source: 'facebook' },
        firstScreen: null,
      },
      {
        case: 'a clicked link with an empty landing address',
        data: { '+clicked_branch_link': true, utm_content: 'banner', landing_url: '' },
        utms: { utm_content: 'banner' },
        campaign: { content: 'banner' },
        firstScreen: null,
      },
      {
        case: 'a clicked link landing on another host',
        data: { ...LINK, landing_url: 'https://promo.example/spring' },
        utms: { utm_campaign: 'spring', utm_medium: 'sms', utm_source: 'facebook', utm_term: 'recarga' },
        campaign: { name: 'spring', medium: 'sms', source: 'facebook', term: 'recarga', tags: ['cuba'] },
        firstScreen: null,
      },
      {
        case: 'a clicked link with a landing address',
        data: LINK,
        utms: { utm_campaign: 'spring', utm_medium: 'sms', utm_source: 'facebook', utm_term: 'recarga' },
        campaign: { name: 'spring', medium: 'sms', source: 'facebook', term: 'recarga', tags: ['cuba'] },
        firstScreen: 'tabs.recharges/promo-detail-view',
      },
    ])(
      'gives the campaign fields and first screen of $case',
      async ({ data, utms, campaign, firstScreen }) => {
        const { branch } = await started((attribution) => attribution.answerStart(data));

        expect(branch.utms).toEqual(utms);
        expect(branch.contextCampaign).toEqual(campaign);
        expect(branch.firstScreenUrl()).toBe(firstScreen);
      },
    );
  });

  describe('what the service is told', () => {
    it('sets and clears the attributed user', async () => {
      const { branch, attribution } = setUp();

      branch.setIdentity('42');
      branch.logout();
      // Neither call returns a promise to wait for, so the test lets the queue run. The device is
      // not ready, which shows that these calls do not depend on it.
      await settle();

      expect([attribution.identities, attribution.logouts]).toEqual([['42'], 1]);
    });

    it.each<{
      /**
       * Names the method of the fake that is to fail; the type keeps the table to the failures the
       * fake knows.
       */
      call: keyof FakeAttribution['failures'];
      act: (branch: AnalyticsBranch) => void;
      failure: unknown;
      /**
       * The wording differs by call: the identity failure gives the error's message alone, the
       * logout puts "Error: " before it, and a plain object is written out as JSON.
       */
      message: string;
    }>([
      {
        call: 'setIdentity',
        act: (branch: AnalyticsBranch) => branch.setIdentity('42'),
        failure: new Error('Invalid identity'),
        message: 'Error branch set identity: Invalid identity',
      },
      {
        call: 'logout',
        act: (branch: AnalyticsBranch) => branch.logout(),
        failure: new Error('Not logged in'),
        message: 'Error branch logout: Error: Not logged in',
      },
      {
        call: 'standardEvents',
        act: (branch: AnalyticsBranch) => void branch.trackStandardEvent(BranchEvents.SIGNUP),
        failure: { code: 'UNAVAILABLE' },
        message: 'Get Branch Standard Event error: {"code":"UNAVAILABLE"}',
      },
    ])('reports a failed $call, hidden', async ({ call, act, failure, message }) => {
      const { branch, attribution, errors } = setUp();
      // Set before the call, since the fake has to find the failure when the service reaches it.
      attribution.failures[call] = failure;

      act(branch);
      await settle();

      expect(errors.errors).toEqual([hidden(message, failure)]);
      expect(attribution.events).toEqual([]);
    });

    it('sends an event without its empty members and lets a failed sending go', async () => {
      const { branch, attribution, errors } = setUp();

      // Null is what counts as empty: carrier is dropped, while the empty text in note is kept. An
      // event without metadata goes out with {}.
      await branch.track('Contact created', { amount: 20, carrier: null, note: '' });
      await branch.track('Contact modified');
      // Set after two sendings that worked, so only the third fails. It still resolves, adds no
      // event and reports nothing, unlike the failures in the table above.
      attribution.failures.sendEvent = new Error('offline');
      await expect(branch.track('Logout', { amount: 1 })).resolves.toBeUndefined();

      expect(attribution.events).toEqual([
        { name: 'Contact created', metadata: { amount: 20, note: '' } },
        { name: 'Contact modified', metadata: {} },
      ]);
      expect(errors.errors).toEqual([]);
    });

    it('sends the service’s own standard event with the metadata given', async () => {
      const { branch, attribution } = setUp();

      await branch.trackStandardEvent(BranchEvents.PAYMENT_COMPLETED, { revenue: 10 });

      // The name sent is the service's own, "PURCHASE", and not the app's PAYMENT_COMPLETED.
      expect(attribution.events).toEqual([{ name: 'PURCHASE', metadata: { revenue: 10 } }]);
    });
  });
});
