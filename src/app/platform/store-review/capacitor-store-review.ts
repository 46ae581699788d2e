import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { pluginToken } from '../plugin-token';
import { type StoreReviewState, StoreReview } from './store-review';

/** The call of the review plugin this port makes. */
export type InAppReviewBridge = Pick<InAppReviewPlugin, 'requestReview'>;

/**
 * The native plugin is reached through the bridge alone: the package's own entry point registers a web
 * implementation the app never uses (the browser adapter asks nothing).
 */
const InAppReview = registerPlugin<InAppReviewPlugin>('InAppReview');

export const IN_APP_REVIEW_PLUGIN = pluginToken('InAppReviewPlugin', InAppReview, ['requestReview']);

/**
 * The store's review prompt of a device. The plugin settles once the request has been handed to the store,
 * without telling whether the prompt showed: a request that went through is "requested", nothing more.
 */
@Injectable()
export class CapacitorStoreReview extends StoreReview {
  private readonly plugin = inject(IN_APP_REVIEW_PLUGIN);

  override async requestReview(report: (state: StoreReviewState | string) => void): Promise<void> {
    await this.plugin.requestReview();
    report('requested');
  }
}
