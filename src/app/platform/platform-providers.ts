import type { Provider } from '@angular/core';

/**
 * The device and desktop-browser implementations of the platform ports. The e2e build
 * replaces this file with the emulated device's providers.
 */
export const platformProviders: Provider[] = [];
