import { Injectable, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';
import { Navigation } from '../navigation/navigation';

/** The navigation history seen from a screen; provide it on the screen, so that it finds the screen's outlet. */
@Injectable()
export class ScreenHistory {
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly navigation = inject(Navigation);

  get canGoBack(): boolean {
    return this.outlet?.canGoBack() ?? false;
  }

  /**
   * Back to the previous screen, or `steps` screens back; with fewer to go back to, to `fallback` (the connect
   * screen unless told), sliding back as well.
   */
  async back(fallback = 'connect', steps = 1): Promise<void> {
    if (this.outlet?.canGoBack(steps)) {
      await this.outlet.pop(steps);
    } else {
      await this.navigation.go(fallback, {}, { direction: 'back' });
    }
  }
}
