import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { Keyboard } from '../../../platform/keyboard/keyboard';
import { fieldOf, focusWithKeyboard } from './field-focus';

/** A field focused, with the soft keyboard, while its flag is true, and blurred while it is false. */
@Directive({ selector: '[trvFocusOn]' })
export class FocusOn {
  readonly focusOn = input(false, { alias: 'trvFocusOn' });

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const keyboard = inject(Keyboard);
    effect((onCleanup) => {
      const focus = this.focusOn();
      // On the next tick, once the view that raised the flag (a search bar opening) is drawn.
      const timer = setTimeout(() => (focus ? void focusWithKeyboard(host, keyboard) : fieldOf(host).blur()));
      onCleanup(() => clearTimeout(timer));
    });
  }
}
