import {
  type EnvironmentProviders,
  Injector,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { RootEvents } from '../../root-events';
import { LogoutSettling } from '../authentication/logout-settling';

/**
 * Drops the stored cards at every sign-out, also in a run in which no payment screen was opened; the end
 * of the run waits a little for them to go, and a failure is not observed. The store itself is loaded
 * only then, so that start-up does not carry it.
 */
export function providePaymentMethods(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(Injector);
    const settling = inject(LogoutSettling);
    inject(RootEvents)
      .on('auth:logout')
      .subscribe(() => settling.addPurge(purgeCards(injector)));
  });
}

async function purgeCards(injector: Injector): Promise<void> {
  const { PaymentMethodManager } = await import('./payment-method-manager');
  await injector.get(PaymentMethodManager).purge();
}
