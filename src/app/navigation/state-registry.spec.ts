/*
 * Resolves state names over small route trees, without navigating or rendering a page. The routes
 * go into a router, and the registry reads them from its config at the first lookup and keeps the
 * map. The cases cover the URL built, the parameters left over, and the errors for an unknown
 * name, a missing parameter and a duplicate name.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Routes, provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { StateRegistry } from './state-registry';

@Component({ selector: 'trv-blank-page', template: '' })
class BlankPage {}

/**
 * The tabs.settings route has an empty path, which adds no segment: its state leads to
 * /tab/settings, without a trailing slash.
 */
const ROUTES: Routes = [
  { path: 'signup/:email', data: { state: 'signup' }, component: BlankPage },
  { path: 'verify', data: { state: '/verify' }, component: BlankPage },
  {
    path: 'tab',
    children: [
      {
        path: 'settings',
        children: [
          { path: '', data: { state: 'tabs.settings' }, component: BlankPage },
          {
            path: 'contacts/:contactId/conversation/:conversationId',
            data: { state: 'tabs.settings/contacts/messages' },
            component: BlankPage,
          },
        ],
      },
    ],
  },
  { path: 'unnamed', component: BlankPage },
];

/**
 * Good for one call per test: TestBed takes no more configuration after its first inject.
 */
function registryOver(routes: Routes): StateRegistry {
  TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
  return TestBed.inject(StateRegistry);
}

describe('StateRegistry', () => {
  it.each([
    ['signup', { email: 'ana+1@example.com' }, '/signup/ana%2B1%40example.com', {}],
    ['/verify', { nextView: 'tabs.settings/account' }, '/verify', { nextView: 'tabs.settings/account' }],
    ['tabs.settings', {}, '/tab/settings', {}],
    [
      'tabs.settings/contacts/messages',
      { contactId: 4, conversationId: 'a/b', scroll: true },
      '/tab/settings/contacts/4/conversation/a%2Fb',
      { scroll: true },
    ],
  ])('leads the state %s with %o to %s, keeping %o apart', (name, params, url, extraParams) => {
    // contactId 4 becomes the text 4 and a/b becomes a%2Fb, still one segment; each parameter used
    // in the path is deleted from the extras, so scroll alone remains.
    expect(registryOver(ROUTES).resolve(name, params)).toEqual({ url, extraParams });
  });

  it('knows only the states that routes name', () => {
    const registry = registryOver(ROUTES);
    expect(registry.has('tabs.settings')).toBe(true);
    expect(registry.has('unnamed')).toBe(false);
    expect(() => registry.resolve('unnamed')).toThrow('No route is named "unnamed"');
  });

  it.each([undefined, null, ''])('refuses a path parameter given as %o', (email) => {
    expect(() => registryOver(ROUTES).resolve('signup', { email })).toThrow(
      'The state "signup" needs the parameter "email"',
    );
  });

  // resolve() deletes the used parameters from a copy, so email must still be here afterwards.
  it('leaves the caller its parameters as they were', () => {
    const params = { email: 'ana@example.com', nextView: 'connect' };
    registryOver(ROUTES).resolve('signup', params);
    expect(params).toEqual({ email: 'ana@example.com', nextView: 'connect' });
  });

  it('refuses two routes of one name', () => {
    const registry = registryOver([
      { path: 'a', data: { state: 'twice' }, component: BlankPage },
      { path: 'b', children: [{ path: 'c', data: { state: 'twice' }, component: BlankPage }] },
    ]);
    // The tree is walked at the first lookup, so building the registry succeeds and has() throws.
    expect(() => registry.has('twice')).toThrow('Two routes are named "twice"');
  });
});
