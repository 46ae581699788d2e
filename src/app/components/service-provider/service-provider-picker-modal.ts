/*
 * Forms the content of the carrier dialog and passes the user's answer outward. The carriers and
 * both answers come from an injected choice object, so the component neither emits outputs nor
 * dismisses the dialog itself. A tapped row leads to the choice's pick, while the close button and
 * the back key share its close.
 */
import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenHeaderComponent } from '../../auth/screen-header/screen-header-component';
import { DIALOG_BACK_PRIORITY, ScreenBackKey } from '../../navigation/screen-back-key';
import type { ServiceProvider } from '../country/catalogue-records';
import { ServiceProviderListComponent } from './service-provider-list-component';

/** What the open carrier dialog offers, and what it does with the user's answer. */
export interface ServiceProviderChoice {
  readonly serviceProviders: readonly ServiceProvider[];
  /**
   * Can be called again while the dialog is still closing; the provider in
   * ServiceProviderListModal keeps the first pick and ignores the rest.
   */
  pick(serviceProvider: ServiceProvider): void;
  close(): void;
}

/**
 * Has no default value, so whoever creates the dialog must provide it in the injector passed
 * along.
 */
export const SERVICE_PROVIDER_CHOICE = new InjectionToken<ServiceProviderChoice>('ServiceProviderChoice');

/** The carrier dialog: a title with a close button, and the searchable carrier list. */
@Component({
  selector: 'trv-service-provider-picker-modal',
  imports: [IonContent, ScreenHeaderComponent, ServiceProviderListComponent, TranslatePipe],
  templateUrl: './service-provider-picker-modal.html',
  styleUrl: './service-provider-picker-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class ServiceProviderPickerModal {
  protected readonly choice = inject(SERVICE_PROVIDER_CHOICE);

  constructor() {
    // Uses the dialog priority, so an open search in the list can take the key first. The
    // ScreenBackKey instance is the component's own and ends with it.
    inject(ScreenBackKey).take(() => this.choice.close(), DIALOG_BACK_PRIORITY);
  }

  protected pick(serviceProvider: ServiceProvider): void {
    this.choice.pick(serviceProvider);
  }

  protected close(): void {
    this.choice.close();
  }
}
