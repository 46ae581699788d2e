import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';

/**
 * A plugin event as an observable. The native listener is added with the first subscriber and
 * removed with the last one, so a port holds no listener nobody follows.
 */
export function pluginEvent<T = void>(
  addListener: (listener: (event: T) => void) => Promise<PluginListenerHandle>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    const handle = addListener((event) => subscriber.next(event));
    return () => void handle.then((added) => added.remove());
  }).pipe(share());
}
