import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  ErrorHandler,
  Injectable,
  InjectionToken,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { LogoutSettling } from '../components/authentication/logout-settling';
import { LanguageService } from '../components/language/language-service';
import { NativeSplashScreenService } from '../components/splash-screen/native-splash-screen-service';
import { Navigation } from '../navigation/navigation';
import { RootEvents } from '../root-events';

/** Starts the app over: what discards every in-memory state of the run. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PageReload', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});

/**
 * Ends the run after every sign-out ("auth:logout"): under the launch image, the connect screen in
 * the device's language, then a reload, from which the app starts again signed out.
 */
@Injectable({ providedIn: 'root' })
export class LogoutHandler {
  private readonly settling = inject(LogoutSettling);
  private readonly splashScreen = inject(NativeSplashScreenService);
  private readonly navigation = inject(Navigation);
  private readonly language = inject(LanguageService);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly errorHandler = inject(ErrorHandler);
  private ending = false;

  constructor() {
    inject(RootEvents)
      .on('auth:logout')
      .subscribe(() => void this.endRun());
  }

  private async endRun(): Promise<void> {
    // Several refused requests each sign out; one end of the run serves them all.
    if (this.ending) return;
    this.ending = true;
    // A sign-in under way and the other listeners' purges finish first, or the next run would
    // start with their data half written.
    await this.settling.settled();
    try {
      await this.splashScreen.show();
      await this.navigation.go('connect');
      this.language.setLang(await this.language.getDeviceLang());
    } catch (error) {
      // The reload starts signed out all the same.
      this.errorHandler.handleError(error);
    } finally {
      setTimeout(() => this.reload());
    }
  }
}

/** Follows every sign-out from the app's start, whichever screens the run opened. */
export function provideLogoutHandler(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => void inject(LogoutHandler));
}
