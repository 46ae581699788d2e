/**
 * The analytics events that the attribution service also takes as its standard events, under the
 * keys of the service's table of standard events. A first payment counts as the start of a
 * purchase, not as one.
 */
export const BranchEvents = {
  FIRST_PAYMENT_COMPLETED: 'STANDARD_EVENT_INITIATE_PURCHASE',
  PAYMENT_COMPLETED: 'STANDARD_EVENT_PURCHASE',
  SIGNUP: 'STANDARD_EVENT_COMPLETE_REGISTRATION',
} as const;

export type BranchEvent = (typeof BranchEvents)[keyof typeof BranchEvents];
