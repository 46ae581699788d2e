import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The home tab, from which the user sends recharges. */
@Component({
  selector: 'trv-recharges-page',
  imports: [IonContent, IonHeader, IonToolbar, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <img
          class="brand-logo"
          src="icons/Product_Logo.svg"
          width="120"
          height="34"
          [alt]="'welcome.logo' | translate"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
  styles: `
    .brand-logo {
      display: block;
      margin: 0 auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargesPage {}
