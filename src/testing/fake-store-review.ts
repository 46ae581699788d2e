import type { Provider } from '@angular/core';
import { StoreReview } from '../app/platform/store-review/store-review';

/** The store's review prompt for unit tests: counts the requests, reports the states or fails as the test sets. */
export class FakeStoreReview extends StoreReview {
  requests = 0;
  /** What each request reports, in order. */
  states: string[] = ['requested'];
  /** When set, each request rejects with it and reports nothing. */
  error: unknown = undefined;

  override async requestReview(report: (state: string) => void): Promise<void> {
    this.requests += 1;
    if (this.error !== undefined) throw this.error;
    this.states.forEach(report);
  }
}

export function provideFakeStoreReview(storeReview: StoreReview = new FakeStoreReview()): Provider {
  return { provide: StoreReview, useValue: storeReview };
}
