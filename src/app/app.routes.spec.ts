/*
 * Checks the assembled route table against the state names that navigation uses: sample names must
 * resolve to their addresses through the registry, and each route that names a state must load a
 * standalone page component.
 */
import { reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Route, type Routes, provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { routes } from './app.routes';
import { StateRegistry } from './navigation/state-registry';

function everyRoute(list: Routes): Route[] {
  // Puts a route before its children and descends to any depth, so nested states are found too.
  return list.flatMap((route) => [route, ...everyRoute(route.children ?? [])]);
}

describe('the app routes', () => {
  it.each([
    ['connect', '/connect'],
    ['/recharge-me-feature', '/recharge-me-feature'],
    ['permissions/notifications', '/permissions/notifications'],
    ['tabs.recharges', '/tab/recharges'],
  ])('lead the state %s to %s', (state, url) => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    expect(TestBed.inject(StateRegistry).resolve(state).url).toBe(url);
  });

  it('load a standalone page for every named state', async () => {
    const named = everyRoute(routes).filter((route) => route.data?.['state']);
    // An empty list would skip the loop below and let the test pass without checking a page.
    expect(named.length).toBeGreaterThan(0);
    for (const route of named) {
      const loaded = await route.loadComponent?.();
      const page = loaded && 'default' in loaded ? loaded.default : loaded;
      // A route without a loader leaves `page` undefined and fails here, under its state's name.
      expect(page && reflectComponentType(page as never)?.isStandalone, String(route.data?.['state'])).toBe(
        true,
      );
      expect((page as { name: string }).name).toMatch(/Page$/);
    }
    // Every page chunk is loaded here, which a busy machine takes a while over.
  }, 30_000);
});
