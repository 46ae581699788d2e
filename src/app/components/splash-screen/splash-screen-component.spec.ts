/*
 * Drives the real overlay component and its service with a fake animation loader and a fake clock.
 * A test asks for the overlay through the service, plays the part of the animation player by
 * emitting its events, and reads the result from the drawn layer, the player and the service's
 * state. Timers run by hand here, so `pass` goes between a change and the check that depends on
 * it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLottieLoader } from '../../../testing/fake-lottie-loader';
import { LottieLoader } from '../animation/lottie-loader';
import { SplashScreenComponent } from './splash-screen-component';
import { SplashScreenService } from './splash-screen-service';

const ANIMATION = 'trv-splash-screen';

let loader: FakeLottieLoader;
let fixture: ComponentFixture<SplashScreenComponent>;
let service: SplashScreenService;

beforeEach(() => {
  // Before the component exists, so that the `setTimeout` in its `completed()` lands on the fake
  // clock.
  vi.useFakeTimers();
  loader = new FakeLottieLoader();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: LottieLoader, useValue: loader }],
  });
  service = TestBed.inject(SplashScreenService);
  fixture = TestBed.createComponent(SplashScreenComponent);
});

afterEach(() => vi.useRealTimers());

async function pass(ms = 0): Promise<void> {
  // The first draw brings a state change into the template, the clock then runs the timers due
  // within `ms`, and the second draw shows what they changed.
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
}

function layer(): HTMLElement | null {
  return (fixture.nativeElement as HTMLElement).querySelector('.splash-layer');
}

describe('SplashScreenComponent', () => {
  it('draws nothing while nobody asks it to play', async () => {
    await pass(10_000);
    expect(layer()).toBeNull();
    expect(loader.players).toEqual([]);
  });

  it('plays the splash animation once over the app, white from its first frame, and goes when it ends', async () => {
    service.show();
    await pass(5);
    expect(layer()?.classList).toContain('transparent');
    const player = loader.livePlayerOf(ANIMATION);
    expect(player?.options).toMatchObject({ renderer: 'svg', loop: false, path: `images/${ANIMATION}.json` });
    expect(player?.playing).toBe(true);
    expect(document.getElementById(ANIMATION)?.classList).toContain('transparent');

    player?.emit('enterFrame');
    player?.emit('enterFrame');
    await pass();
    expect(layer()?.classList).toContain('white-background');

    player?.emit('complete');
    fixture.detectChanges();
    // The completion takes effect on the next turn.
    expect(layer()).not.toBeNull();
    await pass(5);

    expect(layer()).toBeNull();
    expect(player?.destroyed).toBe(true);
    expect(service.state.alreadyShowed()).toBe(true);
    // `hide()` has set `alreadyShowed`, so this call leaves `show` false and no layer comes back.
    service.show();
    await pass(5);
    expect(layer()).toBeNull();
  });
});
