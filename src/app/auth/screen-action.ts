import { effect, signal, untracked } from '@angular/core';
import type { AbstractControl } from '@angular/forms';

/**
 * The server operation a screen runs, one at a time. A second one is refused from the moment the
 * first starts: the animated button and `Utils.promiseIsPending` see a new action only a turn later.
 */
export class ScreenAction {
  private readonly running = signal(false);
  private readonly current = signal<Promise<unknown> | null>(null);
  /** True from the start of the work until it settles. */
  readonly busy = this.running.asReadonly();
  /** The latest work, for the animated button; none once cleared. */
  readonly promise = this.current.asReadonly();

  /** Starts the work, unless other work runs; its failures are the work's to tell. */
  run(work: () => Promise<unknown>): Promise<unknown> | undefined {
    if (this.running()) return undefined;
    this.running.set(true);
    const action = start(work).finally(() => this.running.set(false));
    action.catch(() => undefined);
    this.current.set(action);
    return action;
  }

  clear(): void {
    this.current.set(null);
  }
}

/** The work's promise; a throw before its first await becomes its rejection. */
function start(work: () => Promise<unknown>): Promise<unknown> {
  try {
    return work();
  } catch (failure) {
    return Promise.reject(failure);
  }
}

/** Keeps a form field disabled while `unavailable` holds; call it where `effect` may be created. */
export function disableWhile(field: AbstractControl, unavailable: () => boolean): void {
  effect(() => {
    const off = unavailable();
    untracked(() => (off ? field.disable() : field.enable()));
  });
}
