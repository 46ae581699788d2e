import { Injectable, signal } from '@angular/core';

/**
 * The one loading overlay of the app. It is not counted: one hide closes it however many
 * shows came before.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly shown = signal(false);
  readonly visible = this.shown.asReadonly();

  show(): void {
    this.shown.set(true);
  }

  hide(): void {
    this.shown.set(false);
  }
}
