import type { ActivatedRouteSnapshot } from '@angular/router';

/** The state a route tree leads to: the name of its deepest named route, or undefined when none is named. */
export function stateNameOf(root: ActivatedRouteSnapshot): string | undefined {
  let name: string | undefined;
  for (let route: ActivatedRouteSnapshot | null = root; route; route = route.firstChild) {
    const named: unknown = route.data['state'];
    if (typeof named === 'string') name = named;
  }
  return name;
}
