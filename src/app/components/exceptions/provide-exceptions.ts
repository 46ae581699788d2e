import {
  type EnvironmentProviders,
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { ErrorReporter } from '../../platform/error-reporter/error-reporter';
import { RollbarErrorReporter } from '../../platform/error-reporter/rollbar-error-reporter';
import { CONFIG } from '../../settings';
import { TarvioExceptionHandler } from './tarvio-exception-handler';

/**
 * The app's exception handler in the framework's slot, and the error-tracking client set up
 * as the app is configured, before any service runs. A debug build reports nothing.
 */
export function provideExceptions(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ErrorHandler, useClass: TarvioExceptionHandler },
    { provide: ErrorReporter, useClass: RollbarErrorReporter },
    provideEnvironmentInitializer(() => {
      const settings = inject(CONFIG);
      if (settings.debug) return;
      inject(ErrorReporter).setUp({
        accessToken: settings.rollbarAccessToken,
        environment: settings.rollbarEnvironment,
      });
    }),
  ]);
}
