import type { Provider } from '@angular/core';
import { ROUTES, type Routes } from '@angular/router';

/**
 * Screens of the e2e build alone, where a test drives services that no finished screen reaches yet. Only the
 * emulated device's providers bring them in, so no other build contains them.
 */
const harnessRoutes: Routes = [
  {
    path: 'e2e/payments',
    data: { state: 'e2e.payments' },
    loadComponent: () => import('./payment-harness/payment-harness-page').then((m) => m.PaymentHarnessPage),
  },
  {
    path: 'e2e/recharge',
    data: { state: 'e2e.recharge' },
    loadComponent: () =>
      import('./recharge-harness/recharge-harness-page').then((m) => m.RechargeHarnessPage),
  },
  {
    path: 'e2e/recipient-step',
    data: { state: 'e2e.recipient-step' },
    loadComponent: () =>
      import('./recipient-step-harness/recipient-step-harness-page').then((m) => m.RecipientStepHarnessPage),
  },
];

export function provideE2eHarness(): Provider {
  return { provide: ROUTES, multi: true, useValue: harnessRoutes };
}
