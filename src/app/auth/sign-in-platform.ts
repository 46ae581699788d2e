import { Injectable, inject } from '@angular/core';
import { Device } from '../platform/device/device';

/** Apple's sign-in came with iOS 13. */
const FIRST_IOS_WITH_APPLE_SIGN_IN = 13;

/** What the sign-in screens do differently from one platform to another. */
@Injectable({ providedIn: 'root' })
export class SignInPlatform {
  private readonly device = inject(Device);

  get isAppleSignInAvailable(): boolean {
    const { platform, osVersion } = this.device.info;
    return platform === 'ios' && Number.parseInt(osVersion, 10) >= FIRST_IOS_WITH_APPLE_SIGN_IN;
  }

  /** Only Android has a back key, and there a screen with nothing behind it minimises the app. */
  get hasBackKey(): boolean {
    return this.device.info.platform === 'android';
  }
}
