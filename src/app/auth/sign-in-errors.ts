import { type ApiReturn, ResultCode, apiReturnOf } from '../http/envelopes';
import { HttpFailure } from '../http/http-failure';
import { TarvioError } from '../components/exceptions/tarvio-error';

/** A server refusal of a sign-in step: the reply's status and its version-1 outcome. */
export interface SignInRefusal extends ApiReturn {
  status: number;
}

/** The refusal a failure carries, or undefined for one without the version-1 envelope (no reply, a time-out). */
export function refusalOf(failure: unknown): SignInRefusal | undefined {
  if (!(failure instanceof HttpFailure)) return undefined;
  const apiReturn = apiReturnOf(failure.data);
  return apiReturn && { ...apiReturn, status: failure.status };
}

/**
 * The error that shows the server's message as it came, as text. A version the server no longer
 * supports (HTTP 500, code -10) shows none: the HTTP layer opens its update-required popup instead.
 */
export function serverMessageError(refusal: SignInRefusal, options: { serverLog: boolean }): TarvioError {
  const updateRequired = refusal.status === 500 && refusal.code === ResultCode.anyRequest.versionUnsupported;
  return new TarvioError(String(refusal.msg ?? ''), {
    serverLog: options.serverLog,
    visible: !updateRequired,
  });
}
