/*
 * Lets a test play the keyboard's part through independent pieces: subjects it fires, a flag it
 * sets and a log it reads. None of them updates another.
 */
import type { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { Keyboard } from '../app/platform/keyboard/keyboard';

/** The keyboard port for unit tests: records the calls; the test fires the notices and sets `visible`. */
export class FakeKeyboard extends Keyboard {
  /**
   * Plain subjects replay nothing: a notice fired before the code under test subscribes is lost.
   */
  readonly willShow = new Subject<void>();
  readonly didShow = new Subject<void>();
  readonly willHide = new Subject<void>();
  readonly didHide = new Subject<void>();
  override readonly willShow$ = this.willShow.asObservable();
  override readonly didShow$ = this.didShow.asObservable();
  override readonly willHide$ = this.willHide.asObservable();
  override readonly didHide$ = this.didHide.asObservable();

  visible = false;
  readonly calls: ('show' | 'hide')[] = [];

  override get isVisible(): boolean {
    return this.visible;
  }

  override async show(): Promise<void> {
    // Leaves `visible` as it was and fires no notice; the test does both to play an opening.
    this.calls.push('show');
  }

  override async hide(): Promise<void> {
    this.calls.push('hide');
  }
}

export function provideFakeKeyboard(keyboard: Keyboard = new FakeKeyboard()): Provider {
  return { provide: Keyboard, useValue: keyboard };
}
