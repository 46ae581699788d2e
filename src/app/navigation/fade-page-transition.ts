import type { Animation, AnimationBuilder } from '@ionic/angular';
// Not the package root of @ionic/angular, which would bring every screen's Ionic components into start-up.
import { createAnimation } from '@ionic/core/components';
import { PAGE_TRANSITION_MS } from '../start-up/page-transition';

/** The new screen fades in over the old one, which fades out: for a change that is no step forward or back. */
export const fadePageTransition: AnimationBuilder = (_base: HTMLElement, options: unknown): Animation => {
  const { enteringEl, leavingEl } = options as { enteringEl: HTMLElement; leavingEl?: HTMLElement };
  const transition = createAnimation()
    .duration(PAGE_TRANSITION_MS)
    .easing('ease-in-out')
    .addAnimation(
      createAnimation()
        .addElement(enteringEl)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo('opacity', 0, 1),
    );
  if (leavingEl) {
    transition.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', 1, 0));
  }
  return transition;
};
