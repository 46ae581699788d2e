import { settleThreeDSecure, threeDSecureRun } from '../../server/api/three-d-secure-state';
import type { StandInServer } from '../../server/app';

/**
 * The 3-D Secure dialog, for app services run against the stand-in server, as a user who passes the challenge:
 * the gateway's run at the stand-in ends passed. Give it the server once the harness has started it.
 */
export class PassedChallenge {
  server?: StandInServer;

  async show(token: string): Promise<void> {
    const state = this.server?.context.state.threeDSecure;
    const run = state && threeDSecureRun(state, token);
    if (!state || !run) throw new Error('No such 3-D Secure run');
    settleThreeDSecure(state, run, 'pass');
  }
}
