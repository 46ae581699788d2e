import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
  computed,
  inject,
  input,
  model,
  signal,
  untracked,
} from '@angular/core';
import { AnimationComponent } from '../animation/animation-component';
import { isThenable } from '../animation/is-thenable';
import { SUBMIT_CONTROL, type SubmitControl } from '../utils/directives/submit-control';
import { generateId } from './generate-id';

/** The button's background; the drawing takes the contrasting colour. */
export type ButtonColor = 'balanced' | 'light';

/** Animation files by purpose and by the background they are drawn on. */
const ANIMATIONS = {
  loading: { light: 'animated-button-balanced', balanced: 'animated-button-light' },
  fail: { light: 'animated-button-fail-balanced', balanced: 'animated-button-fail-light' },
} as const;

/** How long the failure figure stays after the label has come back. */
const RECOVERY = 250;

/**
 * The submit button of the app's forms: while the host's action is pending it shows a looping
 * loading figure instead of its label, and a failure figure once when the action fails.
 *
 * What the `trvSubmitForm` wrapper relies on (`SubmitControl`, provided under `SUBMIT_CONTROL`):
 * - `playing`: a model signal, true from a new action until the loading state ends. Hosts may
 *   also bind it two-way to a flag of their own (`[(playing)]="onRequest"`) and pass that flag
 *   to the wrapper as `active`; they never write it themselves.
 * - `action`: the hook. The form's submit handler assigns the promise of the work it starts;
 *   every new promise starts the loading state. Without one the button never animates.
 * - `playing` always falls back to false: at the end of the failure figure after a rejection,
 *   and at the first loop end of the loading figure after a fulfilment (within one loop, about
 *   4 s), so the wrapper is never left blocked.
 */
@Component({
  selector: 'trv-animated-button',
  imports: [AnimationComponent],
  templateUrl: './animated-button-component.html',
  styleUrl: './animated-button-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: SUBMIT_CONTROL, useExisting: AnimatedButtonComponent }],
})
export class AnimatedButtonComponent implements SubmitControl, OnInit, OnChanges {
  readonly text = input<string>();
  readonly action = input<PromiseLike<unknown> | null>();
  /** Empty means "light". */
  readonly color = input<ButtonColor | ''>();
  readonly disabled = input(false);
  /** True while the button shows its animation instead of its label; written by the button. */
  readonly playing = model(false);

  protected readonly failed = signal(false);
  /** Fixed at first display. */
  protected buttonClass = '';
  private readonly colorKey = computed(() => this.color() || 'light');
  protected readonly loadingAnimation = computed(() => ANIMATIONS.loading[this.colorKey()]);
  protected readonly failAnimation = computed(() => ANIMATIONS.fail[this.colorKey()]);
  // Each id is taken with the label of the moment its player is shown: `failed` swaps the
  // players, the label alone does not rename them.
  protected readonly loadingId = computed(() =>
    this.failed() ? '' : generateId('animated-button-loading', untracked(this.text)),
  );
  protected readonly failedId = computed(() =>
    this.failed() ? generateId('animated-button-failed', untracked(this.text)) : '',
  );

  /** Raised by a fulfilment; the next loop end of the loading figure ends the loading state. */
  private stopPending = false;
  private current?: PromiseLike<unknown>;
  private recovery?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.recovery);
    });
  }

  ngOnInit(): void {
    this.buttonClass = this.color() === 'balanced' ? 'button-balanced' : 'button-light';
  }

  ngOnChanges(changes: SimpleChanges): void {
    const action: unknown = changes['action']?.currentValue;
    if (isThenable(action) && action !== this.current) this.start(action);
  }

  protected loadingAnimationCompleted(): void {
    if (!this.stopPending) return;
    this.stopPending = false;
    this.playing.set(false);
  }

  protected failedAnimationCompleted(): void {
    this.playing.set(false);
    this.recovery = setTimeout(() => this.failed.set(false), RECOVERY);
  }

  private start(action: PromiseLike<unknown>): void {
    this.current = action;
    this.stopPending = false;
    // A new action while the failure figure is still up starts again from a fresh loading loop.
    clearTimeout(this.recovery);
    this.failed.set(false);
    // Not while the host's view is being checked: the flag is the host's too.
    void Promise.resolve().then(() => {
      if (!this.destroyed && action === this.current) this.playing.set(true);
    });
    // Only the latest action decides; an earlier one that settles late changes nothing.
    action.then(
      () => this.triggerSuccess(action),
      () => this.triggerFail(action),
    );
  }

  private triggerSuccess(action: PromiseLike<unknown>): void {
    if (action === this.current && !this.destroyed) this.stopPending = true;
  }

  private triggerFail(action: PromiseLike<unknown>): void {
    if (action === this.current && !this.destroyed) this.failed.set(true);
  }
}
