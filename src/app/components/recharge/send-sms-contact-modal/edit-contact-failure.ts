import { type ReplyHolder, apiReturnOf, responseIsValid } from '../../../http/envelopes';
import { EDIT_CONTACT_CANCELED } from '../../contact/edit-contact-modal/edit-contact-modal-service';
import { TarvioError } from '../../exceptions/tarvio-error';

/**
 * What to raise when the contact editor, opened to add a number for a text message, ends without data: a
 * closed editor nothing; the server's own refusal shown as it comes, unreported; anything else reported
 * and not shown.
 */
export function editContactFailure(failure: unknown): TarvioError | null {
  if (failure === EDIT_CONTACT_CANCELED) return null;
  const refusal = responseIsValid(failure as ReplyHolder)
    ? apiReturnOf((failure as ReplyHolder).data)
    : undefined;
  if (refusal) return new TarvioError(refusal.msg, { visible: true, serverLog: false });
  return new TarvioError(JSON.stringify(failure) ?? String(failure), {
    visible: false,
    serverLog: true,
    errorData: failure,
  });
}
