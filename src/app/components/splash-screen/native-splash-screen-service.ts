import { Injectable, inject } from '@angular/core';
import { NativeSplashScreen } from '../../platform/splash-screen/native-splash-screen';

/** Shows and hides the platform's launch image, which covers the app until it knows its first screen. */
@Injectable({ providedIn: 'root' })
export class NativeSplashScreenService {
  private readonly splashScreen = inject(NativeSplashScreen);

  /** Covers the app at once, as before a reload. */
  show(): Promise<void> {
    return this.splashScreen.show();
  }

  /**
   * Hides the launch image on the next turn of the event loop, so that what the caller does in
   * this turn (a navigation above all) is under way before the app shows. Each call hides anew.
   */
  hide(): Promise<void> {
    return new Promise((resolve) => setTimeout(() => resolve(this.splashScreen.hide())));
  }
}
