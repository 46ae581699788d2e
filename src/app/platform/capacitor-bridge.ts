import { InjectionToken } from '@angular/core';
import { Capacitor, type CapacitorGlobal } from '@capacitor/core';

/** The parts of the native bridge the ports read; tests hand in their own. */
export type CapacitorBridge = Pick<CapacitorGlobal, 'isNativePlatform' | 'getPlatform' | 'convertFileSrc'>;

export const CAPACITOR_BRIDGE = new InjectionToken<CapacitorBridge>('CapacitorBridge', {
  providedIn: 'root',
  factory: () => Capacitor,
});
