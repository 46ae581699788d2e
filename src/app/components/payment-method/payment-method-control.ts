import { type WritableSignal, signal } from '@angular/core';

/** Edit mode of the payment-method screens, shared by their host, the slides and the list. */
export interface PaymentMethodControl {
  edit: WritableSignal<boolean>;
}

export function paymentMethodControl(): PaymentMethodControl {
  return { edit: signal(false) };
}
