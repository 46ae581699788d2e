import { Injectable, inject } from '@angular/core';
import { RootEvents } from '../../root-events';
import { LogoutSettling } from '../authentication/logout-settling';
import { PAYMENT_METHOD_RESOURCE } from './payment-method-resource';

/** The user's stored payment methods. */
@Injectable({ providedIn: 'root' })
export class PaymentMethodManager {
  readonly PaymentMethod = inject(PAYMENT_METHOD_RESOURCE);

  constructor() {
    // The end of the run waits a little for the cards to go; a failure is not observed.
    const settling = inject(LogoutSettling);
    inject(RootEvents)
      .on('auth:logout')
      .subscribe(() => settling.addPurge(this.purge()));
  }

  /** Drops the stored cards of the user who signed out. */
  purge(): Promise<void> {
    return this.PaymentMethod.destroyAll();
  }
}
