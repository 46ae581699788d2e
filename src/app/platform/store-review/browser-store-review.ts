import { Injectable } from '@angular/core';
import { StoreReview } from './store-review';

/** A desktop browser has no app store to ask. */
@Injectable()
export class BrowserStoreReview extends StoreReview {
  override async requestReview(): Promise<void> {
    // Nothing to ask.
  }
}
