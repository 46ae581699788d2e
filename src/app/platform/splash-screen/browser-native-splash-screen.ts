import { Injectable } from '@angular/core';
import { NativeSplashScreen } from './native-splash-screen';

/** A desktop browser shows no launch image. */
@Injectable()
export class BrowserNativeSplashScreen extends NativeSplashScreen {
  override async show(): Promise<void> {
    // Nothing to cover the page with.
  }

  override async hide(): Promise<void> {
    // Nothing to take away.
  }
}
