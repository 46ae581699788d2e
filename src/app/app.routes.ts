import type { Routes } from '@angular/router';
import { authRoutes } from './auth/auth.routes';
import { permissionsRoutes } from './permissions/permissions.routes';
import { tabsRoutes } from './tabs/tabs.routes';
import { walkthroughRoutes } from './walkthrough/walkthrough.routes';

// No screen is a default: nothing shows in the navigation view until start-up navigates. The area
// route files are imported whole, so that every state is known by name from the start; their
// pages load lazily.
export const routes: Routes = [...authRoutes, ...permissionsRoutes, ...walkthroughRoutes, ...tabsRoutes];
