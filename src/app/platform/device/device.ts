/** What the app needs to know of the device it runs on. */
export type PlatformName = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  /** "ios", "android", or "web" in a desktop browser. */
  platform: PlatformName;
  /** The OS version as the system gives it, e.g. "17.4" or "13". */
  osVersion: string;
  model: string;
  manufacturer: string;
  /** An identifier of this installation, stable across runs. */
  uniqueId: string;
}

/**
 * The device port. `ready()` resolves once the platform is ready, with true inside the native
 * web view of a device and false in a desktop browser; `info` is filled before it resolves.
 */
export abstract class Device {
  abstract ready(): Promise<boolean>;
  /** True inside the native web view of a device (and on the emulated device of e2e builds). */
  abstract get isNative(): boolean;
  /** The device facts; only complete once `ready()` has resolved. */
  abstract get info(): DeviceInfo;
  /** The device's preferred language as a language tag, e.g. "es-ES"; asked anew each call. */
  abstract preferredLanguage(): Promise<string>;
}
