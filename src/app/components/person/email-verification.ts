import type { PersonFields } from './person';

/** How long the notice that the confirmation e-mail is on its way stays up. */
export const EMAIL_VERIFICATION_NOTICE_MS = 10_000;

/** What `PersonManager` keeps of the confirmation: the person, and the two flags of this run. */
export interface EmailVerificationState {
  readonly person?: Pick<PersonFields, 'email_confirmed'> | null;
  emailVerificationSent?: boolean;
  hideNotification?: boolean;
}

/**
 * The Menu's badge, on its tab and on its Account row: 1 while the person has neither confirmed the
 * e-mail address nor asked for the confirmation during this run.
 */
export function emailConfirmationBadge(personManager: EmailVerificationState): 0 | 1 {
  const confirmed = personManager.person?.email_confirmed === true;
  return confirmed || personManager.emailVerificationSent ? 0 : 1;
}

/**
 * Notes that a confirmation e-mail is on its way, and takes the notice down a while later. The timer
 * outlives the screen that started it, and a later note starts a timer of its own: the first one to end
 * takes the notice down.
 */
export function noteEmailVerificationSent(personManager: EmailVerificationState): void {
  personManager.emailVerificationSent = true;
  setTimeout(() => (personManager.hideNotification = true), EMAIL_VERIFICATION_NOTICE_MS);
}
