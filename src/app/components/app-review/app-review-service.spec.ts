/*
 * Checks when the app asks for a store review and what it reports once the store has been asked.
 * The tests put recharges into a shared history object or set up the fake store, then build the
 * service, which gets both by injection. The decision tests read the returned boolean; the store
 * tests wait for the analytics or error-handler mock, because showInAppReview returns before the
 * platform has answered. Mocks, clock and history are renewed before each test, and local storage
 * is emptied after it.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { FakeStoreReview, provideFakeStoreReview } from '../../../testing/fake-store-review';
import { CONFIG, config } from '../../settings';
import { Analytics } from '../analytics/analytics';
import { TarvioError } from '../exceptions/tarvio-error';
import { Recharge } from '../recharge/recharge';
import { RechargeManager } from '../recharge/recharge-manager';
import { AppReviewService } from './app-review-service';

const NOW = Date.UTC(2026, 2, 15, 12);
/**
 * One day in milliseconds; 30 of them make 2_592_000_000, exactly the service's TIME_FRAME.
 */
const DAY = 86_400_000;

let history: { recharges: Recharge[] };
let storeReview: FakeStoreReview;
let track: ReturnType<typeof vi.fn<(report: object) => Promise<void>>>;
let handleError: ReturnType<typeof vi.fn<(error: unknown) => void>>;

/** A recharge of the display status, made that many days before now. */
const recharge = (status: number, daysAgo: number): Recharge =>
  Object.assign(new Recharge(), { status, createdOn: NOW - daysAgo * DAY });

const ok = (daysAgo: number) => recharge(Recharge.STATUS_OK, daysAgo);

/**
 * The mocks and the fake store are bound when this runs, and the debug flag is read once as the
 * service is built, so debug has to be chosen here. The history is shared by reference, so its
 * recharges may still be replaced later.
 */
function service(debug = false): AppReviewService {
  TestBed.configureTestingModule({
    providers: [
      { provide: CONFIG, useValue: { ...config, debug } },
      { provide: RechargeManager, useValue: history },
      { provide: Analytics, useValue: { track, identity: () => ({ userId: '1001' }) } },
      { provide: ErrorHandler, useValue: { handleError } },
      provideFakeStoreReview(storeReview),
      provideFakeDevice(),
      provideFakeFileSource(),
    ],
  });
  return TestBed.inject(AppReviewService);
}

beforeEach(() => {
  // Only Date is faked: the service's clock stands still at NOW, while real timers keep vi.waitFor
  // polling.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  history = { recharges: [] };
  storeReview = new FakeStoreReview();
  track = vi.fn(() => Promise.resolve());
  handleError = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('AppReviewService', () => {
  it('keeps an empty state under its own key', () => {
    service();
    expect(JSON.parse(localStorage.getItem('AppReviewState') ?? 'null')).toEqual({});
  });

  describe('whether to ask for a review', () => {
    // The first case stops at the minimum of five recharges. With none recent the rate is 0 / 0,
    // NaN, and NaN >= 0.75 is false. The mixed cases give 3 / 4 = 0.75, which is just enough, 2 /
    // 3 = 0.67 and 2 / 5 = 0.4. In the last case one in progress and two scheduled against one
    // failed give 0.75 again; the 60-day-old recharge only brings the history to five.
    it.each<[string, boolean, Recharge[]]>([
      ['four recharges that went well', false, [ok(1), ok(2), ok(3), ok(4)]],
      ['five recharges, none of the last 30 days', false, [ok(31), ok(40), ok(50), ok(60), ok(90)]],
      [
        'four recent of which three went well (0.75), with an older fifth',
        true,
        [ok(1), ok(2), ok(3), recharge(Recharge.STATUS_FAILED, 4), ok(45)],
      ],
      [
        'three recent of which two went well (0.67), with two older ones',
        false,
        [ok(1), ok(2), recharge(Recharge.STATUS_FAILED, 3), ok(45), ok(46)],
      ],
      [
        'recent ones under review, failed or cancelled, which count but did not go well',
        false,
        [
          recharge(Recharge.STATUS_WARNING, 1),
          recharge(Recharge.STATUS_FAILED, 2),
          recharge(Recharge.STATUS_CANCELED, 3),
          ok(4),
          ok(5),
        ],
      ],
      [
        'the one just paid at the front, in progress, and scheduled ones',
        true,
        [
          recharge(Recharge.STATUS_IN_PROGRESS, 0),
          recharge(Recharge.STATUS_SCHEDULED, 1),
          recharge(Recharge.STATUS_SCHEDULED, 2),
          recharge(Recharge.STATUS_FAILED, 3),
          ok(60),
        ],
      ],
    ])('with %s says %s', (_case, asks, recharges) => {
      history.recharges = recharges;
      expect(service().shouldRequestReview()).toBe(asks);
    });

    // The limit is inclusive: at exactly 30 days the one recent recharge gives 1 / 1. A
    // millisecond later nothing is recent and the same service says no, which also shows that the
    // clock is read at each call.
    it('counts a recharge made exactly 30 days ago as recent', () => {
      history.recharges = [ok(30), recharge(Recharge.STATUS_FAILED, 31), ok(40), ok(50), ok(60)];
      const review = service();
      expect(review.shouldRequestReview()).toBe(true);

      vi.setSystemTime(NOW + 1);
      expect(review.shouldRequestReview()).toBe(false);
    });
  });

  describe('asking the store', () => {
    it('reports each state the platform tells of, by its event, and ignores the others', async () => {
      // 'rated' has no event in the map. 'toString' would be found on a plain object through its
      // prototype, but a Map lookup misses it, so three reports remain.
      storeReview.states = ['requested', 'shown', 'rated', 'dismissed', 'toString'];

      service().showInAppReview();

      await vi.waitFor(() => expect(track).toHaveBeenCalledTimes(3));
      expect(track.mock.calls.map(([report]) => report)).toEqual(
        ['Store review requested', 'Store review shown', 'Store review dismissed'].map((event) => ({
          userId: '1001',
          event,
        })),
      );
      expect(storeReview.requests).toBe(1);
    });

    it('reports a prompt that cannot open as a hidden error, and never to the user', async () => {
      const failure = new Error('Store unavailable');
      storeReview.error = failure;
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      service().showInAppReview();

      await vi.waitFor(() => expect(handleError).toHaveBeenCalledTimes(1));
      // Takes the first argument of the first call.
      const [[error]] = handleError.mock.calls;
      expect(error).toBeInstanceOf(TarvioError);
      expect(error).toMatchObject({
        message: 'Failed to request in-app review Store unavailable',
        options: { visible: false, serverLog: true, errorData: failure },
      });
      expect(track).not.toHaveBeenCalled();
      expect(logged).not.toHaveBeenCalled();
    });

    it('logs the failure on the console in a debug build', async () => {
      storeReview.error = new Error('Store unavailable');
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      service(true).showInAppReview();

      // The console line is written before the error handler is called, so once the handler has
      // been reached the log can be checked without another wait.
      await vi.waitFor(() => expect(handleError).toHaveBeenCalledTimes(1));
      expect(logged).toHaveBeenCalledWith('Error launching rating dialog: ', storeReview.error);
    });
  });
});
