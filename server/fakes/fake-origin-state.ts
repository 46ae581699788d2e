/** The scripts the fakes' origin serves in place of the payment services' own. */
export type FakeScript = 'gateway' | 'paypal';

export interface FakeOriginState {
  /** The scripts whose next download fails, as a download the network or the service loses. */
  failNextDownload: Set<FakeScript>;
}

export function fakeOriginState(): FakeOriginState {
  return { failNextDownload: new Set() };
}
