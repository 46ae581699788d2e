import type { Routes } from '@angular/router';

/** The signed-out screens and the onboarding steps that the dispatcher leads through. */
export const authRoutes: Routes = [
  {
    path: 'connect',
    data: { state: 'connect' },
    loadComponent: () => import('./connect/connect-page').then((m) => m.ConnectPage),
  },
  {
    path: 'signup/:email',
    data: { state: 'signup' },
    loadComponent: () => import('./signup/signup-page').then((m) => m.SignupPage),
  },
  {
    path: 'login/:email',
    data: { state: 'login' },
    loadComponent: () => import('./login/login-page').then((m) => m.LoginPage),
  },
  {
    path: 'missing-email/:provider',
    data: { state: 'missing-email' },
    loadComponent: () => import('./missing-email/missing-email-page').then((m) => m.MissingEmailPage),
  },
  {
    path: 'missing-name/:provider',
    data: { state: 'missing-name' },
    loadComponent: () => import('./missing-name/missing-name-page').then((m) => m.MissingNamePage),
  },
  {
    path: 'forgot-password/:email',
    data: { state: 'forgot-password' },
    loadComponent: () => import('./forgot-password/forgot-password-page').then((m) => m.ForgotPasswordPage),
  },
  // These three serve the onboarding road and the account screens alike; other screens go to them by
  // these names, which are their addresses.
  {
    path: 'verify',
    data: { state: '/verify' },
    loadComponent: () => import('./verify/verify-page').then((m) => m.VerifyPage),
  },
  {
    path: 'verify-code',
    data: { state: '/verify-code' },
    loadComponent: () => import('./verify-code/verify-code-page').then((m) => m.VerifyCodePage),
  },
  {
    path: 'recharge-me-feature',
    data: { state: '/recharge-me-feature' },
    loadComponent: () =>
      import('../components/recharge-me-feature/recharge-me-feature-view/recharge-me-feature-view-page').then(
        (m) => m.RechargeMeFeatureViewPage,
      ),
  },
];
