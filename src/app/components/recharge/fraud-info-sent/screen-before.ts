import type { Router, Routes, UrlTree } from '@angular/router';
import { PRIMARY_OUTLET } from '@angular/router';
import type { StateParams } from '../../../navigation/state-registry';

/** The screen the user came from: its state and the parameters it was opened with. */
export interface ScreenBefore {
  readonly state: string;
  readonly params: StateParams;
}

/**
 * The screen shown before the one the latest navigation led to; null when there was none (the app
 * opened on this screen) or no named state has its address. Ask it while the screen enters: the router
 * keeps one navigation back only.
 */
export function screenBefore(router: Router): ScreenBefore | null {
  const previous = (router.currentNavigation() ?? router.lastSuccessfulNavigation())?.previousNavigation;
  const url = previous?.finalUrl ?? previous?.extractedUrl;
  if (!previous || !url) return null;
  const found = stateOfUrl(router.config, url);
  if (!found) return null;
  // Navigation hands the parameters outside the address over as the "params" of the router's state.
  const extras: unknown = previous.extras.state?.['params'];
  const outside = extras !== null && typeof extras === 'object' ? (extras as StateParams) : {};
  return { state: found.state, params: { ...outside, ...found.params } };
}

/** The named state an address leads to, with the parameters its path holds. */
export function stateOfUrl(routes: Routes, url: UrlTree): ScreenBefore | null {
  const segments: string[] = [];
  for (let group = url.root.children[PRIMARY_OUTLET]; group; group = group.children[PRIMARY_OUTLET]) {
    segments.push(...group.segments.map((segment) => segment.path));
  }
  return match(routes, segments, undefined, {});
}

/** Matches as the router does for plain paths; a route with a matcher or a redirect is never a screen here. */
function match(
  routes: Routes,
  segments: readonly string[],
  state: string | undefined,
  params: Record<string, string>,
): ScreenBefore | null {
  for (const route of routes) {
    if (route.redirectTo !== undefined || route.matcher || route.path === undefined) continue;
    const parts = route.path.split('/').filter((part) => part !== '');
    if (parts.length > segments.length) continue;
    const own: Record<string, string> = {};
    const matches = parts.every((part, index) => {
      if (part.startsWith(':')) own[part.slice(1)] = segments[index];
      return part.startsWith(':') || part === segments[index];
    });
    if (!matches) continue;
    const named: unknown = route.data?.['state'];
    const routeState = typeof named === 'string' ? named : state;
    const rest = segments.slice(parts.length);
    const found = route.children ? match(route.children, rest, routeState, { ...params, ...own }) : null;
    if (found) return found;
    if (rest.length === 0 && routeState !== undefined)
      return { state: routeState, params: { ...params, ...own } };
  }
  return null;
}
