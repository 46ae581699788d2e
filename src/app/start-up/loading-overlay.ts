import { Injectable, signal } from '@angular/core';

/**
 * The one loading overlay of the app. It is not counted: one hide closes it however many
 * shows came before.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly shown = signal(false);
  private readonly backdrop = signal(true);
  readonly visible = this.shown.asReadonly();
  /** Whether the spinner sits over a dimmed backdrop; some screens keep theirs in view. */
  readonly withBackdrop = this.backdrop.asReadonly();

  show(options: { noBackdrop?: boolean } = {}): void {
    this.backdrop.set(!options.noBackdrop);
    this.shown.set(true);
  }

  hide(): void {
    this.shown.set(false);
  }
}
