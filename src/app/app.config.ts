import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { routes } from './app.routes';
import { provideTexts } from './components/language/provide-texts';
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
    provideHttpClient(withInterceptors([])),
    provideTexts(),
    ...platformProviders,
  ],
};
