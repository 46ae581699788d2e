import { InjectionToken } from '@angular/core';

/**
 * The token an adapter reaches its plugin by, so that tests can hand in a fake. It serves the
 * named calls, bound, on a plain object: the plugin itself is a proxy that answers every member
 * name, `ngOnDestroy` included, and the injector would call that when it is destroyed.
 */
export function pluginToken<T extends object, K extends keyof T>(
  description: string,
  plugin: T,
  names: readonly K[],
): InjectionToken<Pick<T, K>> {
  return new InjectionToken<Pick<T, K>>(description, {
    providedIn: 'root',
    factory: () => {
      const calls: Partial<Pick<T, K>> = {};
      for (const name of names) {
        const call = plugin[name] as (...args: unknown[]) => unknown;
        calls[name] = call.bind(plugin) as T[K];
      }
      return calls as Pick<T, K>;
    },
  });
}
