import { Injectable } from '@angular/core';

/** "svg" draws vector graphics, "canvas" a bitmap; canvas is the default. */
export type AnimationRenderer = 'svg' | 'canvas';

/** The player events the animation component follows. */
export type AnimationEvent = 'complete' | 'loopComplete' | 'enterFrame';

export interface AnimationPlayerOptions {
  container: Element;
  renderer: AnimationRenderer;
  loop: boolean;
  autoplay: boolean;
  /** Address of the animation file. */
  path: string;
  rendererSettings?: { dpr?: number };
}

/** One player drawing one animation into its container. */
export interface AnimationPlayer {
  play(): void;
  /** Halts and shows the first frame again, so the next play starts from the beginning. */
  stop(): void;
  destroy(): void;
  addEventListener(event: AnimationEvent, callback: () => void): () => void;
}

/** Creates players; one per renderer build. */
export interface AnimationPlayerFactory {
  loadAnimation(options: AnimationPlayerOptions): AnimationPlayer;
}

/**
 * Loads the light build of the player for a renderer on first use, so neither build weighs on
 * the start of the app. The light builds carry no expression engine (no eval).
 */
@Injectable({ providedIn: 'root' })
export class LottieLoader {
  load(renderer: AnimationRenderer): Promise<AnimationPlayerFactory> {
    return renderer === 'svg'
      ? import('lottie-web/build/player/esm/lottie_light.min.js').then((build) => build.default)
      : import('lottie-web/build/player/esm/lottie_light_canvas.min.js').then((build) => build.default);
  }
}
