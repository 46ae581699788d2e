/*
 * Declares what callers may ask of the on-screen keyboard: visibility is read at once, while
 * changes arrive as streams.
 */
import type { Observable } from 'rxjs';

/** The on-screen keyboard. */
export abstract class Keyboard {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
  abstract get isVisible(): boolean;
  abstract readonly willShow$: Observable<void>;
  abstract readonly didShow$: Observable<void>;
  abstract readonly willHide$: Observable<void>;
  abstract readonly didHide$: Observable<void>;
}
