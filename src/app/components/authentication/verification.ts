import { Injectable } from '@angular/core';

/**
 * The phone verification under way, shared by the authentication service and the verification screens,
 * which also refill it from the dispatcher's saved state.
 */
@Injectable({ providedIn: 'root' })
export class Verification {
  /** The server's id of the verification. */
  id: number | string | null = null;
  /** The calling code, digits only. */
  phoneNumberPrefix: string | null = null;
  /** The national number. */
  phoneNumberSuffix: string | null = null;
}
