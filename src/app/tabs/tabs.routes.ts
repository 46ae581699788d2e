import type { Routes } from '@angular/router';
import { rechargeListRoutes } from './recharge-list/recharge-list.routes';
import { rechargesRoutes } from './recharges/recharges.routes';
import { settingsRoutes } from './settings/settings.routes';

/**
 * The signed-in screens inside the tab shell, under "/tab". The shell itself is no state of its own: it
 * is shown with whichever of its screens is gone to.
 */
export const tabsRoutes: Routes = [
  {
    path: 'tab',
    loadComponent: () => import('./tabs-page').then((m) => m.TabsPage),
    children: [
      ...rechargesRoutes,
      ...rechargeListRoutes,
      ...settingsRoutes,
      { path: '', pathMatch: 'full', redirectTo: 'recharges' },
    ],
  },
];
