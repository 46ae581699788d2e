import type { Routes } from '@angular/router';

// No screen is a default: nothing shows in the navigation view until start-up navigates.
export const routes: Routes = [];
