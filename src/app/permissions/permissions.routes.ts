import type { Routes } from '@angular/router';

/** The onboarding screens that ask for a device permission. */
export const permissionsRoutes: Routes = [
  {
    path: 'permissions',
    children: [
      {
        path: 'notifications',
        data: { state: 'permissions/notifications' },
        loadComponent: () => import('./notifications/notifications-page').then((m) => m.NotificationsPage),
      },
      // No screen leads here: it is entered by its address.
      {
        path: 'sync-contacts',
        data: { state: 'permissions/contacts' },
        loadComponent: () => import('./sync-contacts/sync-contacts-page').then((m) => m.SyncContactsPage),
      },
    ],
  },
];
