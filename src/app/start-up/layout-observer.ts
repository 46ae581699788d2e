import { Injectable } from '@angular/core';

const STICKY_HEIGHT = '--sticky-bottom-height';
const INDICATOR_CLASS = 'network-indicator-visible';

/**
 * Keeps two layout hooks of the stylesheet up to date after every batch of document changes:
 * the height of the bars anchored to the bottom of the screen, and whether the connectivity
 * bar takes room. Each writes only on a change, so its own writes settle after one more pass.
 */
@Injectable({ providedIn: 'root' })
export class LayoutObserver {
  private stickyHeight = 0;
  private indicatorVisible: boolean | undefined;
  private observer?: MutationObserver;

  start(document: Document): void {
    this.observer?.disconnect();
    this.observer = new MutationObserver(() => this.update(document));
    // Class and style changes are what show, hide or move the bars; other attributes are not read.
    this.observer.observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden'],
      childList: true,
      subtree: true,
    });
    this.update(document);
  }

  update(document: Document): void {
    this.updateStickyHeight(document);
    this.updateIndicatorClass(document);
  }

  private updateStickyHeight(document: Document): void {
    const root = document.documentElement;
    const bottom = root.getBoundingClientRect().bottom;
    let top = bottom;
    // Hidden by the tab shell on a sub-screen, or by Ionic while the keyboard is up.
    const tabBar = document.querySelector('ion-tabs:not(.tab-bar-off) ion-tab-bar:not(.tab-bar-hidden)');
    const footer = document.querySelector('.footer-container');
    for (const element of [tabBar, footer]) {
      if (element) top = Math.min(top, element.getBoundingClientRect().top);
    }
    const height = bottom - top;
    if (height === this.stickyHeight) return;
    this.stickyHeight = height;
    if (height > 0) root.style.setProperty(STICKY_HEIGHT, `${height}px`);
    else root.style.removeProperty(STICKY_HEIGHT);
  }

  private updateIndicatorClass(document: Document): void {
    const indicator = document.querySelector('trv-network-indicator');
    const visible = !!indicator && indicator.getBoundingClientRect().height > 0;
    if (visible === this.indicatorVisible) return;
    this.indicatorVisible = visible;
    document.body.classList.toggle(INDICATOR_CLASS, visible);
  }
}
