/*
 * Tests when the review port reports to its caller. The plugin is replaced by a one-method object
 * that either resolves or rejects, and the reported states are collected in an array.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CapacitorStoreReview, IN_APP_REVIEW_PLUGIN, type InAppReviewBridge } from './capacitor-store-review';

function adapter(plugin: InAppReviewBridge): CapacitorStoreReview {
  TestBed.configureTestingModule({
    providers: [CapacitorStoreReview, { provide: IN_APP_REVIEW_PLUGIN, useValue: plugin }],
  });
  return TestBed.inject(CapacitorStoreReview);
}

describe('CapacitorStoreReview', () => {
  it('reports "requested" once the plugin has handed the request to the store', async () => {
    let asked = 0;
    const states: string[] = [];
    const review = adapter({ requestReview: async () => void asked++ });

    await review.requestReview((state) => states.push(state));

    expect(asked).toBe(1);
    // Exactly one state is expected, since the plugin's answer does not tell whether a prompt
    // appeared.
    expect(states).toEqual(['requested']);
  });

  it("rejects with the plugin's error and reports no state when the store cannot be asked", async () => {
    const refusal = new Error('Review flow unavailable');
    const states: string[] = [];
    const review = adapter({ requestReview: () => Promise.reject(refusal) });

    // `toBe` demands the very same error object, so the port must not wrap it; the report comes
    // after the awaited call and is therefore never reached.
    await expect(review.requestReview((state) => states.push(state))).rejects.toBe(refusal);
    expect(states).toEqual([]);
  });
});
