/*
 * Pins what the dialog does for each paid record's status, by comparing whole outcome objects.
 */
import { describe, expect, it } from 'vitest';
import { processingOutcome } from './processing-outcome';

describe('the outcome of a paid recharge', () => {
  // Status 3 is the held payment: it has no result state and leaves the wallet sheet's outcome
  // null. The numbers 1, 5 and 99 and a missing status have no entry of their own and share the
  // unsettled outcome.
  it.each([
    [2, { state: 'success', walletOutcome: 'success', screen: 'Recharge Completed', held: false }],
    [6, { state: 'scheduled', walletOutcome: 'success', screen: 'Recharge Scheduled', held: false }],
    [3, { state: null, walletOutcome: null, screen: null, held: true }],
    [4, { state: 'error', walletOutcome: 'failure', screen: null, held: false }],
    [1, { state: 'unknown', walletOutcome: 'failure', screen: null, held: false }],
    [5, { state: 'unknown', walletOutcome: 'failure', screen: null, held: false }],
    [99, { state: 'unknown', walletOutcome: 'failure', screen: null, held: false }],
    [undefined, { state: 'unknown', walletOutcome: 'failure', screen: null, held: false }],
  ])('for the status %s is %j', (status, outcome) => {
    expect(processingOutcome(status)).toEqual(outcome);
  });
});
