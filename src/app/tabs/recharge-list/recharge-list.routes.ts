/*
 * Maps the two addresses of the History tab to screens loaded on demand; the detail opens once
 * rechargeToShow has resolved, and finds the result under `recharge` in its route data.
 */
import type { Routes } from '@angular/router';
import { rechargeToShow } from './recharge-list-detail/recharge-to-show';

/** The screens of the History tab. */
export const rechargeListRoutes: Routes = [
  {
    path: 'recharge-list',
    data: { state: 'tabs.recharge-list' },
    loadComponent: () => import('./recharge-list-page').then((m) => m.RechargeListPage),
  },
  {
    path: 'recharge-list/:rechargeId',
    data: { state: 'tabs.recharge-list/recharge-detail' },
    resolve: { recharge: rechargeToShow },
    loadComponent: () =>
      import('./recharge-list-detail/recharge-list-detail-page').then((m) => m.RechargeListDetailPage),
  },
];
