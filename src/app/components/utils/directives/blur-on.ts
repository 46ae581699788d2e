import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { fieldOf } from './field-focus';

/** A field that gives up the focus whenever its flag becomes true. */
@Directive({ selector: '[trvBlurOn]' })
export class BlurOn {
  readonly blurOn = input(false, { alias: 'trvBlurOn' });

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    effect(() => {
      if (this.blurOn()) {
        fieldOf(host).blur();
      }
    });
  }
}
