import { Injectable } from '@angular/core';
import { type Observable, filter, fromEvent, map } from 'rxjs';
import { AppInfo, type AppVersion } from './app-info';

/**
 * The app-info port in a desktop browser. A page has no package version; a tab going out of
 * and back into view is what comes closest to the app's pause and resume.
 */
@Injectable()
export class BrowserAppInfo extends AppInfo {
  override readonly resume$ = visibilityChanges(false);
  override readonly pause$ = visibilityChanges(true);

  override async version(): Promise<AppVersion> {
    throw new Error('The app version is known only on a device.');
  }
}

function visibilityChanges(hidden: boolean): Observable<void> {
  return fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.hidden === hidden),
    map(() => undefined),
  );
}
