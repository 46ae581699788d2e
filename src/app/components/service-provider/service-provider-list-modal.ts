import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { ServiceProvider } from '../country/catalogue-records';
import { LanguageService } from '../language/language-service';
import { SERVICE_PROVIDER_CHOICE, ServiceProviderPickerModal } from './service-provider-picker-modal';

/** The dialog in which the user chooses a carrier. */
@Injectable({ providedIn: 'root' })
export class ServiceProviderListModal {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageService);

  /**
   * Slides the carriers in from below. A pick resolves the promise, removes the dialog and then hands
   * the carrier to `callback`; a dialog closed without a pick rejects with no value and calls nothing.
   */
  async show(
    serviceProviders: readonly ServiceProvider[],
    callback: (serviceProvider: ServiceProvider) => void,
  ): Promise<void> {
    let picked: ServiceProvider | undefined;
    let pickMade!: () => void;
    const pick = new Promise<void>((resolve) => (pickMade = resolve));
    const dialog = await this.modals.create({
      component: ServiceProviderPickerModal,
      cssClass: 'service-provider-list',
      // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
      htmlAttributes: {
        'aria-label': String(await this.language.text('recharges.stepOperators.operatorListTitle')),
      },
      injector: Injector.create({
        providers: [
          {
            provide: SERVICE_PROVIDER_CHOICE,
            useValue: {
              serviceProviders,
              pick: (serviceProvider: ServiceProvider) => {
                if (picked) return;
                picked = serviceProvider;
                pickMade();
                void dialog.dismiss();
              },
              close: () => void dialog.dismiss(),
            },
          },
        ],
        parent: this.injector,
      }),
    });
    // Taken before it shows: the event fires once, and a later wait would never end.
    const removed = dialog.onDidDismiss().then(() => {
      if (picked) callback(picked);
    });
    await dialog.present();
    return Promise.race([
      pick,
      // Closed without a pick: the promise fails with nothing to tell.
      removed.then(() => (picked ? undefined : Promise.reject())),
    ]);
  }
}
