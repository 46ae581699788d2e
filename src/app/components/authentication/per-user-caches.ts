import type { ProviderToken } from '@angular/core';

/** A manager that keeps one user's data on the device. */
export interface PerUserCache {
  clear(): Promise<unknown>;
}

/**
 * The managers whose local data belongs to one user, cleared when somebody else signs in, or when the
 * previous user is unknown because the saved state was wiped though the database was not. A manager
 * that keeps such data adds itself here; the list is read at every sign-in, so a manager that this run
 * never built is cleared as well. Each is loaded only then, so that start-up does not carry it.
 */
export const PER_USER_CACHES: readonly (() => Promise<ProviderToken<PerUserCache>>)[] = [
  () => import('../promotion/promotion-manager').then((m) => m.PromotionManager),
  () => import('../recharge/recharge-manager').then((m) => m.RechargeManager),
  () => import('../payment-method/payment-method-manager').then((m) => m.PaymentMethodManager),
];
