import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { Keyboard } from '../../../platform/keyboard/keyboard';
import { focusWithKeyboard } from './field-focus';

/** Lets the screen's entering transition end before the keyboard comes up over it. */
export const FOCUS_ME_DELAY_MS = 1000;

/** The first field of a form: focused, with the soft keyboard, a moment after it is shown. */
@Directive({ selector: '[trvFocusMe]' })
export class FocusMe {
  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const keyboard = inject(Keyboard);
    const timer = setTimeout(() => void focusWithKeyboard(host, keyboard), FOCUS_ME_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
