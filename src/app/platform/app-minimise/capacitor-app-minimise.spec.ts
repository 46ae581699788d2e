/*
 * Checks that minimising reaches the plugin on Android and is skipped on iOS, where the call must
 * still complete. A fake bridge names the platform and a counter stands for the plugin's work.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CAPACITOR_BRIDGE, type CapacitorBridge } from '../capacitor-bridge';
import { APP_MINIMISE_PLUGIN, type AppMinimiseBridge, CapacitorAppMinimise } from './capacitor-app-minimise';

describe('CapacitorAppMinimise', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s asks the plugin %i time(s) to minimise the app', async (platform, calls) => {
    let minimised = 0;
    const plugin: AppMinimiseBridge = { minimizeApp: async () => void minimised++ };
    // The port reads the platform once, when it is created, so the bridge must be provided before
    // the port is injected.
    const bridge: Partial<CapacitorBridge> = { getPlatform: () => platform };
    TestBed.configureTestingModule({
      providers: [
        CapacitorAppMinimise,
        { provide: APP_MINIMISE_PLUGIN, useValue: plugin },
        { provide: CAPACITOR_BRIDGE, useValue: bridge },
      ],
    });

    await TestBed.inject(CapacitorAppMinimise).minimise();

    expect(minimised).toBe(calls);
  });
});
