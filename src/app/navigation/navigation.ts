import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
// Not the package root, which would bring every screen's Ionic components into start-up.
import { NavController } from '@ionic/angular/nav-controller';
import { fadePageTransition } from './fade-page-transition';
import { type StateParams, StateRegistry } from './state-registry';

/** Where the target screen goes in the history, and which way the screens slide. */
export type NavigationDirection = 'forward' | 'back' | 'root';

export interface GoOptions {
  /** The look of the change: the app's slide (the default), a fade, or none at all. */
  transition?: 'slide' | 'fade' | 'none';
  /**
   * forward (the default) adds the screen to the history; back returns to it when it is in the history, sliding
   * to the right; root starts a fresh history with it, so there is nothing to go back to.
   */
  direction?: NavigationDirection;
  /** The screen takes the place of the current one in the browser history. */
  replaceUrl?: boolean;
}

type NavigationOptions = NonNullable<Parameters<NavController['navigateForward']>[1]>;

/** The member of the router's navigation state that carries the parameters outside the URL. */
const PARAMS = 'params';

/** Goes to screens by their state names. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly registry = inject(StateRegistry);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);

  /**
   * Goes to the state. Parameters named in its URL fill it; the others travel in the router's navigation
   * state, which `params()` hands the new screen. Resolves when the router has settled the navigation, false
   * when it did not take place; rejects for a state no route names.
   */
  async go(stateName: string, params: StateParams = {}, options: GoOptions = {}): Promise<boolean> {
    const { url, extraParams } = this.registry.resolve(stateName, params);
    const { transition = 'slide', direction = 'forward', replaceUrl } = options;
    const navigation: NavigationOptions = {
      state: { [PARAMS]: extraParams },
      // Ionic animates a new root only when asked to.
      animated: transition !== 'none',
      ...(transition === 'fade' ? { animation: fadePageTransition } : {}),
      ...(replaceUrl ? { replaceUrl } : {}),
    };
    switch (direction) {
      case 'back':
        return this.navController.navigateBack(url, navigation);
      case 'root':
        return this.navController.navigateRoot(url, navigation);
      default:
        return this.navController.navigateForward(url, navigation);
    }
  }

  /** The parameters outside the URL of the navigation under way, else of the last one that succeeded. */
  params<T extends StateParams = StateParams>(): Partial<T> {
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    const params: unknown = navigation?.extras.state?.[PARAMS];
    return params !== null && typeof params === 'object' ? (params as Partial<T>) : {};
  }
}
