import { DOCUMENT } from '@angular/common';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
  inject,
  input,
  output,
} from '@angular/core';
import { isThenable } from './is-thenable';
import { type AnimationPlayer, type AnimationRenderer, LottieLoader } from './lottie-loader';

/** Play and stop requests are carried out this long after the change that asks for them. */
const PLAY_DELAY = 5;

/**
 * Shows one vector animation from the app's `images/` folder and lets its host start it, stop
 * it and follow it. The animation, the loop flag and the renderer are read once, when the
 * player is created; later only `animationPlay` and `goToInit` take effect.
 */
@Component({
  selector: 'trv-animation',
  templateUrl: './animation-component.html',
  styleUrl: './animation-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnimationComponent implements OnChanges, AfterViewInit, OnDestroy {
  /** Name of the animation file, without ".json". */
  readonly animation = input<string>();
  /** Id of the container; the player finds its container by it, so it is unique on the page. */
  readonly animationId = input<string>();
  readonly animationLoop = input(false);
  /** true asks for play, false or null for stop; undefined asks nothing. */
  readonly animationPlay = input<boolean | null>();
  readonly animationClass = input<string>();
  readonly type = input<AnimationRenderer>();
  /** Once it resolves, the next loop end is reported as the end of the run. */
  readonly goToInit = input<PromiseLike<unknown> | null>();

  /** A run without looping reached its last frame, or a loop ended after `goToInit` resolved. */
  readonly complete = output<void>();
  /** Any other loop end of a looping animation. */
  readonly loopComplete = output<void>();
  /** Every frame the player enters. */
  readonly loadAnimation = output<void>();

  private readonly document = inject(DOCUMENT);
  private readonly loader = inject(LottieLoader);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Settles with the player once it is made; absent until creation starts or when it cannot. */
  private creation?: Promise<AnimationPlayer | undefined>;
  private player?: AnimationPlayer;
  private finishAnimation = false;
  private destroyed = false;

  ngOnChanges(changes: SimpleChanges): void {
    const play = changes['animationPlay'];
    if (play && play.currentValue !== undefined) {
      const value = play.currentValue as boolean | null;
      this.later(PLAY_DELAY, () => this.carryOut(value));
    }
    const goToInit: unknown = changes['goToInit']?.currentValue;
    if (isThenable(goToInit)) {
      goToInit.then(
        () => {
          if (this.player && !this.destroyed) this.finishAnimation = true;
        },
        () => undefined,
      );
    }
  }

  ngAfterViewInit(): void {
    // Set after the first play request's timer and still run before it, so a player that
    // should play from the start exists when that request comes.
    this.later(0, () => this.create());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.player?.destroy();
    this.player = undefined;
  }

  private later(delay: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, delay);
    this.timers.add(timer);
  }

  private create(): void {
    const name = this.animation();
    const container = this.document.getElementById(this.animationId() ?? '');
    if (!name || !container) return;
    const renderer = this.type() ?? 'canvas';
    this.creation = this.loader.load(renderer).then(
      (factory) => {
        if (this.destroyed) return undefined;
        const player = factory.loadAnimation({
          container,
          renderer,
          loop: this.animationLoop(),
          autoplay: false,
          path: `images/${name}.json`,
          // A canvas drawn at one pixel per point is blurred on dense screens.
          rendererSettings:
            renderer === 'canvas' ? { dpr: this.document.defaultView?.devicePixelRatio ?? 1 } : {},
        });
        this.follow(player);
        this.player = player;
        return player;
      },
      () => undefined,
    );
  }

  private follow(player: AnimationPlayer): void {
    player.addEventListener('complete', () => this.complete.emit());
    player.addEventListener('enterFrame', () => this.loadAnimation.emit());
    if (this.animationLoop() || this.goToInit() != null) {
      player.addEventListener('loopComplete', () => {
        (this.finishAnimation ? this.complete : this.loopComplete).emit();
        this.finishAnimation = false;
      });
    }
  }

  /** Requests wait for a player still being made; without a player they are dropped. */
  private carryOut(play: boolean | null): void {
    void this.creation?.then((player) => {
      if (!player || this.destroyed) return;
      if (play) player.play();
      else player.stop();
    });
  }
}
