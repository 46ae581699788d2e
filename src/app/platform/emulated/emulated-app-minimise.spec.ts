/*
 * Runs the same request on both platforms and reads the counter afterwards: Android counts it,
 * while on an iPhone the call still resolves but leaves the count at 0.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EmulatedAppMinimise } from './emulated-app-minimise';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';

describe('EmulatedAppMinimise', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s counts %i minimise(s)', async (platform, count) => {
    TestBed.configureTestingModule({ providers: [{ provide: EMULATED_DEVICE_SETTINGS, useValue: { platform } }] });
    const appMinimise = TestBed.inject(EmulatedAppMinimise);
    await appMinimise.minimise();
    expect(appMinimise.minimised).toBe(count);
  });
});
