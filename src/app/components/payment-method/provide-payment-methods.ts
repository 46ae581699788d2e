import { type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { PaymentMethodManager } from './payment-method-manager';

/**
 * The payment-method store, created as the app is configured: it must follow every sign-out, also in a run
 * in which no payment screen was opened.
 */
export function providePaymentMethods(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => void inject(PaymentMethodManager));
}
