import { DOCUMENT, DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/**
 * The content of a popup of our own, closed by a tap outside it: on the page itself, on a
 * backdrop (an element whose class contains "modal-backdrop"), or on one of the content's
 * direct children, which fill the space around the popup's box.
 */
@Directive({ selector: '[trvCloseAlert]' })
export class CloseAlert {
  readonly closeAlert = output<void>({ alias: 'trvCloseAlert' });

  constructor() {
    const content: HTMLElement = inject(ElementRef).nativeElement;
    const root = inject(DOCUMENT).body;
    const closeOnOutsideTap = (event: Event): void => {
      const target = event.target;
      if (!(target instanceof Element)) {
        return;
      }
      if (target === root || isBackdrop(target) || target.parentElement === content) {
        stopListening();
        this.closeAlert.emit();
      }
    };
    // From the next tick, so that the tap which opened the popup does not close it.
    const timer = setTimeout(() => root.addEventListener('click', closeOnOutsideTap));
    const stopListening = (): void => {
      clearTimeout(timer);
      root.removeEventListener('click', closeOnOutsideTap);
    };
    inject(DestroyRef).onDestroy(stopListening);
  }
}

function isBackdrop(element: Element): boolean {
  return element.getAttribute('class')?.includes('modal-backdrop') ?? false;
}
