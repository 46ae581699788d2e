import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { pluginToken } from '../plugin-token';
import { NativeSplashScreen } from './native-splash-screen';

/** The calls of the splash-screen plugin this port makes. */
export type SplashScreenBridge = Pick<typeof SplashScreen, 'show' | 'hide'>;

export const SPLASH_SCREEN_PLUGIN = pluginToken('SplashScreenPlugin', SplashScreen, ['show', 'hide']);

/** The launch image inside the native web view. */
@Injectable()
export class CapacitorNativeSplashScreen extends NativeSplashScreen {
  private readonly plugin = inject(SPLASH_SCREEN_PLUGIN);

  override show(): Promise<void> {
    // Left to itself the plugin hides a shown splash after a few seconds; the app decides when it goes.
    return this.plugin.show({ autoHide: false });
  }

  override hide(): Promise<void> {
    return this.plugin.hide();
  }
}
