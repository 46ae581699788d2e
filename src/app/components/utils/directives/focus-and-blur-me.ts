import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { Keyboard } from '../../../platform/keyboard/keyboard';
import { fieldOf } from './field-focus';

/**
 * A hidden field of zero size that takes the soft keyboard down: whenever its flag becomes true
 * (or 1) while the keyboard is up, it takes the focus and gives it up at once.
 */
@Directive({ selector: '[trvFocusAndBlurMe]' })
export class FocusAndBlurMe {
  readonly change = input<boolean | number>(false, { alias: 'trvFocusAndBlurMe' });

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const keyboard = inject(Keyboard);
    effect(() => {
      const change = this.change();
      if ((change === true || change === 1) && keyboard.isVisible) {
        const field = fieldOf(host);
        field.focus();
        field.blur();
      }
    });
  }
}
