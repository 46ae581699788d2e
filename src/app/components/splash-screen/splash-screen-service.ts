import { Injectable, type WritableSignal, signal } from '@angular/core';

/** The state the in-app splash overlay and its service share. */
export interface SplashScreenState {
  /** The overlay is asked to play. */
  readonly show: WritableSignal<boolean>;
  /** The overlay has played, or was hidden, in this run; it never plays again. */
  readonly alreadyShowed: WritableSignal<boolean>;
  /** The overlay's layer is white instead of transparent. */
  readonly whiteBackground: WritableSignal<boolean>;
}

/** Asks the in-app splash overlay to play its animation, once a run at most. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  readonly state: SplashScreenState = {
    show: signal(false),
    alreadyShowed: signal(false),
    whiteBackground: signal(false),
  };

  show(): void {
    if (!this.state.alreadyShowed()) this.state.show.set(true);
  }

  hide(): void {
    this.state.show.set(false);
    this.state.alreadyShowed.set(true);
    // A hidden overlay must not leave a white layer over the app, where it would take every tap.
    this.state.whiteBackground.set(false);
  }
}
