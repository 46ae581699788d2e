import { Injectable } from '@angular/core';

const STICKY_HEIGHT = '--sticky-bottom-height';
const INDICATOR_CLASS = 'network-indicator-visible';
const INDICATOR_HEIGHT = '--network-indicator-height';

/**
 * Keeps the layout hooks of the stylesheet up to date after every batch of document changes:
 * the height of the bars anchored to the bottom of the screen, and whether and how much room the
 * connectivity bar takes. Each writes only on a change, so its own writes settle after one more pass.
 */
@Injectable({ providedIn: 'root' })
export class LayoutObserver {
  private stickyHeight = 0;
  private indicatorVisible: boolean | undefined;
  private indicatorHeight = 0;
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
    // The shown screen's footer: the screens left in the navigation stack keep theirs, hidden, without a box.
    const footers = document.querySelectorAll('.footer-container');
    for (const element of [tabBar, ...footers]) {
      const box = element?.getBoundingClientRect();
      if (box && box.height > 0) top = Math.min(top, box.top);
    }
    const height = bottom - top;
    if (height === this.stickyHeight) return;
    this.stickyHeight = height;
    if (height > 0) root.style.setProperty(STICKY_HEIGHT, `${height}px`);
    else root.style.removeProperty(STICKY_HEIGHT);
  }

  private updateIndicatorClass(document: Document): void {
    const indicator = document.querySelector('trv-network-indicator');
    const height = indicator?.getBoundingClientRect().height ?? 0;
    // The tab bar steps up by this much, so that the bar over the bottom edge leaves the tabs in reach.
    if (height !== this.indicatorHeight) {
      this.indicatorHeight = height;
      if (height > 0) document.documentElement.style.setProperty(INDICATOR_HEIGHT, `${height}px`);
      else document.documentElement.style.removeProperty(INDICATOR_HEIGHT);
    }
    const visible = height > 0;
    if (visible === this.indicatorVisible) return;
    this.indicatorVisible = visible;
    document.body.classList.toggle(INDICATOR_CLASS, visible);
  }
}
