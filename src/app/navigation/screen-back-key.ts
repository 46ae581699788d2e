import { DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import type { Subscription } from 'rxjs';

/**
 * A screen's own action on the hardware back key. It must win over Ionic's history back (priority 0)
 * and lose to an open dialog, popup or action sheet (Ionic's overlays, 100), which close first.
 */
export const SCREEN_BACK_PRIORITY = 90;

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

  take(action: () => unknown): void {
    this.release();
    this.subscription = this.platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () => {
      void action();
    });
  }

  release(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
