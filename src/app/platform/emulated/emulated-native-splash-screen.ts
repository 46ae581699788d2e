import { Injectable } from '@angular/core';
import { NativeSplashScreen } from '../splash-screen/native-splash-screen';

/** The emulated device's launch image: up from launch until the app hides it; the test reads whether it is. */
@Injectable({ providedIn: 'root' })
export class EmulatedNativeSplashScreen extends NativeSplashScreen {
  visible = true;

  override async show(): Promise<void> {
    this.visible = true;
  }

  override async hide(): Promise<void> {
    this.visible = false;
  }
}
