/**
 * The card gateway's 3-D Secure runs, shared by the payments endpoint, which starts a run when it asks for
 * authentication and charges only after a passed one, and the gateway's fake, which plays the run in the
 * app's page and records the verdict.
 */
import { randomBytes } from 'node:crypto';

/** How the issuer authenticates: at once, or with a challenge the user answers. */
export type ThreeDSecureFlow = 'frictionless' | 'challenge';

/** The answers of the fake challenge page's buttons "Pass", "Fail" and "Cancel". */
export type ChallengeAnswer = 'pass' | 'fail' | 'cancel';

/** How a run ended; only "passed" lets the payment be completed. */
export type ThreeDSecureVerdict = 'passed' | 'failed' | 'cancelled' | 'finalization-timeout';

export interface ThreeDSecureRun {
  token: string;
  paymentId: string;
  flow: ThreeDSecureFlow;
  /** Unset while the run goes on. */
  verdict?: ThreeDSecureVerdict;
}

export interface ThreeDSecureState {
  byToken: Map<string, ThreeDSecureRun>;
  /** The next run the user or issuer passes ends in the gateway's finalization time-out instead. */
  nextFinalizationTimeout: boolean;
}

export function threeDSecureState(): ThreeDSecureState {
  return { byToken: new Map(), nextFinalizationTimeout: false };
}

/** Starts a run for the payment; its token is the `token_3DS` of the server's refusal. */
export function startThreeDSecure(
  state: ThreeDSecureState,
  paymentId: string,
  flow: ThreeDSecureFlow,
): string {
  const token = randomBytes(12).toString('base64url');
  state.byToken.set(token, { token, paymentId, flow });
  return token;
}

export function threeDSecureRun(state: ThreeDSecureState, token: string): ThreeDSecureRun | undefined {
  return state.byToken.get(token);
}

/** Whether a run of the payment was passed: the one case in which its completion may charge. */
export function threeDSecurePassed(state: ThreeDSecureState, paymentId: string): boolean {
  return [...state.byToken.values()].some((run) => run.paymentId === paymentId && run.verdict === 'passed');
}

/**
 * Ends a run: a frictionless one when the gateway looks at it (answered "pass"), a challenge with the user's
 * answer. A run already ended keeps its verdict.
 */
export function settleThreeDSecure(
  state: ThreeDSecureState,
  run: ThreeDSecureRun,
  answer: ChallengeAnswer,
): ThreeDSecureVerdict {
  if (run.verdict) return run.verdict;
  if (answer === 'pass' && state.nextFinalizationTimeout) {
    state.nextFinalizationTimeout = false;
    run.verdict = 'finalization-timeout';
  } else {
    run.verdict = { pass: 'passed', fail: 'failed', cancel: 'cancelled' }[answer] as ThreeDSecureVerdict;
  }
  return run.verdict;
}
