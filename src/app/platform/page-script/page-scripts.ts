import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Where a script goes and what names it. */
export interface PageScriptPlace {
  src: string;
  /** The element's id, when the page holds at most one script of its kind. */
  id?: string;
  /** The head unless told. */
  parent?: 'head' | 'body';
}

/**
 * The outside scripts of the page: the payment services' scripts are downloaded at run time from the
 * addresses of the settings, and only the page's policy decides whether they may run.
 */
@Injectable({ providedIn: 'root' })
export class PageScripts {
  private readonly document = inject(DOCUMENT);
  /** The loads under way, by element, so that a second caller waits for the same download. */
  private readonly loading = new WeakMap<HTMLScriptElement, Promise<void>>();

  /** The script element with this address, if the page holds one. */
  withAddress(src: string): HTMLScriptElement | null {
    const scripts = Array.from(this.document.querySelectorAll('script'));
    return scripts.find((script) => script.src === this.absolute(src)) ?? null;
  }

  byId(id: string): HTMLScriptElement | null {
    const element = this.document.getElementById(id);
    return element instanceof HTMLScriptElement ? element : null;
  }

  /**
   * Adds the script in place of any element with the same id, and resolves once it has run. A download that
   * fails (or that the page's policy refuses) takes the element out again, so that a later call tries anew
   * rather than finding a script that never ran.
   */
  add(place: PageScriptPlace): Promise<void> {
    const script = this.document.createElement('script');
    script.src = place.src;
    if (place.id) {
      script.id = place.id;
      this.byId(place.id)?.remove();
    }
    const loaded = new Promise<void>((resolve, reject) => {
      script.addEventListener('load', () => resolve(), { once: true });
      script.addEventListener(
        'error',
        () => {
          script.remove();
          reject(new Error(`The script ${place.src} could not be loaded`));
        },
        { once: true },
      );
    });
    this.loading.set(script, loaded);
    const parent = place.parent === 'body' ? this.document.body : this.document.head;
    parent.appendChild(script);
    return loaded;
  }

  /** The load of an element this service added, while it is in the page; null for any other element. */
  loadOf(script: HTMLScriptElement): Promise<void> | null {
    return script.isConnected ? (this.loading.get(script) ?? null) : null;
  }

  private absolute(src: string): string {
    return new URL(src, this.document.baseURI).href;
  }
}
