/*
 * Checks the Menu badge and the timed notice of the confirmation e-mail on plain state objects,
 * without Angular. The badge cases are pure calls, while the notice case swaps in fake timers and
 * steps through ten seconds by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type EmailVerificationState,
  emailConfirmationBadge,
  noteEmailVerificationSent,
} from './email-verification';

const state = (
  emailConfirmed: boolean | undefined,
  flags: Omit<EmailVerificationState, 'person'> = {},
): EmailVerificationState => ({ person: { email_confirmed: emailConfirmed }, ...flags });

afterEach(() => vi.useRealTimers());

describe('the e-mail confirmation state', () => {
  it.each<[string, EmailVerificationState, 0 | 1]>([
    ['an unconfirmed e-mail', state(false), 1],
    [
      'an unconfirmed e-mail whose confirmation was asked for',
      state(false, { emailVerificationSent: true }),
      0,
    ],
    ['a confirmed e-mail', state(true), 0],
    ['a record that does not say', state(undefined), 1],
  ])('badges the Menu for %s with %s', (_case, personState, badge) => {
    expect(emailConfirmationBadge(personState)).toBe(badge);
  });

  it('notes the request at once and hides its notice 10 s later, each note with a timer of its own', () => {
    vi.useFakeTimers();
    const personState = state(false);

    noteEmailVerificationSent(personState);
    expect(personState.emailVerificationSent).toBe(true);
    expect(personState.hideNotification).toBeUndefined();

    vi.advanceTimersByTime(4_000);
    // A second note, as an e-mail change makes it, which first shows the notice again.
    personState.hideNotification = false;
    // The clock stands at 4 s here, so this note's timer ends at 14 s while the first one's still
    // ends at 10 s. Another 5,999 ms reaches 9,999 ms, and the last millisecond fires the first
    // timer.
    noteEmailVerificationSent(personState);
    vi.advanceTimersByTime(5_999);
    expect(personState.hideNotification).toBe(false);
    vi.advanceTimersByTime(1);
    expect(personState.hideNotification).toBe(true);
  });
});
