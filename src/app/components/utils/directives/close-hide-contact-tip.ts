import { DOCUMENT, DestroyRef, Directive, inject, output } from '@angular/core';

/** A tap, or a finger dragging, anywhere on the page. */
const TIP_CLOSING_EVENTS = ['click', 'touchmove'] as const;

/** A tip that closes on the user's next tap or drag anywhere on the page. */
@Directive({ selector: '[trvCloseHideContactTip]' })
export class CloseHideContactTip {
  /** Told with each tap or drag. */
  readonly closeTip = output<Event>();

  constructor() {
    const document = inject(DOCUMENT);
    const tell = (event: Event): void => this.closeTip.emit(event);
    for (const type of TIP_CLOSING_EVENTS) {
      document.addEventListener(type, tell, { passive: true });
    }
    inject(DestroyRef).onDestroy(() => {
      for (const type of TIP_CLOSING_EVENTS) {
        document.removeEventListener(type, tell);
      }
    });
  }
}
