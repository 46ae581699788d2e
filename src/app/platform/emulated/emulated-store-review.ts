import { Injectable } from '@angular/core';
import { StoreReview } from '../store-review/store-review';

/** How the emulated store answers a review request: the states it reports, in order, or an error. */
export type EmulatedStoreReviewAnswer = { states: string[] } | { error: string };

/**
 * The app store of the emulated device: it counts the review requests and answers each with what the test
 * queued; with nothing queued, as a device does, with "requested".
 */
@Injectable({ providedIn: 'root' })
export class EmulatedStoreReview extends StoreReview {
  private readonly answers: EmulatedStoreReviewAnswer[] = [];
  requests = 0;

  answerNext(answer: EmulatedStoreReviewAnswer): void {
    this.answers.push(answer);
  }

  override async requestReview(report: (state: string) => void): Promise<void> {
    this.requests += 1;
    const answer = this.answers.shift() ?? { states: ['requested'] };
    if ('error' in answer) throw new Error(answer.error);
    answer.states.forEach(report);
  }
}
