import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { CountryCode } from 'libphonenumber-js/min';
import { LanguageService } from '../language/language-service';
import type { DiallingCountry } from './dialling-plan';

/** What the chooser lists and how it answers. */
export interface CountryChoice {
  readonly countries: readonly DiallingCountry[];
  readonly chosen: CountryCode | undefined;
  choose(country: DiallingCountry): Promise<void>;
  close(): Promise<void>;
}

/** Why `show()` rejects: the chooser was closed without a country. */
export class CountryChooserClosed {
  constructor(readonly role: string | undefined) {}
}

/** The role of the dismissal that a tap on a country makes. */
const CHOSEN = 'chosen';

/** The list of countries to dial, with a search, over the screen. */
@Injectable({ providedIn: 'root' })
export class CountryChooser {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageService);

  /**
   * Resolves with the country tapped, once the list is gone; rejects with `CountryChooserClosed` when it is
   * closed otherwise (its close button, the back key).
   */
  async show(
    countries: readonly DiallingCountry[],
    chosen: CountryCode | undefined,
  ): Promise<DiallingCountry> {
    const { CountryChooserModal, COUNTRY_CHOICE } = await import('./country-chooser-modal');
    const choice: CountryChoice = {
      countries,
      chosen,
      choose: async (country) => {
        await dialog.dismiss(country, CHOSEN);
      },
      close: async () => {
        await dialog.dismiss();
      },
    };
    const dialog = await this.modals.create({
      component: CountryChooserModal,
      cssClass: 'country-chooser',
      // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
      htmlAttributes: { 'aria-label': String(await this.language.text('auth.chooseCountry')) },
      injector: Injector.create({
        providers: [{ provide: COUNTRY_CHOICE, useValue: choice }],
        parent: this.injector,
      }),
    });
    await dialog.present();
    const { data, role } = await dialog.onDidDismiss<DiallingCountry>();
    if (role !== CHOSEN || !data) throw new CountryChooserClosed(role);
    return data;
  }
}
