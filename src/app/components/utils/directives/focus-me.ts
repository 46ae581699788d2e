import { DOCUMENT, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { Keyboard } from '../../../platform/keyboard/keyboard';
import { focusWithKeyboard } from './field-focus';

/** Lets the screen's entering transition end before the keyboard comes up over it. */
export const FOCUS_ME_DELAY_MS = 1000;

/**
 * What a user does on the screen: once they act, the focus stays where they put it. A screen reader
 * activates a button with a click alone, without a pointer or a key.
 */
const USER_ACTIONS = ['pointerdown', 'keydown', 'input', 'click'] as const;

/**
 * The first field of a form: focused, with the soft keyboard, a moment after it is shown, unless the
 * user has already started on the screen. Moving the focus then would clear the messages of a form
 * they have just submitted, and take them away from the field they chose.
 */
@Directive({ selector: '[trvFocusMe]' })
export class FocusMe {
  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const keyboard = inject(Keyboard);
    const document = inject(DOCUMENT);
    const stop = () => {
      clearTimeout(timer);
      for (const action of USER_ACTIONS) document.removeEventListener(action, stop, true);
    };
    const timer = setTimeout(() => {
      stop();
      void focusWithKeyboard(host, keyboard);
    }, FOCUS_ME_DELAY_MS);
    for (const action of USER_ACTIONS) document.addEventListener(action, stop, true);
    inject(DestroyRef).onDestroy(stop);
  }
}
