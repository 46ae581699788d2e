import { ChangeDetectionStrategy, Component } from '@angular/core';
// Start-up code takes Ionic from its per-component entry points: a value from the package root would
// bring every Ionic component that any screen uses into the start-up bundle.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NetworkIndicatorComponent } from './components/network-indicator/network-indicator-component';
import { SplashScreenComponent } from './components/splash-screen/splash-screen-component';
import { LoadSpreedly } from './components/utils/directives/load-spreedly';
import { LoadingOverlayComponent } from './start-up/loading-overlay-component';

/**
 * The host page's elements: the navigation view, the connectivity bar, the in-app splash
 * overlay, the loading overlay and the card gateway's script loader.
 */
@Component({
  selector: 'trv-root',
  imports: [
    IonApp,
    IonRouterOutlet,
    NetworkIndicatorComponent,
    SplashScreenComponent,
    LoadingOverlayComponent,
    LoadSpreedly,
  ],
  template: `
    <ion-app>
      <ion-router-outlet />
      <trv-network-indicator />
      <trv-splash-screen />
      <trv-loading-overlay />
      <ng-container trvLoadSpreedly />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {}
