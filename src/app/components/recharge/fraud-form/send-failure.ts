import { HttpFailure, NO_REPLY_STATUS } from '../../../http/http-failure';
import { TarvioError } from '../../exceptions/tarvio-error';
import { RechargeManager } from '../recharge-manager';

/**
 * What became of a send of the payer's details that failed:
 * - `notNeeded`: there is no held recharge, or it no longer waits for the details;
 * - `refused`: the server answered with a failure;
 * - `noReply`: no answer came (a timeout, no network), which the HTTP layer has told already;
 * - `unexpected`: anything else, a fault of the app's own.
 */
export type SendFailure = 'notNeeded' | 'refused' | 'noReply' | 'unexpected';

/** The recharge service's codes for details nobody waits for, as the messages of its errors. */
const NOT_NEEDED: ReadonlySet<string> = new Set([
  String(RechargeManager.ERROR_NO_RECHARGE_ON_HOLD),
  String(RechargeManager.ERROR_FRAUD_INFO_ALREADY_SENT),
]);

export function sendFailureOf(failure: unknown): SendFailure {
  if (failure instanceof TarvioError && NOT_NEEDED.has(failure.message)) return 'notNeeded';
  if (failure instanceof HttpFailure) {
    return !failure.status || failure.status === NO_REPLY_STATUS ? 'noReply' : 'refused';
  }
  return 'unexpected';
}
