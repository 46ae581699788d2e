import { Injectable } from '@angular/core';

/** The user's recharges: their history, and the recharge being ordered. */
@Injectable({ providedIn: 'root' })
export class RechargeManager {
  /** The language before the user's last change of language. */
  prevLang?: string;
  /** The history tab must read the recharges from the server at its next showing. */
  refresh = false;
}
