import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { routes } from './app.routes';
import { provideAppHttp } from './http/provide-http';
import { provideAnalytics } from './components/analytics/provide-analytics';
import { provideExceptions } from './components/exceptions/provide-exceptions';
import { provideTexts } from './components/language/provide-texts';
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
      navAnimation: slidePageTransition,
    }),
    provideRouter(routes),
    provideAppHttp(),
    provideTexts(),
    provideToasts(),
    provideExceptions(),
    provideAnalytics(),
    ...platformProviders,
    // Start-up runs beside the first render: the splash screen covers it until it is done.
    provideAppInitializer(() => void inject(StartUp).start()),
  ],
};
