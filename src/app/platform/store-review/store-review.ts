/** The states of a review prompt a platform reports: asked for, on screen, closed by the user. */
export type StoreReviewState = 'requested' | 'shown' | 'dismissed';

/**
 * The app store's in-app review prompt. Whether it really shows is up to the platform; each state the
 * platform reports reaches `report` by name, and a platform may report names of its own.
 */
export abstract class StoreReview {
  /** Asks for the prompt; rejects with the platform's error when it cannot be asked for. */
  abstract requestReview(report: (state: StoreReviewState | string) => void): Promise<void>;
}
