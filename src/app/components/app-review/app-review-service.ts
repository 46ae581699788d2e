import { ErrorHandler, Injectable, inject } from '@angular/core';
import { StoreReview } from '../../platform/store-review/store-review';
import { CONFIG } from '../../settings';
import { Analytics } from '../analytics/analytics';
import { Events } from '../analytics/events';
import { TarvioError } from '../exceptions/tarvio-error';
import { Recharge } from '../recharge/recharge';
import { RechargeManager } from '../recharge/recharge-manager';
import { BaseManager } from '../utils/base-manager';
import { Utils } from '../utils/utils';

/** The review states the platform reports that are worth a report of their own. */
const STATE_EVENTS: ReadonlyMap<string, string> = new Map([
  ['requested', Events.STORE_REVIEW_REQUESTED],
  ['shown', Events.STORE_REVIEW_SHOWN],
  ['dismissed', Events.STORE_REVIEW_DISMISSED],
]);

/** Recharges that went well: delivered, on their way, or scheduled. */
const SUCCESSFUL_STATUSES: readonly number[] = [
  Recharge.STATUS_OK,
  Recharge.STATUS_IN_PROGRESS,
  Recharge.STATUS_SCHEDULED,
];

/**
 * Asks the user to rate the app in the store, only when the recent recharges went well. It keeps no
 * memory of earlier prompts: how often the prompt really shows is the platform's affair.
 */
@Injectable({ providedIn: 'root' })
export class AppReviewService extends BaseManager {
  static readonly MIN_RECHARGES = 5;
  /** How far back a recharge counts as recent: 30 days. */
  static readonly TIME_FRAME = 2_592_000_000;
  static readonly MIN_SUCCESS_RATE = 0.75;

  private readonly rechargeManager = inject(RechargeManager);
  private readonly storeReview = inject(StoreReview);
  private readonly analytics = inject(Analytics);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly debug = inject(CONFIG).debug;

  constructor() {
    super(inject(Utils), 'AppReviewState');
  }

  /**
   * Whether the prompt may show now: enough recharges in the history, and enough of the recent ones went
   * well. With no recent recharge, never.
   */
  shouldRequestReview(): boolean {
    const { recharges } = this.rechargeManager;
    const now = Date.now();
    if (recharges.length < AppReviewService.MIN_RECHARGES) return false;
    const recent = recharges.filter(
      (recharge) => now - Math.trunc(Number(recharge.createdOn)) <= AppReviewService.TIME_FRAME,
    );
    const successful = recent.filter((recharge) => SUCCESSFUL_STATUSES.includes(Number(recharge.status)));
    return successful.length / recent.length >= AppReviewService.MIN_SUCCESS_RATE;
  }

  /** Asks the platform for its review prompt and reports what it tells of it; returns at once. */
  showInAppReview(): void {
    this.storeReview
      .requestReview((state) => {
        const event = STATE_EVENTS.get(state);
        // Not awaited: nothing waits for the analytics service.
        if (event) void this.analytics.track({ ...this.analytics.identity(), event });
      })
      .catch((error: unknown) => {
        if (this.debug) {
          // eslint-disable-next-line no-console -- the prompt's failure is only logged while debugging
          console.error('Error launching rating dialog: ', error);
        }
        // A prompt that cannot open never bothers the user: it is only reported.
        this.errorHandler.handleError(
          new TarvioError(`Failed to request in-app review ${describeError(error)}`, {
            visible: false,
            serverLog: true,
            errorData: error,
          }),
        );
      });
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
