import type { Provider } from '@angular/core';

/**
 * The device and desktop-browser implementations of the platform ports. The emulated device of the e2e build.
 *
 */
export const platformProviders: Provider[] = [];
