import type { Animation, AnimationBuilder } from '@ionic/angular';
// Not the package root of @ionic/angular, which would bring every screen's Ionic components into start-up.
import { createAnimation } from '@ionic/core/components';

/** How long a screen change takes. */
export const PAGE_TRANSITION_MS = 200;

/**
 * Screen changes slide: the new screen comes in from the right and the old one leaves to the
 * left; going back plays the opposite direction.
 */
export const slidePageTransition: AnimationBuilder = (_base: HTMLElement, options: unknown): Animation => {
  const { enteringEl, leavingEl, direction } = options as {
    enteringEl: HTMLElement;
    leavingEl?: HTMLElement;
    direction?: 'forward' | 'back';
  };
  const back = direction === 'back';
  const entering = createAnimation()
    .addElement(enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', back ? 'translateX(-100%)' : 'translateX(100%)', 'translateX(0)');
  const transition = createAnimation().duration(PAGE_TRANSITION_MS).easing('ease-out').addAnimation(entering);
  if (leavingEl) {
    transition.addAnimation(
      createAnimation()
        .addElement(leavingEl)
        .fromTo('transform', 'translateX(0)', back ? 'translateX(100%)' : 'translateX(-100%)'),
    );
  }
  return transition;
};
