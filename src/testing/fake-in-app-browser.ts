import type { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { InAppBrowser } from '../app/platform/in-app-browser/in-app-browser';

/** The in-app browser port for unit tests: records the addresses opened; the test fires `closed`. */
export class FakeInAppBrowser extends InAppBrowser {
  readonly closed = new Subject<void>();
  override readonly closed$ = this.closed.asObservable();

  readonly opened: string[] = [];

  override async open(address: string): Promise<void> {
    this.opened.push(address);
  }
}

export function provideFakeInAppBrowser(inAppBrowser: InAppBrowser = new FakeInAppBrowser()): Provider {
  return { provide: InAppBrowser, useValue: inAppBrowser };
}
