import { InjectionToken, type Signal } from '@angular/core';

/**
 * What a form's submit button tells the `trvSubmitForm` wrapper around it, so that the wrapper
 * ignores taps while a submit is still under way. The animated submit button provides itself
 * under `SUBMIT_CONTROL`.
 */
export interface SubmitControl {
  /** True while the button shows its animation in place of its label. */
  readonly playing: Signal<boolean>;
  /** The host's last action: the promise of its server operation, if any. */
  readonly action: Signal<PromiseLike<unknown> | null | undefined>;
}

export const SUBMIT_CONTROL = new InjectionToken<SubmitControl>('SubmitControl');
