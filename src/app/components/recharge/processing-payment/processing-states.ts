/** The states of a payment's result step; the credit-purchase dialog's result step takes the same values. */
export const STATES = {
  PROCESSING: 'processing',
  SUCCESS: 'success',
  SCHEDULED: 'scheduled',
  /** Held for review. */
  WARNING: 'warning',
  ERROR: 'error',
  /** The payment's outcome is not settled. */
  UNKNOWN: 'unknown',
} as const;

export type ProcessingState = (typeof STATES)[keyof typeof STATES];
