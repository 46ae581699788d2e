/*
 * Checks that review requests are counted, failing ones included, and that queued answers are used
 * in order before the default one.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EmulatedStoreReview } from './emulated-store-review';

describe('EmulatedStoreReview', () => {
  it('counts every request and answers each with the next queued answer, then as a device does', async () => {
    const review = TestBed.inject(EmulatedStoreReview);
    review.answerNext({ states: ['requested', 'shown', 'dismissed'] });
    review.answerNext({ error: 'Store unavailable' });
    const states: string[] = [];
    const report = (state: string) => states.push(state);

    await review.requestReview(report);
    await expect(review.requestReview(report)).rejects.toThrow('Store unavailable');
    await review.requestReview(report);

    // The error reports no state, so the last 'requested' comes from the third request, made when
    // the queue was empty.
    expect(review.requests).toBe(3);
    expect(states).toEqual(['requested', 'shown', 'dismissed', 'requested']);
  });
});
