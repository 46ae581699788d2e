/*
 * Follows the three signals of the splash service through `show()` and `hide()`, with no component
 * drawn.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SplashScreenService } from './splash-screen-service';

/**
 * Reads the signals into plain values, so that one `toEqual` checks all three together.
 */
function state(service: SplashScreenService) {
  return {
    show: service.state.show(),
    alreadyShowed: service.state.alreadyShowed(),
    whiteBackground: service.state.whiteBackground(),
  };
}

describe('SplashScreenService', () => {
  it('plays once a run: a show after the overlay has played does nothing', () => {
    const service = TestBed.inject(SplashScreenService);
    service.show();
    expect(state(service)).toEqual({ show: true, alreadyShowed: false, whiteBackground: false });

    // White as the overlay would have set it; otherwise the false after `hide()` would be the
    // initial value and prove no reset.
    service.state.whiteBackground.set(true);
    service.hide();
    expect(state(service)).toEqual({ show: false, alreadyShowed: true, whiteBackground: false });

    service.show();
    expect(service.state.show()).toBe(false);
  });

  it('never plays once hidden, even when it had not played', () => {
    const service = TestBed.inject(SplashScreenService);
    service.hide();
    service.show();
    expect(state(service)).toEqual({ show: false, alreadyShowed: true, whiteBackground: false });
  });
});
