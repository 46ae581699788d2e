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

  /** Back to the previous screen; with none, to the connect screen, sliding back as well. */
  async back(): Promise<void> {
    if (this.outlet?.canGoBack()) {
      await this.outlet.pop();
    } else {
      await this.navigation.go('connect', {}, { direction: 'back' });
    }
  }
}
