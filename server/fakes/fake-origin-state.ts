/** The scripts the fakes' origin serves in place of the payment services' own. */
export type FakeScript = 'gateway' | 'paypal';

export interface FakeOriginState {
  /** The scripts whose next download fails, as a download the network or the service loses. */
  failNextDownload: Set<FakeScript>;
  /** How the next tokenisation fails: on the expiry's year or month, or with a console error of the frame. */
  nextTokenFailure?: TokenFailure;
}

export const TOKEN_FAILURES = ['year', 'month', 'consoleError'] as const;
export type TokenFailure = (typeof TOKEN_FAILURES)[number];

export function fakeOriginState(): FakeOriginState {
  return { failNextDownload: new Set() };
}
