import { Injectable } from '@angular/core';

/** The user's account credit and its history. */
@Injectable({ providedIn: 'root' })
export class CreditManager {
  /** The language before the user's last change of language. */
  prevLang?: string;
  /** A payment changed the credit: the credit screens read it again when next shown. */
  refreshCredit = false;
}
