import { Injectable } from '@angular/core';

/**
 * The credit history dialog: the credit movements, a movement's detail, a recharge's detail and a purchase
 * receipt in one full-screen dialog. The home tab opens it from its credit bar.
 */
@Injectable({ providedIn: 'root' })
export class CreditListModal {
  /** Not offered yet: rejects at once, showing and reporting nothing. */
  show(): Promise<void> {
    return Promise.reject();
  }
}
