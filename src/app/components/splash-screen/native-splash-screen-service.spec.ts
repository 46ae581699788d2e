/*
 * Checks when the launch image is hidden and shown, using a fake platform plugin that records its
 * calls and visibility. Fake timers hold back the delayed hiding until a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeSplashScreen, provideFakeNativeSplashScreen } from '../../../testing/fake-native-splash-screen';
import { NativeSplashScreenService } from './native-splash-screen-service';

let splash: FakeNativeSplashScreen;
let service: NativeSplashScreenService;

beforeEach(() => {
  vi.useFakeTimers();
  splash = new FakeNativeSplashScreen();
  TestBed.configureTestingModule({ providers: [provideFakeNativeSplashScreen(splash)] });
  service = TestBed.inject(NativeSplashScreenService);
});

afterEach(() => vi.useRealTimers());

describe('NativeSplashScreenService', () => {
  it('hides the launch image one turn after the call, after what the caller does in its own turn', async () => {
    const order: string[] = [];
    const hidden = service.hide().then(() => order.push(`resolved, visible ${splash.visible}`));
    // Runs in the same turn as the call to hide(), so the image must still be visible here.
    order.push(`caller's work, visible ${splash.visible}`);

    // Advancing by 0 ms runs the timers already due; without it the awaited promise would stay
    // pending under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    await hidden;

    expect(order).toEqual(["caller's work, visible true", 'resolved, visible false']);
  });

  it('tells the platform to hide once for every call', async () => {
    const both = Promise.all([service.hide(), service.hide()]);
    await vi.advanceTimersByTimeAsync(0);
    await expect(both).resolves.toEqual([undefined, undefined]);
    // Two overlapping calls give two platform calls: they are not merged into one.
    expect(splash.calls).toEqual(['hide', 'hide']);
  });

  it('shows the launch image at once', () => {
    splash.visible = false;
    // Not awaited, so the next check passes only if the image is shown within the call itself.
    void service.show();
    expect(splash.visible).toBe(true);
  });
});
