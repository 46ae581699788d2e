import { Directive, ElementRef, afterNextRender, inject, output } from '@angular/core';
import { type SwiperContainer, register } from 'swiper/element/bundle';

/**
 * The swiper element as the app's slide box: `<swiper-container trvSlideBox init="false">` around
 * `<swiper-slide trvSlide>` elements. It starts the box once its slides are in place and tells which slide
 * is shown. Swiper's own options are set in code: its element reads attributes only when it starts.
 */
@Directive({
  selector: 'swiper-container[trvSlideBox]',
  host: { '(swiperslidechange)': 'slideChanged()' },
})
export class SlideBox {
  /** The index of the slide shown, counted from 0, whenever it changes. */
  readonly activeIndexChange = output<number>();

  private readonly element: SwiperContainer = inject(ElementRef).nativeElement;

  constructor() {
    register();
    // Upgraded now, before it is in the page: the options below go to the element, not to a plain one.
    customElements.upgrade(this.element);
    afterNextRender(() => {
      Object.assign(this.element, { pagination: true });
      this.element.initialize();
    });
  }

  protected slideChanged(): void {
    this.activeIndexChange.emit(this.element.swiper.activeIndex);
  }
}

/** Marks a slide of the box; the swiper element does the rest. */
@Directive({ selector: 'swiper-slide[trvSlide]' })
export class Slide {}

export const SLIDE_BOX = [SlideBox, Slide] as const;
