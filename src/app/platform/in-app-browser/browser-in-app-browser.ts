import { Injectable } from '@angular/core';
import { NEVER, type Observable } from 'rxjs';
import { InAppBrowser } from './in-app-browser';

/**
 * A desktop browser opens the page in a new tab. The tab is opened without a link back to the
 * app, so the app cannot tell when it closes.
 */
@Injectable()
export class BrowserInAppBrowser extends InAppBrowser {
  override readonly closed$: Observable<void> = NEVER;

  override async open(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener');
  }
}
