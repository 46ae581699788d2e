import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
} from '@angular/router';
// Not the package root, which would bring every screen's Ionic components into start-up.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { provideLogoutHandler } from './auth/logout-handler';
import { provideAppHttp } from './http/provide-http';
import { provideAnalytics } from './components/analytics/provide-analytics';
import { provideExceptions } from './components/exceptions/provide-exceptions';
import { provideTexts } from './components/language/provide-texts';
import { providePaymentMethods } from './components/payment-method/provide-payment-methods';
import { provideToasts } from './components/toast/toast-settings';
import { platformProviders } from './platform/platform-providers';
import { slidePageTransition } from './start-up/page-transition';
import { StartUp } from './start-up/start-up';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({
      backButtonText: ' ',
      backButtonIcon: 'arrow-back',
      swipeBackEnabled: false,
      // Android's back key; nothing fires it in a desktop browser, and the e2e build's emulated device does.
      hardwareBackButton: true,
      navAnimation: slidePageTransition,
    }),
    // A screen takes its address's parameters as inputs.
    // The address the page was loaded at opens nothing: a reload on a signed-in screen would build it before
    // start-up has read who is signed in. Start-up leads to the first screen itself.
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    // Going from one detail screen to another builds a new screen rather than reusing the first.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppHttp(),
    provideTexts(),
    provideToasts(),
    provideExceptions(),
    provideAnalytics(),
    providePaymentMethods(),
    provideLogoutHandler(),
    ...platformProviders,
    // Start-up runs beside the first render: the splash screen covers it until it is done.
    provideAppInitializer(() => void inject(StartUp).start()),
  ],
};
