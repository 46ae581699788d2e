import { Injectable, inject } from '@angular/core';
import { Router, type Routes } from '@angular/router';

/** What a navigation hands its screen: path parameters and those outside the URL alike. */
export type StateParams = Record<string, unknown>;

/** Where a state leads: its URL, and the parameters that have no place in it. */
export interface StateTarget {
  readonly url: string;
  readonly extraParams: StateParams;
}

/**
 * Names the app's routes. A route takes part by naming its state in its data,
 * `{ path: 'connect', data: { state: 'connect' }, loadComponent: ... }`; the URL of a state is the
 * path of its route under all its parents. The route tree is read as it stands, so area route files
 * are imported, not loaded lazily: only their pages are.
 */
@Injectable({ providedIn: 'root' })
export class StateRegistry {
  private readonly router = inject(Router);
  private paths?: ReadonlyMap<string, string>;

  has(name: string): boolean {
    return this.statePaths().has(name);
  }

  /**
   * The URL of the state with its path parameters filled in. Throws for a state no route names and for a path
   * parameter that is not given: either is a mistake in the code, not in the data.
   */
  resolve(name: string, params: StateParams = {}): StateTarget {
    const path = this.statePaths().get(name);
    if (path === undefined) {
      throw new Error(`No route is named "${name}"`);
    }
    const extraParams: StateParams = { ...params };
    const segments = path.split('/').map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const param = segment.slice(1);
      const value = params[param];
      if (value === undefined || value === null || value === '') {
        throw new Error(`The state "${name}" needs the parameter "${param}"`);
      }
      delete extraParams[param];
      return encodeURIComponent(String(value));
    });
    return { url: `/${segments.join('/')}`, extraParams };
  }

  private statePaths(): ReadonlyMap<string, string> {
    this.paths ??= collectStates(this.router.config);
    return this.paths;
  }
}

function collectStates(routes: Routes, parent = '', found = new Map<string, string>()): Map<string, string> {
  for (const route of routes) {
    const path = [parent, route.path ?? ''].filter((part) => part !== '').join('/');
    const name: unknown = route.data?.['state'];
    if (typeof name === 'string') {
      if (found.has(name)) {
        throw new Error(`Two routes are named "${name}"`);
      }
      found.set(name, path);
    }
    collectStates(route.children ?? [], path, found);
  }
  return found;
}
