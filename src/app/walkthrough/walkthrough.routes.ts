import type { Routes } from '@angular/router';

/** The introduction to the app; no screen leads here, it is entered by its address. */
export const walkthroughRoutes: Routes = [
  {
    path: 'walkthrough',
    data: { state: 'walkthrough' },
    loadComponent: () => import('./walkthrough-page').then((m) => m.WalkthroughPage),
  },
];
