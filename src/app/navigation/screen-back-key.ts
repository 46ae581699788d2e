import { DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import type { Subscription } from 'rxjs';

/**
 * A screen's own action on the hardware back key. It must win over Ionic's history back (priority 0)
 * and lose to an open dialog, popup or action sheet (Ionic's overlays, 100), which close first.
 */
export const SCREEN_BACK_PRIORITY = 90;

/** A dialog of our own closes on the back key before any screen or Ionic overlay under it acts. */
export const DIALOG_BACK_PRIORITY = 200;

/** An open search in a list ends first, before the dialog or screen it stands in. */
export const SEARCH_BACK_PRIORITY = 210;

/**
 * Holds the hardware back key for the screen that provides it, while the screen is shown: Ionic keeps
 * a screen alive under the ones opened over it, and the key belongs to the screen in view. Take it when
 * the screen enters and release it when it leaves; the screen's end releases it too.
 */
@Injectable()
export class ScreenBackKey {
  private readonly platform = inject(Platform);
  private subscription?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.release());
  }

  take(action: () => unknown, priority = SCREEN_BACK_PRIORITY): void {
    this.release();
    this.subscription = this.platform.backButton.subscribeWithPriority(priority, () => {
      void action();
    });
  }

  release(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
