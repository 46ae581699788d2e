/*
 * Lists the countries of the injected choice and hands a tap or a closing back through it, without
 * knowing the dialog it is drawn in. The query and the row limit are the only changing state; the
 * matches, the rows shown and the end of the list are computed from them. A search sets both,
 * scrolling raises only the limit.
 */
import { ChangeDetectionStrategy, Component, InjectionToken, computed, inject, signal } from '@angular/core';
import {
  type InfiniteScrollCustomEvent,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Utils } from '../utils/utils';
import type { CountryChoice } from './country-chooser';
import type { DiallingCountry } from './dialling-plan';

/**
 * It has no default factory, so the component can be created only under an injector that provides
 * a choice.
 */
export const COUNTRY_CHOICE = new InjectionToken<CountryChoice>('CountryChoice');

/** Rows added to the list at a time: the whole list of countries is too long for the page at once. */
export const COUNTRY_PAGE = 60;

/** The countries to dial, searchable by name, code and calling code. */
@Component({
  selector: 'trv-country-chooser-modal',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonInput,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './country-chooser-modal.html',
  styleUrl: './country-chooser-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountryChooserModal {
  /**
   * Field initialisers run in order: this one and utils must stay above searchable, which uses
   * both while it is built.
   */
  private readonly choice = inject(COUNTRY_CHOICE);
  private readonly utils = inject(Utils);

  protected readonly chosen = this.choice.chosen;
  private readonly query = signal('');
  private readonly limit = signal(COUNTRY_PAGE);
  /** Each country with the text a search looks in, folded once. */
  private readonly searchable = this.choice.countries.map((country) => ({
    country,
    name: this.utils.normalizeSearchText(country.name),
  }));
  private readonly matches = computed(() => this.matching(this.query()));
  protected readonly shown = computed(() => this.matches().slice(0, this.limit()));
  /**
   * True at once when the matches fit the limit: 5 matches under a limit of 60 give 5 >= 5, and
   * none give 0 >= 0.
   */
  protected readonly allShown = computed(() => this.shown().length >= this.matches().length);

  protected search(text: string | null | undefined): void {
    this.query.set(text ?? '');
    // A new search starts at the first page again; otherwise it would draw as many rows as the
    // last list had been scrolled to.
    this.limit.set(COUNTRY_PAGE);
  }

  protected async showMore(event: InfiniteScrollCustomEvent): Promise<void> {
    this.limit.update((limit) => limit + COUNTRY_PAGE);
    // Ionic's infinite scroll stays in its loading state, and asks for no more rows, until it is
    // told that this load is complete.
    await event.target.complete();
  }

  protected choose(country: DiallingCountry): Promise<void> {
    return this.choice.choose(country);
  }

  protected close(): Promise<void> {
    return this.choice.close();
  }

  /**
   * Keeps the order of the given list, and a blank text matches everything. For "+53" the digits
   * are "53", which begin Cuba's "+53" once its sign is cut off; "5" would find it too, but "3"
   * would not. Digits inside a longer text, such as "a5", are not tried as a calling code.
   */
  private matching(text: string): DiallingCountry[] {
    const query = this.utils.normalizeSearchText(text.trim());
    if (!query) return this.choice.countries.slice();
    const digits = query.replace(/^\+/, '');
    return this.searchable
      .filter(
        ({ country, name }) =>
          name.includes(query) ||
          country.code.toLowerCase() === query ||
          (/^\d+$/.test(digits) && country.dialCode.slice(1).startsWith(digits)),
      )
      .map(({ country }) => country);
  }
}
