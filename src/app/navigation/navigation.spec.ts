/*
 * Checks Navigation against a real router with three routes. Each case calls go() by state name,
 * then reads the outcome from the router's own state, from the page it rendered, or from the
 * transition left in Ionic's NavController. The shared handles are set up anew before each case,
 * the harness first, so that an outlet exists before a navigation runs.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { fadePageTransition } from './fade-page-transition';
import { type GoOptions, Navigation } from './navigation';
import type { StateParams } from './state-registry';

/** A screen that keeps what its navigation handed it as it is built, as screens read it. */
@Component({ selector: 'trv-recording-page', template: '' })
class RecordingPage {
  /**
   * Runs as a field initialiser, so it reads params() while the navigation is still under way and
   * currentNavigation() is set.
   */
  readonly params: StateParams = inject(Navigation).params();
}

let harness: RouterTestingHarness;
let navigation: Navigation;
let router: Router;

beforeEach(async () => {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'connect', data: { state: 'connect' }, component: RecordingPage },
        { path: 'signup/:email', data: { state: 'signup' }, component: RecordingPage },
        { path: 'recharge-me-feature', data: { state: '/recharge-me-feature' }, component: RecordingPage },
      ]),
    ],
  });
  harness = await RouterTestingHarness.create();
  navigation = TestBed.inject(Navigation);
  router = TestBed.inject(Router);
});

/** What the navigation left for Ionic's outlet to animate with. */
function transitionAsked() {
  // Consuming resets what NavController holds, so the transition can be read once per navigation.
  return TestBed.inject(NavController).consumeTransition();
}

describe('Navigation', () => {
  it('goes to the state by its name, its parameters outside the URL handed to the new screen', async () => {
    // The slash has to be encoded to stay within one path segment; left as it is, it would make
    // one segment more and signup/:email would not match.
    const email = 'ana/ríos@example.com';
    await expect(navigation.go('signup', { email, nextView: 'tabs.settings/account' })).resolves.toBe(true);
    expect(router.routerState.snapshot.root.firstChild?.params).toEqual({ email });
    const page = harness.fixture.debugElement.query(By.directive(RecordingPage));
    expect((page.componentInstance as RecordingPage).params).toEqual({ nextView: 'tabs.settings/account' });
    // By now the navigation is over, so the same answer comes from lastSuccessfulNavigation().
    expect(navigation.params()).toEqual({ nextView: 'tabs.settings/account' });
  });

  // Ionic animates a root change only for animated: true, which go() sets for any transition but
  // none; that is why root alone still expects the forward animation.
  it.each<[GoOptions, ReturnType<typeof transitionAsked>]>([
    [{}, { direction: 'forward', animation: 'forward', animationBuilder: undefined }],
    [{ direction: 'back' }, { direction: 'back', animation: 'back', animationBuilder: undefined }],
    [
      { direction: 'root', transition: 'fade' },
      { direction: 'root', animation: 'forward', animationBuilder: fadePageTransition },
    ],
    [{ direction: 'root' }, { direction: 'root', animation: 'forward', animationBuilder: undefined }],
    [{ transition: 'none' }, { direction: 'forward', animation: undefined, animationBuilder: undefined }],
  ])('with the options %o asks the outlet for %o', async (options, transition) => {
    await navigation.go('connect', {}, options);
    expect(transitionAsked()).toEqual(transition);
  });

  it('replaces the current history entry only when asked to', async () => {
    await navigation.go('connect');
    expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBeUndefined();
    await navigation.go('/recharge-me-feature', {}, { replaceUrl: true });
    expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(true);
  });

  it('goes nowhere for a state no route names', async () => {
    await navigation.go('connect');
    // go() is async, so the registry's throw arrives as a rejection, before NavController is asked
    // for anything.
    await expect(navigation.go('tabs.nowhere')).rejects.toThrow('No route is named "tabs.nowhere"');
    expect(router.url).toBe('/connect');
  });
});
