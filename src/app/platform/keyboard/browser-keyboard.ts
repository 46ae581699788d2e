import { Injectable } from '@angular/core';
import { NEVER, type Observable } from 'rxjs';
import { Keyboard } from './keyboard';

/** A desktop browser has no on-screen keyboard to move. */
@Injectable()
export class BrowserKeyboard extends Keyboard {
  override readonly willShow$: Observable<void> = NEVER;
  override readonly didShow$: Observable<void> = NEVER;
  override readonly willHide$: Observable<void> = NEVER;
  override readonly didHide$: Observable<void> = NEVER;

  override get isVisible(): boolean {
    return false;
  }

  override async show(): Promise<void> {
    // Nothing to raise.
  }

  override async hide(): Promise<void> {
    // Nothing to lower.
  }
}
