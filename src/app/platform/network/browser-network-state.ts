import { Injectable } from '@angular/core';
import { type Observable, fromEvent, map } from 'rxjs';
import { type ConnectionType, NetworkState } from './network-state';

/** The network port in a desktop browser: the page's own online flag and events. */
@Injectable()
export class BrowserNetworkState extends NetworkState {
  override readonly available$ = windowEvent('online');
  override readonly lost$ = windowEvent('offline');

  override async connectionType(): Promise<ConnectionType> {
    // A page can tell that it is online, not how.
    return navigator.onLine ? 'unknown' : 'none';
  }
}

function windowEvent(name: 'online' | 'offline'): Observable<void> {
  return fromEvent(window, name).pipe(map(() => undefined));
}
