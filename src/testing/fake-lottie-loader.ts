import type {
  AnimationEvent,
  AnimationPlayer,
  AnimationPlayerFactory,
  AnimationPlayerOptions,
  AnimationRenderer,
} from '../app/components/animation/lottie-loader';

/**
 * A player that draws nothing and runs no frame clock: tests read what it was asked to do and
 * raise its events themselves. (jsdom has no canvas, so the real canvas build cannot run.)
 */
export class FakeAnimationPlayer implements AnimationPlayer {
  playing = false;
  destroyed = false;
  /** Every play, stop and destroy, in order. */
  readonly calls: ('play' | 'stop' | 'destroy')[] = [];
  private readonly listeners = new Map<AnimationEvent, Set<() => void>>();

  constructor(readonly options: AnimationPlayerOptions) {}

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  stop(): void {
    this.calls.push('stop');
    this.playing = false;
  }

  destroy(): void {
    this.calls.push('destroy');
    this.playing = false;
    this.destroyed = true;
    this.listeners.clear();
  }

  addEventListener(event: AnimationEvent, callback: () => void): () => void {
    const callbacks = this.listeners.get(event) ?? new Set();
    callbacks.add(callback);
    this.listeners.set(event, callbacks);
    return () => callbacks.delete(callback);
  }

  /** Raises a player event as the frame clock would. */
  emit(event: AnimationEvent): void {
    for (const callback of this.listeners.get(event) ?? []) callback();
  }
}

/** Hands out fake players and keeps every one it made, oldest first. */
export class FakeLottieLoader {
  readonly players: FakeAnimationPlayer[] = [];
  readonly renderers: AnimationRenderer[] = [];

  load(renderer: AnimationRenderer): Promise<AnimationPlayerFactory> {
    this.renderers.push(renderer);
    return Promise.resolve({
      loadAnimation: (options: AnimationPlayerOptions) => {
        const player = new FakeAnimationPlayer(options);
        this.players.push(player);
        return player;
      },
    });
  }

  /** The players made for an animation file, oldest first. */
  playersOf(animation: string): FakeAnimationPlayer[] {
    return this.players.filter((player) => player.options.path === `images/${animation}.json`);
  }

  /** The newest player that is not destroyed, for an animation file. */
  livePlayerOf(animation: string): FakeAnimationPlayer | undefined {
    return this.playersOf(animation)
      .filter((player) => !player.destroyed)
      .at(-1);
  }
}
