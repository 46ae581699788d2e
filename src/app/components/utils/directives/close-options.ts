import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** The part of Ionic's list element this behaviour uses. */
interface SlidingList extends HTMLElement {
  closeSlidingItems(): Promise<boolean>;
}

const OPTION_BUTTON = 'ion-item-option';

/** A list with swipe option buttons: a tap anywhere on its screen's content but on an option button closes them. */
@Directive({ selector: 'ion-list[trvCloseOptions]' })
export class CloseOptions {
  constructor() {
    const list: SlidingList = inject(ElementRef).nativeElement;
    const closeOptions = async (event: Event): Promise<void> => {
      if (!(event.target instanceof Element && event.target.closest(OPTION_BUTTON))) {
        await list.closeSlidingItems();
      }
    };
    let content: HTMLElement | undefined;
    afterNextRender(() => {
      content = list.closest<HTMLElement>('ion-content') ?? list;
      content.addEventListener('click', closeOptions);
    });
    inject(DestroyRef).onDestroy(() => content?.removeEventListener('click', closeOptions));
  }
}
