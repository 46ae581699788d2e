import type { Provider } from '@angular/core';
import { NativeSplashScreen } from '../app/platform/splash-screen/native-splash-screen';

/** The launch image for unit tests: up from launch; records each show and hide asked for. */
export class FakeNativeSplashScreen extends NativeSplashScreen {
  visible = true;
  readonly calls: ('show' | 'hide')[] = [];

  override async show(): Promise<void> {
    this.calls.push('show');
    this.visible = true;
  }

  override async hide(): Promise<void> {
    this.calls.push('hide');
    this.visible = false;
  }
}

export function provideFakeNativeSplashScreen(
  splashScreen: NativeSplashScreen = new FakeNativeSplashScreen(),
): Provider {
  return { provide: NativeSplashScreen, useValue: splashScreen };
}
