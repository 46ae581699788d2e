import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { routes } from './app.routes';
import { provideAppHttp } from './http/provide-http';
import { provideExceptions } from './components/exceptions/provide-exceptions';
import { provideTexts } from './components/language/provide-texts';
import { provideToasts } from './components/toast/toast-settings';
import { platformProviders } from './platform/platform-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({
      backButtonText: ' ',
      backButtonIcon: 'arrow-back',
      swipeBackEnabled: false,
    }),
    provideRouter(routes),
    provideAppHttp(),
    provideTexts(),
    provideToasts(),
    provideExceptions(),
    ...platformProviders,
  ],
};
