import { Injectable, InjectionToken, inject } from '@angular/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

/** The calls of the push SDK the ports make. */
export type OneSignalBridge = Pick<OneSignalPlugin, 'initialize' | 'login' | 'logout'> & {
  Notifications: Pick<
    OneSignalPlugin['Notifications'],
    'getPermissionAsync' | 'permissionNative' | 'canRequestPermission' | 'requestPermission'
  >;
};

/**
 * Reaches the SDK at the time of the call. It is a Cordova plugin: the native shell loads it and puts it on
 * `window`, so it is never bundled with the app.
 */
export const ONESIGNAL_GLOBAL = new InjectionToken<() => OneSignalBridge | undefined>('OneSignalGlobal', {
  providedIn: 'root',
  factory: () => () => window.plugins?.OneSignal,
});

/** The push SDK, shared by the push service and the notification permission, which both speak through it. */
@Injectable({ providedIn: 'root' })
export class OneSignalSdk {
  private readonly reach = inject(ONESIGNAL_GLOBAL);
  private sdk: OneSignalBridge | null = null;

  /** The SDK, initialised with the app id on the first call of the run: it takes no other call before that. */
  start(appId: string): OneSignalBridge {
    if (!this.sdk) {
      const sdk = this.reach();
      if (!sdk) throw new Error('The push SDK is not loaded');
      sdk.initialize(appId);
      this.sdk = sdk;
    }
    return this.sdk;
  }

  /** The SDK once started in this run; null before. */
  get started(): OneSignalBridge | null {
    return this.sdk;
  }
}
